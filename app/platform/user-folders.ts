import { readFileSync } from 'node:fs';
import { homedir } from 'node:os';
import { join } from 'node:path';

/** The account's configuration folder: XDG_CONFIG_HOME, the macOS or Windows place, else ~/.config. */
export function configFolder(env: NodeJS.ProcessEnv = process.env, platform = process.platform): string {
  // the home of the given environment, so a shell started for another account (or a test) stays in its own
  const home = env['HOME'] || homedir();
  if (platform === 'win32') return env['APPDATA'] ?? join(env['USERPROFILE'] || home, 'AppData', 'Roaming');
  if (platform === 'darwin') return join(home, 'Library', 'Application Support');
  return env['XDG_CONFIG_HOME'] || join(home, '.config');
}

/** The account's downloads folder, as the desktop names it (user-dirs.dirs), else ~/Downloads. */
export function downloadsFolder(env: NodeJS.ProcessEnv = process.env, platform = process.platform): string {
  const home = env['HOME'] || homedir();
  if (platform === 'linux') {
    if (env['XDG_DOWNLOAD_DIR']) return env['XDG_DOWNLOAD_DIR'];
    try {
      const dirs = readFileSync(join(configFolder(env, platform), 'user-dirs.dirs'), 'utf8');
      const match = /^XDG_DOWNLOAD_DIR="([^"]*)"/m.exec(dirs);
      if (match) return match[1]!.replace(/^\$HOME/, home);
    } catch {
      // no desktop folder list: the usual place
    }
  }
  return join(home, 'Downloads');
}
