import { ZVRenderer3D } from './zv-renderer-3d';
import { ZVStereoCamera } from './zv-stereo-camera';
import { ZVStereoPointer } from './zv-stereo-pointer';
import { ZVVRManager, type VROwner } from './zv-vr-manager';

/** Gives the 3D renderers their side-by-side stereo and head-mounted outputs. */
export function installStereoOutputs(): void {
  ZVRenderer3D.setStereoFactories({
    stereoCamera: () => new ZVStereoCamera(),
    stereoPointer: () => new ZVStereoPointer(),
    vrManager: (renderer) => new ZVVRManager(renderer as VROwner),
  });
}
