import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { PNG } from 'pngjs';
import { ask, type RunningShell } from './shell';

/**
 * A package folder with files that try to act from the page's origin, opened
 * in the running shell as the user would: chosen in the dialog, then read,
 * and its file list given as the page's loader gives it (by default every
 * file written here). Answers the folder and the shell's answer to the list.
 */
export async function openHostilePackage(
  shell: RunningShell,
  files: Record<string, string> = {},
  named: readonly string[] = ['pano/a.png', ...Object.keys(files)],
): Promise<{ site: string; declared: Record<string, unknown> }> {
  const site = join(shell.home, 'site');
  mkdirSync(join(site, 'pano'), { recursive: true });
  writeFileSync(join(site, 'site.zrvtl'), 'ZRVTL');
  writeFileSync(join(site, 'pano', 'a.png'), PNG.sync.write(Object.assign(new PNG({ width: 2, height: 2 }), { data: Buffer.alloc(16, 90) })));
  for (const [name, text] of Object.entries(files)) writeFileSync(join(site, name), text);
  const file = join(site, 'site.zrvtl');
  shell.main.access.allow(file);
  const answer = await ask(shell.page, 'READ_REVIEW', { path: file });
  if (answer['error']) throw new Error(String(answer['error']));
  return { site, declared: await ask(shell.page, 'DECLARE_PACKAGE_FILES', { files: named }) };
}

/** Ends the shell and removes its home folder (profile, settings, packages). */
export async function endShell(shell: RunningShell | undefined): Promise<void> {
  if (!shell) return;
  await shell.quit();
  rmSync(shell.home, { recursive: true, force: true });
}

/**
 * Keeps the start-up update check's expected failure (the feed address points
 * at a closed port) out of the test log; other warnings still show. Answers the undo.
 */
export function silenceUpdateCheck(): () => void {
  const warn = console.warn;
  console.warn = (...args: unknown[]) => {
    if (typeof args[0] === 'string' && args[0].startsWith('[updater] ')) return;
    warn(...args);
  };
  return () => {
    console.warn = warn;
  };
}
