import { EngineUtil } from '@zv/engine';
import type { MapHandle } from '@zv/engine-mapbox';

/** A picture of the map as a PNG data URL with its size in pixels. */
export interface MapCapture {
  readonly image: string;
  readonly width: number;
  readonly height: number;
}

/** How long a capture waits for the map to draw; a hidden or lost map never does. */
export const CAPTURE_TIMEOUT_MS = 3000;

/**
 * Reads the map canvas right after its next render, while the drawing buffer
 * still holds the frame. Asks for that render itself; completes with absent
 * when none comes within the time-out.
 */
export function captureNextRender(map: MapHandle, timeoutMs = CAPTURE_TIMEOUT_MS): Promise<MapCapture | undefined> {
  return new Promise((resolve) => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const onRender = (): void => {
      if (timer !== undefined) clearTimeout(timer);
      map.off('render', onRender);
      try {
        const canvas = map.getCanvas();
        resolve({ image: canvas.toDataURL('image/png'), width: canvas.width, height: canvas.height });
      } catch (error) {
        console.error('Mapbox Control', 'Failed to capture', error);
        resolve(undefined);
      }
    };
    map.on('render', onRender);
    timer = setTimeout(() => {
      map.off('render', onRender);
      console.warn('Mapbox Control', `no map render within ${timeoutMs} ms: no capture`);
      resolve(undefined);
    }, timeoutMs);
    map.triggerRepaint();
  });
}

function loadImage(url: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const image = new Image();
    image.onload = () => resolve(image);
    image.onerror = () => reject(new Error('the map picture could not be loaded'));
    image.src = url;
  });
}

/**
 * The capture drawn centred into a width x height picture: the middle of the
 * map is kept, the rest cropped or padded transparent.
 */
export async function cropCapture(capture: MapCapture, width: number, height: number): Promise<MapCapture | undefined> {
  try {
    const image = await loadImage(capture.image);
    const ctx = EngineUtil.make2DCanvas(width, height);
    ctx.drawImage(image, (width - capture.width) / 2, (height - capture.height) / 2);
    return { image: ctx.canvas.toDataURL('image/png'), width, height };
  } catch (error) {
    console.error('Mapbox Control', 'Failed to capture', error);
    return undefined;
  }
}
