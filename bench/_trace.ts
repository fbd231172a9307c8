/*
 * Opens the trace page with 100 panos and prints the lines in its `__log`.
 */
import { openPackagePage } from '../e2e/harness/package-page';
const page = await openPackagePage('e2e/pages/_trace.ts', { panoCount: 100, panoWidth: 2048 }, 30_000, { shipped: true });
console.log((await page.opened.page.evaluate(() => (window as any).__log)).join('\n'));
await page.close();
