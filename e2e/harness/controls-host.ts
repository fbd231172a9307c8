import type { Page } from 'playwright-core';
import { openPage, type OpenedPage } from './browser';
import { requireControlsHost } from './paths';

/** The controls host page, once `readySelector` is on it. */
export async function openControlsHost(readySelector: string, viewport = { width: 1024, height: 900 }): Promise<OpenedPage> {
  const opened = await openPage(requireControlsHost(), '/', undefined, viewport);
  await opened.page.waitForSelector(readySelector);
  return opened;
}

/** The log object a host section keeps on globalThis under `name`. */
export function readHostLog<T>(page: Page, name: string): Promise<T> {
  return page.evaluate((key) => (globalThis as unknown as Record<string, unknown>)[key], name) as Promise<T>;
}

/** The bounding box of the first element matching `selector`; fails when it is not drawn. */
export async function boxOf(page: Page, selector: string): Promise<{ x: number; y: number; width: number; height: number }> {
  const b = await page.locator(selector).first().boundingBox();
  if (!b) throw new Error(`no box for ${selector}`);
  return b;
}
