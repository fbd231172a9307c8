// A harness page served alone: its bundled entry from e2e/pages on the private origin, with the
// page's assets beside it, and the probes it puts on `window.probes`.
import { mkdirSync } from 'node:fs';
import { repoRoot } from '../../script/aliases';
import { openPage, type OpenedPage, type VirtualFiles } from './browser';
import { bundleForBrowser, harnessHtml } from './bundle';
import { screenshotFolder } from './paths';

type Probes = Record<string, (...args: unknown[]) => unknown>;

/**
 * Opens e2e/pages/`name`.ts as /`name`.html (with `extra` files served beside it) once the page
 * says it is ready, the screenshot folder made; a page that never gets ready is closed.
 */
export async function openHarnessPage(name: string, extra: VirtualFiles = new Map(), readyMs?: number): Promise<OpenedPage> {
  const script = await bundleForBrowser(`${repoRoot}e2e/pages/${name}.ts`);
  const opened = await openPage(
    `${repoRoot}src/assets`,
    `/${name}.html`,
    new Map([
      [`/${name}.html`, { body: harnessHtml(`/${name}.js`) }],
      [`/${name}.js`, { body: script, type: 'text/javascript' }],
      ...extra,
    ]),
  );
  try {
    await opened.page.waitForSelector('body[data-ready="yes"]', { state: 'attached', ...(readyMs === undefined ? {} : { timeout: readyMs }) });
  } catch (error) {
    await opened.close();
    throw error;
  }
  mkdirSync(screenshotFolder, { recursive: true });
  return opened;
}

/** Calls one of the page's probes with `args`. */
export function callProbe<T>(opened: OpenedPage, name: string, ...args: unknown[]): Promise<T> {
  return opened.page.evaluate(([n, a]) => (window as unknown as { probes: Probes }).probes[n as string]!(...(a as unknown[])), [name, args] as const) as Promise<T>;
}
