/** The page build's record. */
export const environment = {
  version: '1.0.0-beta.19',
  production: true,
  environment: 'PRODUCTION',
  /** The backend SDK package the package reader reports. */
  sdkVersion: '1.10.13-SNAPSHOT.202309210433',
} as const;
