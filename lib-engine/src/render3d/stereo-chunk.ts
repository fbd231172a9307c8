// What the stereo outputs bring in once a renderer turns stereo or VR on.
export { ZVStereoCamera } from './zv-stereo-camera';
export { ZVStereoPointer } from './zv-stereo-pointer';
export { ZVVRManager } from './zv-vr-manager';
