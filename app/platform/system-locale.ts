/**
 * The system locale as a BCP 47 tag ("en-GB"), from the POSIX locale variables
 * (LC_ALL, LC_MESSAGES, LANG, in that order) and else from the runtime.
 */
export function systemLocale(env: NodeJS.ProcessEnv = process.env): string {
  for (const name of ['LC_ALL', 'LC_MESSAGES', 'LANG']) {
    const value = env[name];
    if (!value || value === 'C' || value === 'POSIX' || value.startsWith('C.')) continue;
    const tag = value.split(/[.@]/)[0]!.replace(/_/g, '-');
    if (/^[A-Za-z]{2,3}(-[A-Za-z0-9]+)*$/.test(tag)) return tag;
  }
  return Intl.DateTimeFormat().resolvedOptions().locale || 'en-US';
}
