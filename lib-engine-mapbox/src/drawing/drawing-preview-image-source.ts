import { MapIconRegistry } from '../icons/map-icon-registry';
import { DrawingImageSource } from './drawing-image-source';

/** The grid image at the drawing's corners, standing in while the drawing loads. */
export class DrawingPreviewImageSource extends DrawingImageSource {
  constructor() {
    super();
  }
  override getDrawingURL(): Promise<string | undefined> {
    return Promise.resolve(this.drawing_ ? MapIconRegistry.defaultFloorplanImageURL().url : undefined);
  }
  override get blankURL(): string {
    return MapIconRegistry.defaultFloorplanImageURL().url;
  }
}
