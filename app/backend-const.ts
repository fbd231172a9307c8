import { environment, type BuildRecord } from './environment';

/** Build flags, copied from the build record before anything else runs. */
export class BackendConst {
  static PRODUCTION_MODE = false;
  static INTERNAL_MODE = false;
  /** The Ed25519 key updates must be signed with; none: updates are taken on their SHA-512 over https. */
  static UPDATE_PUBLIC_KEY: string | undefined;

  static init(record: BuildRecord = environment): void {
    BackendConst.PRODUCTION_MODE = record.production;
    BackendConst.INTERNAL_MODE = record.internal;
    BackendConst.UPDATE_PUBLIC_KEY = record.updatePublicKey;
  }
}

export const APP_NAME = 'Trelvano Offline Viewer';
export const APP_ID = 'com.zorva.trelvano-offline-viewer';
export const COPYRIGHT = 'Copyright © 2026 Zorva Inc. All rights reserved.';
