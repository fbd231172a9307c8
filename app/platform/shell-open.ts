import { spawn } from 'node:child_process';
import { stat } from 'node:fs/promises';
import { dirname, sep } from 'node:path';

export type Spawner = (command: string, args: string[]) => void;

/** What xdg-open's exit codes mean (its manual page). */
const XDG_OPEN_EXIT: Record<number, string> = {
  1: 'error in its command line',
  2: 'the file does not exist',
  3: 'no program was found to open it',
  4: 'the program that opens it failed',
};

/**
 * Starts the desktop's opener and lets it run on its own. A failure to start
 * it, or an opener that ends in failure (no browser set up, a browser that
 * does not start), is told in the shell's log: the user sees nothing open.
 */
const detachedSpawn: Spawner = (command, args) => {
  const what = `${command} ${args.join(' ')}`;
  const child = spawn(command, args, { detached: true, stdio: 'ignore' });
  child.on('error', (err) => console.error(`[shell] ${what} could not be started: ${err.message}`));
  child.on('exit', (code, signal) => {
    // explorer answers 1 when it did open the folder
    if (command === 'explorer' || code === 0) return;
    const why = signal ? `ended by ${signal}` : `exit code ${code}${code !== null && XDG_OPEN_EXIT[code] && command === 'xdg-open' ? `: ${XDG_OPEN_EXIT[code]}` : ''}`;
    console.error(`[shell] ${what} failed (${why})`);
  });
  child.unref();
};

function opener(platform: NodeJS.Platform): string {
  if (platform === 'darwin') return 'open';
  if (platform === 'win32') return 'explorer';
  return 'xdg-open';
}

/**
 * Opens a web address in the system browser. Only http and https addresses are
 * handed on, always as one argument and never through a shell.
 */
export function openExternal(url: string, run: Spawner = detachedSpawn, platform = process.platform): boolean {
  let parsed: URL | undefined;
  try {
    parsed = new URL(url);
  } catch {
    parsed = undefined;
  }
  if (parsed?.protocol !== 'http:' && parsed?.protocol !== 'https:') {
    console.error(`[shell] not opened in the browser, not a web address: ${url.slice(0, 200)}`);
    return false;
  }
  run(opener(platform), [parsed.href]);
  return true;
}

const asFolder = (path: string): string => (path.endsWith(sep) ? path : path + sep);

/** Shows a file or folder in the system file manager; never opens or runs the file itself. */
export async function showItemInFolder(path: string, run: Spawner = detachedSpawn, platform = process.platform): Promise<boolean> {
  let isDirectory: boolean;
  try {
    isDirectory = (await stat(path)).isDirectory();
  } catch {
    return false;
  }
  if (platform === 'darwin') run('open', ['-R', path]);
  else if (platform === 'win32') run('explorer', [`/select,${path}`]);
  // with its closing slash the name opens only as a folder: one swapped for a file (or a link to one) meanwhile is never opened
  else run('xdg-open', [asFolder(isDirectory ? path : dirname(path))]);
  return true;
}
