import type { Ray } from 'three';

/** Button press or release of a VR controller; carries only its pointing ray. */
export class VRPointerEvent {
  constructor(public ray: Ray) {}
}
