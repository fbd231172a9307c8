import { spawn } from 'node:child_process';
import { stat } from 'node:fs/promises';
import { dirname } from 'node:path';

export type Spawner = (command: string, args: string[]) => void;

const detachedSpawn: Spawner = (command, args) => {
  const child = spawn(command, args, { detached: true, stdio: 'ignore' });
  child.on('error', (err) => console.error(`[shell] ${command} failed:`, err.message));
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
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return false;
  }
  if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:') return false;
  run(opener(platform), [parsed.href]);
  return true;
}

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
  else run('xdg-open', [isDirectory ? path : dirname(path)]);
  return true;
}
