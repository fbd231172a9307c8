import { chromium } from 'playwright-core';
import { fileURLToPath } from 'node:url';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { baseChromiumArgs, findChromium } from './platform/chromium-path';
import { PAGE_ORIGIN, servePageFolder } from './platform/page-origin';

// Minimal start-up: one 1024 x 768 app window showing the built page.
const pageFolder = fileURLToPath(new URL('../dist/page/browser', import.meta.url));

async function main(): Promise<void> {
  const profile = mkdtempSync(join(tmpdir(), 'trelvano-'));
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: findChromium(),
    headless: false,
    viewport: null,
    args: [...baseChromiumArgs(), `--app=${PAGE_ORIGIN}/`, '--window-size=1024,768'],
  });
  await servePageFolder(context, pageFolder);
  const page = context.pages()[0] ?? (await context.newPage());
  await page.goto(`${PAGE_ORIGIN}/`);
  context.on('close', () => process.exit(0));
}

main().catch((err: unknown) => {
  console.error('The viewer could not start:', err);
  process.exit(1);
});
