import type { Matrix4, Vector3 } from 'three';

/** The camera as views exchange it to keep their cameras in step. */
export interface CameraParameters {
  walkMode?: boolean;
  orthoMode?: boolean;
  orthoWidth?: number;
  orthoHeight?: number;
  orthoZoom?: number;
  tm?: Matrix4;
  fov?: number;
  zoom?: number;
  /** Absent in walk mode. */
  pivot?: Vector3;
  /** Added by the views. */
  pano?: unknown;
  pivotAtPano?: boolean;
}
