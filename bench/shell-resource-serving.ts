// How fast the shell hands package files (panos, plans) to the page through
// request interception: sequential and parallel fetches of 1 MiB files.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { randomBytes } from 'node:crypto';
import { fileURLToPath } from 'node:url';
import { findChromium } from '../app/platform/chromium-path';
import { PackageFolder } from '../app/platform/package-folder';
import { PlatformWindow } from '../app/platform/platform-window';

const FILES = 32;
const SIZE = 1024 * 1024;

const root = mkdtempSync(join(tmpdir(), 'bench-pkg-'));
mkdirSync(join(root, 'pano'));
writeFileSync(join(root, 'site.zrvtl'), 'x');
// Each file is exactly SIZE bytes, because the page checks its byte total against FILES * SIZE: 32
// x 1,048,576 = 33,554,432.
for (let i = 0; i < FILES; i++) writeFileSync(join(root, 'pano', `p${i}.jpg`), randomBytes(SIZE));
const folder = await PackageFolder.ofPackageFile(join(root, 'site.zrvtl'));
// as the page's loader does: the shell serves only the files the package names
folder.declare(Array.from({ length: FILES }, (_, i) => `pano/p${i}.jpg`));

/**
 * A new profile for each run, so nothing cached by an earlier run can answer a fetch.
 */
const profileDir = mkdtempSync(join(tmpdir(), 'bench-profile-'));
const window = await PlatformWindow.create({
  x: 0,
  y: 0,
  width: 1024,
  height: 768,
  chromiumPath: findChromium(),
  profileDir,
  headless: true,
  devTools: false,
  pageFolder: fileURLToPath(new URL('../dist/page/browser', import.meta.url)),
  packageFolder: () => folder,
  onMessage: () => undefined,
  onFileChooser: async () => undefined,
});
// The measured script builds its URLs from location.origin, so the page has to be loaded before
// the loop starts.
await window.loadPage();

for (const mode of ['sequential', 'parallel'] as const) {
  // The script is text run inside the page, so the file count, mode and expected total are written
  // into it here. It reads the page's own clock, which leaves the evaluate round trip out of the
  // figure. With no-store the parallel pass cannot reuse what the sequential pass fetched.
  const ms = (await window.pageFrame()!.evaluate(`(async () => {
    const urls = Array.from({ length: ${FILES} }, (_, i) => location.origin + '/__package/pano/p' + i + '.jpg');
    const get = (u) => fetch(u, { cache: 'no-store' }).then((r) => r.arrayBuffer()).then((b) => b.byteLength);
    const t0 = performance.now();
    let total = 0;
    if (${JSON.stringify(mode)} === 'sequential') { for (const u of urls) total += await get(u); }
    else total = (await Promise.all(urls.map(get))).reduce((a, b) => a + b, 0);
    if (total !== ${FILES * SIZE}) throw new Error('short read ' + total);
    return performance.now() - t0;
  })()`)) as number;
  const mb = (FILES * SIZE) / 1024 / 1024;
  // In parallel mode the time per file is the total divided by 32, not the wait for one fetch: 64
  // ms in all prints 500.0 MiB/s and 2.0 ms per file.
  console.log(`${mode.padEnd(10)} ${FILES} x 1 MiB: ${ms.toFixed(0)} ms, ${(mb / (ms / 1000)).toFixed(1)} MiB/s, ${(ms / FILES).toFixed(1)} ms per file`);
}
await window.close();
for (const dir of [root, profileDir]) rmSync(dir, { recursive: true, force: true });
