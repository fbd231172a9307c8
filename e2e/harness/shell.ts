import { createServer, type Server } from 'node:http';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { AppMain } from '../../app/app-main';
import { FakeDialogs } from '../../app/platform/fake-dialogs';
import { PlatformApp } from '../../app/platform/platform-app';
import type { PlatformWindow } from '../../app/platform/platform-window';
import { pageFolder } from './paths';
import { tempFolder } from '../../script/temp-folders';

export interface RunningShell {
  main: AppMain;
  window: PlatformWindow;
  page: Page;
  dialogs: FakeDialogs;
  home: string;
  quit(): Promise<void>;
}

/** An environment of its own for one shell run: home, config, downloads, profile. */
export function shellEnv(locale: string, extra: NodeJS.ProcessEnv = {}): NodeJS.ProcessEnv {
  const home = tempFolder('shell-home-');
  mkdirSync(join(home, 'Downloads'));
  return {
    PATH: process.env['PATH'],
    CHROMIUM_PATH: process.env['CHROMIUM_PATH'],
    HOME: home,
    XDG_CONFIG_HOME: join(home, '.config'),
    TRELVANO_PROFILE_DIR: join(home, 'profile'),
    TRELVANO_PAGE_FOLDER: pageFolder,
    LANG: locale,
    DISPLAY: '',
    ...extra,
  };
}

export interface LaunchOptions {
  build?: { production: boolean; internal: boolean };
  platform?: NodeJS.Platform;
  /** Use the layer's own dialogs instead of scripted ones. */
  realDialogs?: boolean;
  /** Command-line switches besides --headless. */
  argv?: string[];
  /** Stands for the system browser; by default nothing is opened. */
  openUrl?: (url: string) => void;
}

/** Starts the real shell in this process with headless Chromium and, unless asked otherwise, scripted dialogs. */
export async function launchShell(env: NodeJS.ProcessEnv, options: LaunchOptions = {}): Promise<RunningShell> {
  const dialogs = new FakeDialogs();
  const app = new PlatformApp({ env, platform: options.platform ?? 'linux' });
  const build = options.build ?? { production: true, internal: false };
  const main = new AppMain({ argv: ['--headless', ...(options.argv ?? [])], env, app, dialogs: options.realDialogs ? undefined : dialogs, build, openUrl: options.openUrl ?? (() => undefined) });
  await main.start();
  const window = await main.whenWindow();
  return { main, window, page: window.page, dialogs, home: env['HOME']!, quit: () => app.quit() };
}

/** Sends one request over the page's message channel, as the page would, and returns the answer. */
export function ask(page: Page, channel: string, record: unknown): Promise<Record<string, unknown>> {
  return page.evaluate(
    `new Promise((resolve) => {
      const bridge = window.__trelvanoShell;
      bridge.once(${JSON.stringify(`${channel}_RESPONSE`)}, resolve);
      bridge.send(${JSON.stringify(channel)}, ${JSON.stringify(record)});
    })`,
  ) as Promise<Record<string, unknown>>;
}

/** A release feed on loopback; nothing newer than `version`. */
export async function serveFeed(version: string): Promise<{ endpoint: string; close(): Promise<void> }> {
  const server: Server = createServer((_req, res) => {
    res.writeHead(200, { 'content-type': 'text/yaml' });
    res.end(`version: ${version}\nfiles:\n  - url: Trelvano-${version}.AppImage\n    sha512: AAAA\n`);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  return { endpoint: `http://127.0.0.1:${port}`, close: () => new Promise((resolve) => server.close(() => resolve())) };
}
