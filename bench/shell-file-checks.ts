// The shell's own answer to the page's file checks, for the benches: a package file allowed and
// opened as after the user chose it, and GET_EXIST_FILE_CHECK dispatched through the shell's
// channel handler as the page's request reaches it (no window, no page).
import { AppTranslator } from '../app/app-translator';
import { BackendApi } from '../app/backend-api';
import { ReviewAccess } from '../app/review-access';
import { ShellChannel } from '../app/platform/shell-channel';
import type { PlatformWindow } from '../app/platform/platform-window';
import type { PackageFolder } from '../app/platform/package-folder';

export interface ShellFileChecks {
  /** The answer record of one GET_EXIST_FILE_CHECK request for these paths. */
  check(path: string[]): Promise<Record<string, unknown>>;
  /** The open package's folder, as the shell holds it. */
  readonly folder: PackageFolder;
}

/** The shell with `packageFile` (inside `root`) opened, answering file checks. */
export async function shellFileChecks(root: string, packageFile: string, maxBytes = 1 << 30): Promise<ShellFileChecks> {
  const channel = new ShellChannel();
  const access = new ReviewAccess(maxBytes);
  const waiting = new Map<unknown, (answer: Record<string, unknown>) => void>();
  const window = {
    isDestroyed: false,
    send: (_channel: string, answer: Record<string, unknown>) => waiting.get(answer['requestId'])?.(answer),
  } as unknown as PlatformWindow;
  new BackendApi().initialize(() => window, { channel, translator: new AppTranslator([], () => 'en-US'), access, downloadsFolder: () => root });
  access.allow(packageFile);
  await access.open(packageFile);
  let id = 0;
  const check = (path: string[]) =>
    new Promise<Record<string, unknown>>((resolve) => {
      const requestId = ++id;
      waiting.set(requestId, (answer) => {
        waiting.delete(requestId);
        resolve(answer);
      });
      channel.dispatch(window, 'GET_EXIST_FILE_CHECK', { path, requestId });
    });
  return { check, folder: access.packageFolder! };
}
