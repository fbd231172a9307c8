import { LazyPart } from '../core/lazy-part';
import { ZVRenderer3D } from './zv-renderer-3d';

// side-by-side stereo and the head-mounted output come in a chunk of their own, loaded when a
// renderer first turns one on
const stereo = new LazyPart('the stereo outputs', 'ZVRenderer3D.initializeStereo()', () => import('./stereo-chunk'));

/** Gives the 3D renderers their side-by-side stereo and head-mounted outputs. */
export function installStereoOutputs(): void {
  ZVRenderer3D.setStereoFactories({
    load: () => stereo.load(),
    stereoCamera: () => new (stereo.get().ZVStereoCamera)(),
    stereoPointer: () => new (stereo.get().ZVStereoPointer)(),
    vrManager: (renderer) => new (stereo.get().ZVVRManager)(renderer),
  });
}
