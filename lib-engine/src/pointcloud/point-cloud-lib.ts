import { LazyPart } from '../core/lazy-part';

// The octree streaming and its shaders set up tables and classes as they are imported, which a
// review without point clouds never needs: they come in a chunk of their own, loaded by the first
// point-cloud visual that builds its cloud.
export type PointCloudLib = typeof import('./point-cloud-chunk');

const pointCloudPart = new LazyPart<PointCloudLib>('the point-cloud library', 'loadPointCloudLib()', () => import('./point-cloud-chunk'));

/** The point-cloud library; throws until `loadPointCloudLib` has resolved. */
export function pointCloudLib(): PointCloudLib {
  return pointCloudPart.get();
}

export function isPointCloudLibLoaded(): boolean {
  return pointCloudPart.loaded;
}

/** Loads the point-cloud library once. */
export function loadPointCloudLib(): Promise<PointCloudLib> {
  return pointCloudPart.load();
}
