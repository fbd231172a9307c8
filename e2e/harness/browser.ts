/*
 * Starts headless Chromium and opens one page from a local folder plus optional extra files. Each
 * openPage call launches a browser of its own, so closing the result ends that whole browser, not
 * just the page. File serving is set up on the context before the page exists, so the first
 * navigation already goes through it.
 */
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { baseChromiumArgs, findChromium } from '../../app/platform/chromium-path';
import { PAGE_ORIGIN, servePageFolder, type VirtualFiles } from '../../app/platform/page-origin';

export { PAGE_ORIGIN as ORIGIN, type VirtualFiles };

/** Headless Chromium with WebGL through SwiftShader. */
export async function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: [...baseChromiumArgs(), '--use-angle=swiftshader', '--enable-unsafe-swiftshader', '--ignore-gpu-blocklist'],
  });
}

export interface OpenedPage {
  browser: Browser;
  context: BrowserContext;
  page: Page;
  blocked: string[];
  errors: string[];
  close(): Promise<void>;
}

/** Opens `path` on the private origin in a fresh browser; console and page errors are collected. */
export async function openPage(
  folder: string,
  path = '/',
  extra?: VirtualFiles,
  viewport = { width: 1024, height: 768 },
): Promise<OpenedPage> {
  const browser = await launchBrowser();
  const context = await browser.newContext({ viewport });
  const { blocked } = await servePageFolder(context, folder, extra);
  const page = await context.newPage();
  const errors: string[] = [];
  // Both listeners go on before the navigation, so errors raised while the page loads are
  // collected too. The array keeps filling after the return; console warnings are left out.
  page.on('pageerror', (e) => errors.push(String(e)));
  page.on('console', (m) => {
    if (m.type() === 'error') errors.push(m.text());
  });
  await page.goto(PAGE_ORIGIN + path);
  return { browser, context, page, blocked, errors, close: () => browser.close() };
}
