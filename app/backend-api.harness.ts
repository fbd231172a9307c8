import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { vi } from 'vitest';
import { AppTranslator } from './app-translator';
import { BackendApi } from './backend-api';
import { ReviewAccess } from './review-access';
import type { PlatformWindow } from './platform/platform-window';
import { ShellChannel } from './platform/shell-channel';

/** The shell's channel handlers over a temporary home, answered to one fake main window. */
export interface ApiRig {
  dir: string;
  /** The working folder the page is given ("…/Downloads/Trelvano Offline Viewer/"). */
  working: string;
  access: ReviewAccess;
  reveal: ReturnType<typeof vi.fn<(path: string) => Promise<boolean>>>;
  ask(request: string, record: object): Promise<Record<string, unknown> | undefined>;
  /** Sends a request without waiting; `answers` are every record sent to the page so far, in order. */
  dispatch(request: string, record: object): void;
  answers(): Record<string, unknown>[];
  /** Writes a package folder `site` of the home (its `.zrvtl` file and `pano/a.jpg`) and makes the working folder; answers the site. */
  writeSite(): string;
  /** Opens `file` as the page would after the user chose it, so its folder becomes the package folder. */
  openPackage(file: string): Promise<void>;
  dispose(): void;
}

export type FakeWindow = PlatformWindow & { send: ReturnType<typeof vi.fn>; offered: Map<string, string> };

/** A window that records what is sent to its page and keeps the files handed over to it, by token. */
export function fakeWindow(): FakeWindow {
  const offered = new Map<string, string>();
  const offerFile = async (path: string) => {
    const token = `token-${offered.size}`;
    offered.set(token, path);
    return token;
  };
  return { isDestroyed: false, send: vi.fn(), offered, offerFile } as unknown as FakeWindow;
}

export function apiRig(): ApiRig {
  const dir = mkdtempSync(join(tmpdir(), 'api-'));
  const downloads = join(dir, 'Downloads');
  mkdirSync(downloads);
  const channel = new ShellChannel();
  const access = new ReviewAccess(1 << 20, undefined, join(dir, 'copies'));
  const main = fakeWindow();
  const reveal = vi.fn(async (_path: string) => true);
  new BackendApi().initialize(() => main, { channel, translator: new AppTranslator([], () => 'en-US'), access, downloadsFolder: () => downloads, reveal });
  const ask = async (request: string, record: object) => {
    const before = main.send.mock.calls.length;
    channel.dispatch(main, request, record);
    for (let i = 0; i < 1000 && main.send.mock.calls.length === before; i++) await new Promise((r) => setTimeout(r, 2));
    return main.send.mock.calls[before]?.[1] as Record<string, unknown> | undefined;
  };
  return {
    dir,
    working: `${downloads}/Trelvano Offline Viewer/`,
    access,
    reveal,
    ask,
    dispatch: (request, record) => channel.dispatch(main, request, record),
    writeSite() {
      const site = join(dir, 'site');
      mkdirSync(join(site, 'pano'), { recursive: true });
      mkdirSync(`${downloads}/Trelvano Offline Viewer`, { recursive: true });
      writeFileSync(join(site, 'site.zrvtl'), 'REVIEW');
      writeFileSync(join(site, 'pano', 'a.jpg'), 'PANO');
      return site;
    },
    answers: () => main.send.mock.calls.map((call) => call[1] as Record<string, unknown>),
    async openPackage(file) {
      access.allow(file);
      const answer = await ask('READ_REVIEW', { path: file });
      if (answer?.['error']) throw new Error(String(answer['error']));
    },
    dispose: () => rmSync(dir, { recursive: true, force: true }),
  };
}
