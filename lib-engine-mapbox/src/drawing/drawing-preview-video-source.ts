import { LoadedViewModel, ZVDrawing, type ChangeNote } from '@zv/engine';
import { MapIconRegistry } from '../icons/map-icon-registry';
import { drawingCorners } from './drawing-image-source';
import type { Corners, ImageSourceHost } from './mapbox-image-source';
import { MapboxVideoSource } from './mapbox-video-source';

/** The default drawing video at the active drawing's corners, moved on every update. */
export class DrawingPreviewVideoSource extends MapboxVideoSource {
  override setup(comp: ImageSourceHost | null | undefined, sourceId: string): string | undefined {
    return super.setup(comp, sourceId, MapIconRegistry.defaultFloorplanVideoURL().url, this.blankCoordinates);
  }

  override setCoordinates(coordinates: Corners | undefined): void {
    super.setCoordinates(coordinates);
    const video = this.videoSource;
    if (coordinates && video?.setCoordinates) video.setCoordinates(coordinates);
  }

  async updateVisuals(model: unknown, _notes?: readonly ChangeNote[] | null, _force = false): Promise<boolean> {
    if (!(model instanceof LoadedViewModel)) return false;
    try {
      const drawing = model.activeDrawing;
      // Cleared before the drawing is checked, so a level without a drawing, or corners that
      // throw, leaves the source not loaded.
      this.setLoaded(false);
      if (!(drawing instanceof ZVDrawing)) return false;
      this.setCoordinates(drawingCorners(drawing, this.baseGeoLocation));
      this.setLoaded(true);
      return true;
    } catch (error) {
      console.error('Failed to update default drawing visual', error);
      return false;
    }
  }
}
