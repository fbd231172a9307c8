import type { Object3D } from 'three';
import { makeVRController, type ZVVRControllerManager } from './zv-vr-controller-manager';
import type { VRDisplayPort, VRDisplaySource, VREyeParametersLike, VRFrameDataLike, VROwner } from './vr-display-port';

interface WebVRNavigator {
  getVRDisplays?: () => Promise<VRDisplayPort[]>;
}
interface XRNavigator {
  xr?: { isSessionSupported(mode: string): Promise<boolean>; requestSession(mode: string, init?: object): Promise<XRSessionLike> };
}
interface XRSessionLike extends EventTarget {
  requestAnimationFrame(callback: (time: number, frame: XRFrameLike) => void): number;
  end(): Promise<void>;
  requestReferenceSpace(type: string): Promise<unknown>;
}
interface XRFrameLike {
  getViewerPose(space: unknown): { transform: { position: { x: number; y: number; z: number }; orientation: { x: number; y: number; z: number; w: number } }; views: { eye: string; projectionMatrix: ArrayLike<number> }[] } | null | undefined;
}

const FRAME_DATA = (): VRFrameDataLike => ({ pose: { position: null, orientation: null }, leftProjectionMatrix: new Float32Array(16), rightProjectionMatrix: new Float32Array(16) });

/** The page's WebVR displays when it has them, else a WebXR immersive session in the same shape. */
export function pageDisplaySource(owner: VROwner): VRDisplaySource {
  const nav = (typeof navigator !== 'undefined' ? navigator : {}) as WebVRNavigator & XRNavigator;
  // WebVR left the DOM's types: its frame data constructor is looked up on the page as it stands
  const hasFrameData = typeof (globalThis as { VRFrameData?: unknown }).VRFrameData === 'function';
  if (hasFrameData && nav.getVRDisplays) {
    const list = nav.getVRDisplays.bind(nav);
    return { available: true, getDisplays: () => list(), makeFrameData: () => new (globalThis as unknown as { VRFrameData: new () => VRFrameDataLike }).VRFrameData() };
  }
  const xr = nav.xr;
  if (!xr) return { available: false, getDisplays: async () => [], makeFrameData: FRAME_DATA };
  return {
    available: true,
    getDisplays: async () => ((await xr.isSessionSupported('immersive-vr')) ? [new XRDisplay(owner, (init) => xr.requestSession('immersive-vr', init))] : []),
    makeFrameData: FRAME_DATA,
  };
}

/**
 * A WebXR immersive session behind the WebVR display shape: presenting starts the session and
 * hands it to three's WebXR manager, which draws into the headset's layer; the session paces
 * the frames and its viewer pose feeds the frame data. Present changes go out as the window
 * event "vrdisplaypresentchange" so the manager follows them as it does for WebVR.
 */
export class XRDisplay implements VRDisplayPort {
  readonly isPolyfilled = false;
  readonly depthNear = 0.01;
  readonly depthFar = 10000;
  readonly stageParameters = null;
  private session_: XRSessionLike | undefined;
  private space_: unknown;
  private frame_: XRFrameLike | undefined;
  /** The hand controllers of the session go here. */
  controllers: ZVVRControllerManager | undefined;

  constructor(
    private readonly owner_: VROwner,
    private readonly request_: (init: object) => Promise<XRSessionLike>,
  ) {}

  get isPresenting(): boolean {
    return !!this.session_;
  }

  getEyeParameters(eye: 'left' | 'right'): VREyeParametersLike {
    const canvas = this.owner_.dom;
    const width = Math.max(1, Math.floor((canvas?.width ?? 2) / 2));
    return { renderWidth: width, renderHeight: canvas?.height ?? 1, offset: [eye === 'left' ? -0.032 : 0.032, 0, 0] };
  }

  getFrameData(data: VRFrameDataLike): boolean {
    const pose = this.frame_?.getViewerPose(this.space_);
    if (!pose) return false;
    const { position: p, orientation: o } = pose.transform;
    data.pose = { position: [p.x, p.y, p.z], orientation: [o.x, o.y, o.z, o.w] };
    for (const view of pose.views) {
      if (view.eye === 'left') data.leftProjectionMatrix = view.projectionMatrix;
      if (view.eye === 'right') data.rightProjectionMatrix = view.projectionMatrix;
    }
    return true;
  }

  async requestPresent(): Promise<void> {
    if (this.session_) return;
    const session = await this.request_({ optionalFeatures: ['local-floor'] });
    this.session_ = session;
    this.space_ = await session.requestReferenceSpace('local');
    session.addEventListener('end', () => {
      this.session_ = undefined;
      this.frame_ = undefined;
      void this.owner_.threeRenderer()?.xr.setSession(null);
      announce(this);
    });
    const xr = this.owner_.threeRenderer()?.xr;
    if (xr) {
      xr.enabled = true;
      await xr.setSession(session as unknown as Parameters<typeof xr.setSession>[0]);
      for (const i of [0, 1]) this.watchController_(xr.getController(i));
    }
    announce(this);
  }

  async exitPresent(): Promise<void> {
    await this.session_?.end();
  }

  private watchController_(space: Object3D): void {
    // a WebXR target-ray space sends the session's controller events
    const node = space as Object3D & { addEventListener(type: string, listener: () => void): void };
    const manager = this.controllers;
    if (!manager || node.userData['zvWatched']) return;
    node.userData['zvWatched'] = true;
    const controller = makeVRController(node);
    node.addEventListener('connected', () => manager.connect(controller));
    node.addEventListener('disconnected', () => manager.removeController(controller));
    node.addEventListener('selectstart', () => manager.pressBegan(controller));
    node.addEventListener('selectend', () => manager.pressEnded(controller));
  }

  requestAnimationFrame(callback: () => void): void {
    if (!this.session_) {
      (typeof requestAnimationFrame === 'function' ? requestAnimationFrame : (f: () => void) => setTimeout(f, 16))(callback);
      return;
    }
    this.session_.requestAnimationFrame((_t, frame) => {
      this.frame_ = frame;
      callback();
    });
  }

  /** WebXR shows each frame when its callback returns. */
  submitFrame(): void {}
}

function announce(display: VRDisplayPort): void {
  if (typeof window === 'undefined') return;
  window.dispatchEvent(Object.assign(new Event('vrdisplaypresentchange'), { display }));
}
