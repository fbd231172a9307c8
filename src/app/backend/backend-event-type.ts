// Channel names and records shared by the shell (app/) and the page. This file
// must stay free of Angular and Node imports: both sides compile it.

export const BackendEventType = {
  GET_SYSTEM_LANGUAGE: 'GET_SYSTEM_LANGUAGE',
  GET_SYSTEM_LANGUAGE_RESPONSE: 'GET_SYSTEM_LANGUAGE_RESPONSE',
  GET_WORKING_PATH: 'GET_WORKING_PATH',
  GET_WORKING_PATH_RESPONSE: 'GET_WORKING_PATH_RESPONSE',
  OPEN_PATH: 'OPEN_PATH',
  OPEN_PATH_RESPONSE: 'OPEN_PATH_RESPONSE',
  CREATE_PATH: 'CREATE_PATH',
  CREATE_PATH_RESPONSE: 'CREATE_PATH_RESPONSE',
  READ_REVIEW: 'READ_REVIEW',
  READ_REVIEW_RESPONSE: 'READ_REVIEW_RESPONSE',
  GET_EXIST_FILE_CHECK: 'GET_EXIST_FILE_CHECK',
  GET_EXIST_FILE_CHECK_RESPONSE: 'GET_EXIST_FILE_CHECK_RESPONSE',
  /** The open package's file list, once per package: the shell then serves only those files. */
  DECLARE_PACKAGE_FILES: 'DECLARE_PACKAGE_FILES',
  DECLARE_PACKAGE_FILES_RESPONSE: 'DECLARE_PACKAGE_FILES_RESPONSE',
  SAVE_FILE: 'SAVE_FILE',
  SAVE_FILE_RESPONSE: 'SAVE_FILE_RESPONSE',
  /** Opens one of the maker's https pages in the system browser; the shell checks it against its allow-list. */
  OPEN_EXTERNAL: 'OPEN_EXTERNAL',
  OPEN_EXTERNAL_RESPONSE: 'OPEN_EXTERNAL_RESPONSE',
  SHOW_SPINNER: 'SHOW_SPINNER',
  UPDATE_SPINNER: 'UPDATE_SPINNER',
  HIDE_SPINNER: 'HIDE_SPINNER',
  /** Pushed when the shell's file dialog answered the page's file picker. */
  FILE_CHOSEN: 'FILE_CHOSEN',
} as const;

export type BackendEventType = (typeof BackendEventType)[keyof typeof BackendEventType];

/** The request channels the shell answers. */
export const BACKEND_REQUESTS = [
  BackendEventType.GET_SYSTEM_LANGUAGE,
  BackendEventType.GET_WORKING_PATH,
  BackendEventType.OPEN_PATH,
  BackendEventType.CREATE_PATH,
  BackendEventType.READ_REVIEW,
  BackendEventType.GET_EXIST_FILE_CHECK,
  BackendEventType.DECLARE_PACKAGE_FILES,
  BackendEventType.SAVE_FILE,
  BackendEventType.OPEN_EXTERNAL,
] as const;

export type BackendRequest = (typeof BACKEND_REQUESTS)[number];

/** The answer channel of a request: its name with "_RESPONSE" appended. */
export function responseChannel(request: BackendRequest): BackendEventType {
  return `${request}_RESPONSE` as BackendEventType;
}

/**
 * Every request may carry `requestId`; the shell echoes it in the answer so that
 * two outstanding requests of one kind each get their own answer.
 */
export interface BackendRecord {
  requestId?: string;
  [field: string]: unknown;
}

export interface SystemLanguageAnswer extends BackendRecord {
  language?: string;
  error?: string;
}
export interface PathRecord extends BackendRecord {
  path: string;
}
export interface PathAnswer extends BackendRecord {
  path?: string;
  error?: string;
}
export interface ReadReviewAnswer extends BackendRecord {
  content?: string;
  error?: string;
}
export interface ExistCheckRecord extends BackendRecord {
  path: string[];
}
export interface ExistCheckAnswer extends BackendRecord {
  exist?: boolean[];
  /** Positions of the paths the shell did not look at: no file of the package format, or a link that leads out of its folders or to a hidden name. */
  refused?: number[];
  /** False when the package's folder itself can no longer be read (moved, renamed, its drive gone); absent while it can. */
  folder?: false;
  error?: string;
}
/** The files the open package names, relative to its folder ("pano/a.jpg", "team_logo"). */
export interface PackageFilesRecord extends BackendRecord {
  files: string[];
}
export interface PackageFilesAnswer extends BackendRecord {
  declared?: number;
  /** Positions of the names the shell left out (hidden, or outside the package format's folders). */
  refused?: number[];
  error?: string;
}
/** A text the page offers as a file: the shell asks the user where to save it; the page never names a path. */
export interface SaveFileRecord extends BackendRecord {
  /** Suggested file name; only its last part is used. */
  name: string;
  text: string;
}
export interface SaveFileAnswer extends BackendRecord {
  saved?: boolean;
  cancelled?: boolean;
  error?: string;
}
export interface ShowSpinnerRecord {
  eventThrough?: boolean;
  isDeterminate?: boolean;
}
export interface UpdateSpinnerRecord {
  progress?: number;
  message?: string;
}
export interface FileChosenRecord {
  path: string;
  name: string;
}

/** The name of the message channel the shell injects into the page's window. */
export const SHELL_BRIDGE_NAME = '__trelvanoShell';

/** The channel as the page sees it: no Node, only these four calls. */
export interface ShellBridge {
  send(channel: string, record: unknown): void;
  once(channel: string, listener: (record: unknown) => void): void;
  on(channel: string, listener: (record: unknown) => void): void;
  removeAllListeners(channel: string): void;
  removeListener(channel: string, listener: (record: unknown) => void): void;
}

export interface OpenExternalRecord extends BackendRecord {
  url: string;
}
export interface OpenExternalAnswer extends BackendRecord {
  opened?: boolean;
  error?: string;
}

// The maker's web pages the viewer may open: the shell's allow-list and the page's link service.

export interface ExternalLinkSettings {
  URL_ZORVA_HOME: string;
  URL_ZORVA_SUPPORT_CENTER: string;
  URL_ZORVA_LEARN_MORE: string;
  URL_ZORVA_TERMS: string;
  URL_ZORVA_POLICY: string;
  URL_ZORVA_PRICING: string;
  URL_ZORVA_CONTACT_US: string;
}

const SUPPORT_CENTER = 'https://support.zorva.com/hc/en-us/categories/solutions';

export const DEFAULT_EXTERNAL_LINKS: Readonly<ExternalLinkSettings> = {
  URL_ZORVA_HOME: 'https://www.zorva.com',
  URL_ZORVA_SUPPORT_CENTER: SUPPORT_CENTER,
  URL_ZORVA_LEARN_MORE: SUPPORT_CENTER,
  URL_ZORVA_TERMS: 'https://www.zorva.com/terms-of-service',
  URL_ZORVA_POLICY: 'https://www.zorva.com/privacy-policy',
  URL_ZORVA_PRICING: 'https://www.zorva.com/pricing',
  URL_ZORVA_CONTACT_US: 'https://www.zorva.com/contact-us',
};

/** The hosts of the given addresses; what is no https address is left out. */
export function linkHosts(addresses: readonly string[]): string[] {
  const hosts = new Set<string>();
  for (const address of addresses) {
    try {
      const url = new URL(address);
      if (url.protocol === 'https:') hosts.add(url.hostname);
    } catch {
      // not an address
    }
  }
  return [...hosts];
}

/**
 * The address to open, or nothing: only https, without user name or password,
 * on one of the allowed hosts. The address is handed on as parsed, never as sent.
 */
export function allowedExternalLink(address: unknown, hosts: readonly string[]): string | undefined {
  if (typeof address !== 'string' || address.length > 2048) return undefined;
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return undefined;
  }
  if (url.protocol !== 'https:' || url.username || url.password || url.port) return undefined;
  return hosts.includes(url.hostname) ? url.href : undefined;
}
