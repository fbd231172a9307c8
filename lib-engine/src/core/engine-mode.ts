/*
 * Holds the engine's mode flags in module variables and answers questions about them and about the
 * browser. Setters store what they are given, getters turn it into a plain boolean, and the
 * combined modes are worked out from these and from the device at the time of the call. Every
 * importer shares the same variables, so a change made by one is seen by all the others at their
 * next call.
 */
import { BrowserUtil } from '@zv/common';

/**
 * Undefined is a legal value here because a setter may be called without an argument; it counts as
 * off.
 */
let productionMode_: boolean | undefined = false;
let stageMode_: boolean | undefined = false;
let playerMode_: boolean | undefined = false;
let reviewMode_: boolean | undefined = false;
let offlineViewerMode_: boolean | undefined = false;
let playerReviewMode_: boolean | undefined = false;
let navigationPoitnerOnPano_: boolean | undefined = false;
/**
 * While this is undefined, asking for a view-state link gives undefined instead of failing.
 */
let makeViewStateURLCallback_: (() => string | undefined) | undefined;

/**
 * Process-wide run-time switches. The host sets them once at start; setters keep
 * the value as given and derived flags are computed on every call.
 */
export namespace EngineMode {
  export const SUPPORT_WEBGL = true;
  export const PROFILING_MODE = false;

  export const productionMode = (): boolean => !!productionMode_;
  // The `void` makes the setter return undefined; without it the arrow function would hand back
  // the assigned value.
  export const setProductionMode = (flag?: boolean): void => void (productionMode_ = flag);
  export const stageMode = (): boolean => !!stageMode_;
  export const setStageMode = (flag?: boolean): void => void (stageMode_ = flag);
  export const devMode = (): boolean => !productionMode_ && !stageMode_;

  export const playerMode = (): boolean => !!playerMode_;
  export const setPlayerMode = (flag?: boolean): void => void (playerMode_ = flag);
  export const reviewMode = (): boolean => !!reviewMode_;
  export const setReviewMode = (flag?: boolean): void => void (reviewMode_ = flag);
  export const offlineViewerMode = (): boolean => !!offlineViewerMode_;
  export const setOfflineViewerMode = (flag?: boolean): void => void (offlineViewerMode_ = flag);
  export const playerReviewMode = (): boolean => !!playerReviewMode_;
  export const setPlayerReviewMode = (flag?: boolean): void => void (playerReviewMode_ = flag);

  // The flag is tested first, so the device is not asked at all while player mode is off.
  export const mobilePlayerMode = (): boolean => playerMode() && BrowserUtil.isMobileAndTabletDevice();
  export const desktopPlayerMode = (): boolean => playerMode() && !BrowserUtil.isMobileAndTabletDevice();
  export const stationDraftAnimationEnabled = (): boolean => desktopPlayerMode() && !reviewMode();

  export const navigationPoitnerOnPano = (): boolean => !!navigationPoitnerOnPano_;
  export const setNavigationPoitnerOnPano = (flag?: boolean): void => void (navigationPoitnerOnPano_ = flag);

  /** Link to the current view state, when the host gave a way to make one. */
  export const makeViewStateURL = (): string | undefined => makeViewStateURLCallback_?.();
  export const setMakeViewStateURLCallback = (callback?: () => string | undefined): void =>
    void (makeViewStateURLCallback_ = callback);

  // Read once when this module is first evaluated and fixed from then on, unlike the functions
  // below, which ask `BrowserUtil` on every call.
  export const isBrowser: boolean = BrowserUtil.isBrowser;
  export const isIE11: boolean = BrowserUtil.isIE11;
  export const isIOS = (): boolean => BrowserUtil.isIOS();
  export const isAndroid = (): boolean => BrowserUtil.isAndroid();
  export const isMobileAndTabletDevice = (): boolean => BrowserUtil.isMobileAndTabletDevice();
  // The argument is accepted so that callers may pass one, but it has no effect on the answer.
  export const isMobileDevice = (_refresh?: unknown): boolean => BrowserUtil.isMobileDevice();
  export const isSafari = (): boolean => BrowserUtil.isSafari();
  export const isFirefox = (): boolean => BrowserUtil.isFirefox();
  export const isChrome = (): boolean => BrowserUtil.isChrome();
  export const getBrowserLanguage = (): string => BrowserUtil.getBrowserLanguage();
  export const getSystemOS = (): string => BrowserUtil.getSystemOS();
  export const isWindowsSystem = (): boolean => BrowserUtil.isWindowsSystem();
}
