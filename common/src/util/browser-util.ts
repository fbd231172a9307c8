/** The parts of the platform's navigator that the detections read. */
export interface NavigatorLike {
  userAgent?: string;
  platform?: string;
  maxTouchPoints?: number;
  language?: string;
  appVersion?: string;
  clipboard?: { writeText(text: string): Promise<void> };
}

/**
 * The `typeof` test gives undefined where the platform defines no navigator, so importing the
 * module never fails there.
 */
function platformNavigator(): NavigatorLike | undefined {
  return typeof globalThis.navigator === 'undefined' ? undefined : globalThis.navigator;
}

let navigator_: NavigatorLike | undefined = platformNavigator();

interface Cache {
  mobileAndTablet?: boolean;
  mobile?: boolean;
  safari?: boolean;
  firefox?: boolean;
  chrome?: boolean;
  language: string;
  systemOS: string;
}

/**
 * Undefined, or the empty text for the last two fields, means not worked out yet. An answer of the
 * empty text is therefore looked up again at the next call.
 */
let cache_: Cache = { language: '', systemOS: '' };

function userAgent(): string {
  return navigator_?.userAgent ?? '';
}

/**
 * The user agent is lowered before the search, so `word` must be in lower case to match.
 */
function browserHas(word: string): boolean {
  return navigator_ !== undefined && userAgent().toLowerCase().includes(word);
}

/**
 * Taken once at load: a navigator installed later through `setNavigator` changes neither this nor
 * the constant below.
 */
const isBrowserAtLoad = navigator_ !== undefined;
const isIE11AtLoad = isBrowserAtLoad && (userAgent().includes('Edge') || /Trident\/7\./.test(userAgent()));

/**
 * The detections share one navigator and one cache, both held by the module, so installing a
 * navigator affects every caller.
 */
export class BrowserUtil {
  /** True when the library loaded where a navigator exists. */
  static readonly isBrowser: boolean = isBrowserAtLoad;
  static readonly isIE11: boolean = isIE11AtLoad;

  /** Installs the navigator the detections read (Node has none) and forgets cached answers. */
  static setNavigator(nav: NavigatorLike | undefined): void {
    navigator_ = nav;
    // Without a fresh cache, answers worked out from the previous navigator would outlive it.
    cache_ = { language: '', systemOS: '' };
  }

  /** The navigator in use, absent outside a browser unless one was installed. */
  static navigator(): NavigatorLike | undefined {
    return navigator_;
  }

  /**
   * iPads can report the platform "MacIntel" as Macs do, so touch points decide: "MacIntel" with 5
   * is iOS, with 0 or 1 it is not.
   */
  static isIOS(): boolean {
    const platform = navigator_?.platform ?? '';
    return (
      /iPad|iPhone|iPod/.test(platform) || (platform === 'MacIntel' && (navigator_?.maxTouchPoints ?? 0) > 1)
    );
  }

  static isAndroid(): boolean {
    return userAgent().toLowerCase().includes('android');
  }

  static isMobileAndTabletDevice(): boolean {
    // `??=` stores false as well, so a negative answer is also worked out only once.
    cache_.mobileAndTablet ??= BrowserUtil.isIOS() || BrowserUtil.isAndroid();
    return cache_.mobileAndTablet;
  }

  /**
   * `refresh` renews this answer alone; the one cached by `isMobileAndTabletDevice` stays.
   */
  static isMobileDevice(refresh = false): boolean {
    if (cache_.mobile === undefined || refresh) cache_.mobile = BrowserUtil.isIOS() || BrowserUtil.isAndroid();
    return cache_.mobile;
  }

  static isSafari(): boolean {
    // Chrome's user agent contains "Safari" too, so the word alone does not settle it.
    cache_.safari ??= browserHas('safari') && !browserHas('chrome');
    return cache_.safari;
  }

  static isFirefox(): boolean {
    cache_.firefox ??= browserHas('firefox');
    return cache_.firefox;
  }

  static isChrome(): boolean {
    cache_.chrome ??= browserHas('chrome');
    return cache_.chrome;
  }

  /** The browser's language tag; the empty text where there is none. */
  static getBrowserLanguage(): string {
    if (!cache_.language) cache_.language = navigator_?.language ?? '';
    return cache_.language;
  }

  static getSystemOS(): string {
    if (cache_.systemOS) return cache_.systemOS;
    const version = navigator_?.appVersion ?? '';
    let os = '';
    // The tests run on and the last match wins, so their order matters: "X11; Linux x86_64" sets
    // UNIX first and ends as Linux.
    if (version.includes('Win')) os = 'Windows';
    if (version.includes('Mac')) os = 'MacOS';
    if (version.includes('X11')) os = 'UNIX';
    if (version.includes('Linux')) os = 'Linux';
    cache_.systemOS = os;
    return os;
  }

  static isWindowsSystem(): boolean {
    return BrowserUtil.getSystemOS() === 'Windows';
  }

  static isMacOSSystem(): boolean {
    return BrowserUtil.getSystemOS() === 'MacOS';
  }
}
