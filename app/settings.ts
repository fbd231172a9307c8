import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { DEFAULT_EXTERNAL_LINKS, linkHosts } from '../src/app/backend/backend-event-type';
import { outsideNumeral } from '../common/src/outside/outside-value';

/** The shell's settings; see app/README.md for the file and the variables. */
export interface ShellSettings {
  /** Base address of the update feed's download host. */
  updateEndpoint: string;
  supportUrl: string;
  websiteUrl: string;
  /** Comma-separated hosts whose https pages the page may have opened in the system browser. */
  linkHosts: string;
  /** The development server used with "--serve". */
  devServerUrl: string;
  /** The installed page folder. */
  pageFolder: string;
  /** Chromium's profile folder (local storage of the page lives there). */
  profileDir: string;
  /** Largest review file READ_REVIEW reads, in bytes. */
  maxReviewBytes: number;
  chromiumPath?: string;
  /** A file that gets one line for every request of the window and the shell. */
  requestLog?: string;
}

export const SETTINGS_FOLDER_NAME = 'trelvano-offline-viewer';

const ENV: Record<keyof ShellSettings, string> = {
  updateEndpoint: 'TRELVANO_UPDATE_ENDPOINT',
  supportUrl: 'TRELVANO_SUPPORT_URL',
  websiteUrl: 'TRELVANO_WEBSITE_URL',
  linkHosts: 'TRELVANO_LINK_HOSTS',
  devServerUrl: 'TRELVANO_DEV_SERVER_URL',
  pageFolder: 'TRELVANO_PAGE_FOLDER',
  profileDir: 'TRELVANO_PROFILE_DIR',
  maxReviewBytes: 'TRELVANO_MAX_REVIEW_BYTES',
  chromiumPath: 'CHROMIUM_PATH',
  requestLog: 'TRELVANO_REQUEST_LOG',
};

export function defaultSettings(configFolder: string): ShellSettings {
  return {
    updateEndpoint: 'https://downloads.zorva.com',
    supportUrl: 'https://support.zorva.com/hc/en-us/sections/offline-viewer',
    websiteUrl: 'https://www.zorva.com',
    linkHosts: linkHosts(Object.values(DEFAULT_EXTERNAL_LINKS)).join(','),
    devServerUrl: 'http://localhost:4200',
    pageFolder: fileURLToPath(new URL('../dist/page/browser', import.meta.url)),
    profileDir: join(configFolder, SETTINGS_FOLDER_NAME, 'profile'),
    maxReviewBytes: 256 * 1024 * 1024,
  };
}

/** The settings file: TRELVANO_SETTINGS, else "<config folder>/trelvano-offline-viewer/settings.json". */
export function settingsFile(configFolder: string, env: NodeJS.ProcessEnv): string {
  return env['TRELVANO_SETTINGS'] || join(configFolder, SETTINGS_FOLDER_NAME, 'settings.json');
}

function coerce(key: keyof ShellSettings, value: unknown): string | number | undefined {
  if (key === 'maxReviewBytes') {
    // a byte count, written whole ("0x10" or "5 MB" is none)
    const n = outsideNumeral(value);
    return n !== undefined && n > 0 ? n : undefined;
  }
  return typeof value === 'string' && value !== '' ? value : undefined;
}

/**
 * Defaults, then the settings file, then the environment. A missing file is
 * normal; an unreadable one is reported and ignored.
 */
export function loadSettings(configFolder: string, env: NodeJS.ProcessEnv = process.env, log = console.warn): ShellSettings {
  const settings: Record<string, unknown> = { ...defaultSettings(configFolder) };
  const file = settingsFile(configFolder, env);
  let fromFile: Record<string, unknown> = {};
  try {
    const parsed = JSON.parse(readFileSync(file, 'utf8')) as unknown;
    if (parsed && typeof parsed === 'object' && !Array.isArray(parsed)) fromFile = parsed as Record<string, unknown>;
    else log(`[shell] ${file} holds no settings object; defaults are used`);
  } catch (err) {
    if ((err as NodeJS.ErrnoException).code !== 'ENOENT') log(`[shell] ${file} could not be read (${(err as Error).message}); defaults are used`);
  }
  for (const key of Object.keys(ENV) as (keyof ShellSettings)[]) {
    const value = coerce(key, env[ENV[key]]) ?? coerce(key, fromFile[key]);
    if (value !== undefined) settings[key] = value;
  }
  return settings as unknown as ShellSettings;
}

/** The allowed link hosts of the settings, trimmed and lower-cased. */
export function settingsLinkHosts(settings: Pick<ShellSettings, 'linkHosts'>): string[] {
  return settings.linkHosts
    .split(',')
    .map((h) => h.trim().toLowerCase())
    .filter((h) => h !== '');
}
