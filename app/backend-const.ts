import { environment } from './environment';

/** Build flags, copied from the build record before anything else runs. */
export class BackendConst {
  static PRODUCTION_MODE = false;
  static INTERNAL_MODE = false;

  static init(record: { production: boolean; internal: boolean } = environment): void {
    BackendConst.PRODUCTION_MODE = record.production;
    BackendConst.INTERNAL_MODE = record.internal;
  }
}

export const APP_NAME = 'Trelvano Offline Viewer';
export const APP_ID = 'com.zorva.trelvano-offline-viewer';
export const COPYRIGHT = 'Copyright © 2026 Zorva Inc. All rights reserved.';
