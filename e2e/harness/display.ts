import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { PNG } from 'pngjs';

export interface VirtualDisplay {
  /** The DISPLAY value, ":N". */
  display: string;
  /** The whole screen as it is now. */
  screenshot(): PNG;
  /** Names of the top-level windows that carry one. */
  windowNames(): string[];
  stop(): Promise<void>;
}

/**
 * An X display of its own (Xvfb), whose frame buffer is a file: a screenshot
 * of everything on the screen, other windows included, not just one page.
 */
export async function startDisplay(width = 1280, height = 1024): Promise<VirtualDisplay> {
  const fbdir = mkdtempSync(join(tmpdir(), 'xvfb-'));
  const xvfb: ChildProcess = spawn('Xvfb', ['-displayfd', '3', '-screen', '0', `${width}x${height}x24`, '-fbdir', fbdir, '-nolisten', 'tcp'], {
    stdio: ['ignore', 'ignore', 'ignore', 'pipe'],
  });
  const number = await new Promise<string>((resolve, reject) => {
    let text = '';
    xvfb.stdio[3]!.on('data', (c: Buffer) => {
      text += c.toString();
      if (text.includes('\n')) resolve(text.trim());
    });
    xvfb.once('exit', (code) => reject(new Error(`Xvfb ended (${code})`)));
  });
  const display = `:${number}`;
  return {
    display,
    screenshot: () => readXwd(readFileSync(join(fbdir, 'Xvfb_screen0'))),
    windowNames: () => {
      const out = spawnSync('xwininfo', ['-root', '-children', '-display', display], { encoding: 'utf8' }).stdout;
      return [...out.matchAll(/^\s+0x[0-9a-f]+ "([^"]*)"/gm)].map((m) => m[1]!);
    },
    stop: async () => {
      const ended = new Promise((resolve) => xvfb.once('exit', resolve));
      xvfb.kill('SIGTERM');
      await ended;
      rmSync(fbdir, { recursive: true, force: true });
    },
  };
}

/**
 * Real input on the display, as the user gives it (the X server's, not the browser's own events);
 * answers what xdotool printed.
 */
export function xdotool(display: VirtualDisplay, ...args: string[]): string {
  const r = spawnSync('xdotool', args, { env: { ...process.env, DISPLAY: display.display }, encoding: 'utf8' });
  if (r.status !== 0) throw new Error(`xdotool ${args.join(' ')}: ${r.stderr}`);
  return r.stdout;
}

/** An XWD image (the frame-buffer file of Xvfb) of 24- or 32-bit pixels, as a PNG. */
export function readXwd(data: Buffer): PNG {
  const field = (i: number) => data.readUInt32BE(i * 4);
  const headerSize = field(0);
  const [width, height] = [field(4), field(5)];
  const littleEndian = field(7) === 0;
  const bitsPerPixel = field(11);
  const bytesPerLine = field(12);
  const ncolors = field(19);
  const masks = [field(14), field(15), field(16)];
  const shifts = masks.map((m) => Math.log2(m & -m));
  const start = headerSize + ncolors * 12;
  const png = new PNG({ width, height });
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const at = start + y * bytesPerLine + x * (bitsPerPixel / 8);
      const pixel = bitsPerPixel === 32 ? (littleEndian ? data.readUInt32LE(at) : data.readUInt32BE(at)) : littleEndian ? data.readUIntLE(at, 3) : data.readUIntBE(at, 3);
      const o = (y * width + x) * 4;
      for (let c = 0; c < 3; c++) png.data[o + c] = (pixel & masks[c]!) >>> shifts[c]!;
      png.data[o + 3] = 255;
    }
  }
  return png;
}
