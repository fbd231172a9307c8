/*
 * Describes the capture records exchanged as JSON, with tables of the texts known for their
 * enumerated fields. Those fields are typed as plain strings in the record, so a text outside the
 * tables can still be read; enumValue narrows one to a known value or to undefined.
 */
import type { IdentityJSON } from '../facility/entity-json';
import type { UserJSON } from '../../core';
import type { CaptureMarkJSON } from './capture-mark';

export const LegacyCaptureType = {
  LEGACY_WEB_UPLOADED_FROM_BROWSER: 'web_uploaded_from_browser',
  LEGACY_APP_NO_AR_VIDEO: 'app_no_ar_video',
  LEGACY_APP_NO_AR_SINGLESHOT: 'app_no_ar_singleshot',
  LEGACY_APP_NO_AR_MULTISHOT: 'app_no_ar_multishot',
  LEGACY_MIGRATED_FROM_TALVORIC_V2: 'migrated_from_talvoric_v2',
  LEGACY_MIGRATED_FROM_OSKRA_V1: 'migrated_from_oskra_v1',
} as const;
export const CaptureCreationPlatform = { WEB: 'web', APP: 'app', ECI: 'eci', SPOT: 'spot' } as const;
export const CaptureMaterial = { PANO: 'pano', VIDEO: 'video', POINTCLOUD: 'pointcloud' } as const;
export const CaptureMethod = { SINGLESHOT: 'singleshot', MULTISHOT: 'multishot', ZORVA_JSON: 'zorva_json' } as const;
export const CaptureMigratedFrom = { TALVORIC_V2: 'talvoric-v2', OSKRA_V1: 'oskra-v1' } as const;

/**
 * Each type shares its table's name and is derived from the table's values, so a new entry there
 * widens the type by itself.
 */
export type CaptureCreationPlatform = (typeof CaptureCreationPlatform)[keyof typeof CaptureCreationPlatform];
export type CaptureMaterial = (typeof CaptureMaterial)[keyof typeof CaptureMaterial];
export type CaptureMethod = (typeof CaptureMethod)[keyof typeof CaptureMethod];
export type CaptureMigratedFrom = (typeof CaptureMigratedFrom)[keyof typeof CaptureMigratedFrom];

/** Known value of an enumeration, or nothing for any other text. */
export function enumValue<T extends string>(table: Record<string, T>, text: unknown): T | undefined {
  // Compares with the values, not the keys, and minds case: for CaptureMaterial, 'pano' is
  // returned while 'PANO' gives undefined. Input that is not a string matches nothing, which makes
  // the cast harmless.
  return (Object.values(table) as string[]).includes(text as string) ? (text as T) : undefined;
}

export interface CaptureServerState {
  state?: string;
  editing_state?: string;
}

export interface CaptureAppMeta {
  actions?: { timestamp?: number; [k: string]: unknown }[];
  /**
   * Keeps other members readable as unknown, so they must be narrowed before use.
   */
  [k: string]: unknown;
}

/** Engine JSON "capture". */
export interface CaptureJSON extends IdentityJSON {
  published_at?: string | null;
  measure_ready_at?: string | null;
  level_id?: number;
  record_id?: number;
  thumbnail_url?: string;
  tags?: string[];
  meta_prop?: { ver?: number; locked?: boolean; visible?: boolean };
  meta_app?: CaptureAppMeta;
  capture_type?: string;
  creation_platform?: string;
  material?: string;
  method?: string;
  migrated_from?: string;
  user?: UserJSON;
  /**
   * May arrive as text, so convert it before doing sums: "12" + 1 would give "121".
   */
  panos_count?: number | string;
  meta_mark?: CaptureMarkJSON;
}

export interface CaptureSupportJSON {
  ver?: number;
  id?: number;
  editing_state?: string;
}
