/**
 * The build record. The packaging step writes the released values here; a
 * development checkout may override them with TRELVANO_PRODUCTION=0 and
 * TRELVANO_INTERNAL=1, read once when the shell's modules load. The update
 * public key comes from the build machine's ZV_UPDATE_PUBLIC_KEY, like the
 * package cipher values; unset, updates are taken on their SHA-512 over https.
 */
function flag(name: string, fallback: boolean): boolean {
  const value = process.env[name];
  if (value === undefined || value === '') return fallback;
  return value === '1' || value.toLowerCase() === 'true';
}

export const environment = {
  production: flag('TRELVANO_PRODUCTION', true),
  internal: flag('TRELVANO_INTERNAL', false),
  updatePublicKey: process.env['ZV_UPDATE_PUBLIC_KEY'] || undefined,
};

export type BuildRecord = { production: boolean; internal: boolean; updatePublicKey?: string };
