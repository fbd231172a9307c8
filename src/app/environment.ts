// One version number for the page, the shell's About box and the package.
import { version } from '../../package.json';

/** The page build's record. */
export const environment = {
  version,
  production: true,
  environment: 'PRODUCTION',
  /** The backend SDK package the package reader reports. */
  sdkVersion: '1.10.13-SNAPSHOT.202309210433',
} as const;
