/**
 * The build record. The packaging step writes the released values here; a
 * development checkout may override them with TRELVANO_PRODUCTION=0 and
 * TRELVANO_INTERNAL=1, read once when the shell's modules load.
 */
function flag(name: string, fallback: boolean): boolean {
  const value = process.env[name];
  if (value === undefined || value === '') return fallback;
  return value === '1' || value.toLowerCase() === 'true';
}

export const environment = {
  production: flag('TRELVANO_PRODUCTION', true),
  internal: flag('TRELVANO_INTERNAL', false),
};
