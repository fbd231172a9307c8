/**
 * Opens browser windows from a typed set of features. openWindow turns the features into the
 * comma-separated text that window.open takes, passes it to the given opener or the platform's,
 * and reduces each kind of failure to undefined.
 */
export interface WindowFeatures {
  toolbar?: boolean;
  location?: boolean;
  directories?: boolean;
  status?: boolean;
  menubar?: boolean;
  titlebar?: boolean;
  fullscreen?: boolean;
  scrollbars?: boolean;
  resizable?: boolean;
  width?: number;
  height?: number;
  left?: number;
  top?: number;
}

/** The part of a window that the host keeps of its clients. */
export interface WindowLike {
  readonly closed: boolean;
  close(): void;
}

export type WindowOpener = (url: string, name: string, features: string) => WindowLike | null | undefined;

const FLAGS = ['toolbar', 'location', 'directories', 'status', 'menubar', 'titlebar', 'fullscreen', 'scrollbars', 'resizable'] as const;
const SIZES = ['width', 'height', 'left', 'top'] as const;

export function windowFeaturesText(features: WindowFeatures | null | undefined): string {
  if (!features) return '';
  const parts: string[] = [];
  // A flag set to false is written as 0, while an undefined one is left out: toolbar false with
  // width 800 gives "toolbar=0,width=800".
  for (const key of FLAGS) if (features[key] !== undefined) parts.push(`${key}=${features[key] ? 1 : 0}`);
  for (const key of SIZES) if (features[key] !== undefined) parts.push(`${key}=${features[key]}`);
  return parts.join(',');
}

// Node has no window to open
const platformOpener: WindowOpener = (url, name, features) =>
  typeof globalThis.open === 'function' ? globalThis.open(url, name, features) : undefined;

export function openWindow(
  url: string,
  name: string,
  features?: WindowFeatures,
  opener: WindowOpener = platformOpener,
): WindowLike | undefined {
  try {
    // A browser returns null for a blocked window; it becomes undefined here, so callers have one
    // empty value to test.
    return opener(url, name, windowFeaturesText(features)) ?? undefined;
  } catch (error) {
    console.warn('[system] cannot open window:', url, name, error);
    return undefined;
  }
}
