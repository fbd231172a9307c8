/** Base of the maker's asset storage; the default locations of shared images and icons lie under it. */
export const ASSET_STORAGE_BASE = 'https://assets.zorva.invalid/';
