import { spawnSync } from 'node:child_process';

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

const LOCALE_VARIABLE = /^(LANG|LANGUAGE|LC_[A-Z_]+)$/;

/** Just the locale variables of an environment. */
function localeOf(env: NodeJS.ProcessEnv): NodeJS.ProcessEnv {
  return Object.fromEntries(Object.entries(env).filter(([name]) => LOCALE_VARIABLE.test(name)));
}

/**
 * Whether the C library takes the environment's locale whole and with UTF-8
 * characters: `locale` warns of every category it cannot set (a locale the
 * system has not generated), and answers the character map.
 */
export function utf8LocaleWorks(env: NodeJS.ProcessEnv): boolean {
  const r = spawnSync('locale', ['charmap'], { env: { ...localeOf(env), PATH: env['PATH'] ?? process.env['PATH'] }, encoding: 'utf8', timeout: 5000 });
  return r.status === 0 && r.stdout.trim() === 'UTF-8' && r.stderr.trim() === '';
}

/**
 * The environment for a program that hands file names on (Chromium, zenity):
 * the shell's own with the locale variables of `localeEnv`, and "C.UTF-8" in
 * place of a locale that is not UTF-8 (none set, "C", or one the system has
 * not generated, which the C library drops whole). Under such a locale
 * Chromium turns a path beyond ASCII that it is handed (the dialog's choice,
 * the package hand-over) into nothing and leaves the file out, and zenity
 * prints "?" for each such letter of the chosen name. The program's language
 * stays the user's: Chromium takes it from "--lang", and a locale the system
 * lacks gave none anyway.
 */
export function withUtf8Locale(
  localeEnv: NodeJS.ProcessEnv,
  base: NodeJS.ProcessEnv = process.env,
  works: (env: NodeJS.ProcessEnv) => boolean = utf8LocaleWorks,
  platform: NodeJS.Platform = process.platform,
): NodeJS.ProcessEnv {
  const env = { ...Object.fromEntries(Object.entries(base).filter(([name]) => !LOCALE_VARIABLE.test(name))), ...localeOf(localeEnv) };
  if (platform !== 'linux' || works(env)) return env;
  return { ...env, LC_ALL: 'C.UTF-8' };
}
