import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';

/** A start-up failure the user can mend; told in one line, without a trace. */
export class StartupError extends Error {}

const NAMES = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];

function isExecutable(file: string): boolean {
  try {
    accessSync(file, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/**
 * Finds the system Chromium: the CHROMIUM_PATH setting first, then the usual
 * names on PATH. Users' browsers may live anywhere, so nothing is hard-wired.
 */
export function findChromium(env: NodeJS.ProcessEnv = process.env): string {
  const configured = env['CHROMIUM_PATH'];
  if (configured) {
    if (!isExecutable(configured)) {
      throw new StartupError(`CHROMIUM_PATH (the "chromiumPath" setting) is not an executable file: ${configured}. Install Chromium (Debian: apt-get install chromium) or correct the setting.`);
    }
    return configured;
  }
  for (const dir of (env['PATH'] ?? '').split(delimiter)) {
    if (!dir) continue;
    for (const name of NAMES) {
      const candidate = join(dir, name);
      if (isExecutable(candidate)) return candidate;
    }
  }
  throw new StartupError(
    'Chromium was not found on PATH: install it (Debian: apt-get install chromium) or set CHROMIUM_PATH (the "chromiumPath" setting) to its executable.',
  );
}

/**
 * Flags that keep Chromium quiet on a closed network; --no-sandbox only when
 * running as root, where "--test-type" keeps Chromium's warning bar about
 * that flag off the page. A normal account keeps the sandbox.
 */
export function baseChromiumArgs(): string[] {
  const args = [
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    '--disable-quic',
    '--no-first-run',
    '--no-default-browser-check',
  ];
  if (process.getuid?.() === 0) args.push('--no-sandbox', '--test-type=');
  return args;
}
