import { spawn } from 'node:child_process';
import { createServer as createHttpServer, type Server as HttpServer } from 'node:http';
import { createServer, type Server } from 'node:net';
import { readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CLOSED_PROXY } from '../../app/platform/chromium-path';
import { repoRoot } from '../../script/aliases';
import { tempFolder } from '../../script/temp-folders';
import { hasOutsideReader } from '../../script/outside-readers';
import { startDisplay, type VirtualDisplay } from '../harness/display';
import { pageFolder, requireBuiltPage } from '../harness/paths';

interface NetworkCall {
  line: string;
  call: string;
  family: string;
  /** The socket's type (SOCK_STREAM, SOCK_DGRAM ...), as the process opened it. */
  type?: string;
  address?: string;
  port?: number;
  path?: string;
}

/** The connect and send calls of an strace log that name an address, each with the type of its socket. */
function networkCalls(log: string): NetworkCall[] {
  const calls: NetworkCall[] = [];
  const types = new Map<string, string>(); // "pid fd" -> socket type
  const pending = new Map<string, string>(); // pid -> type of a socket call not yet returned
  for (const line of log.split('\n')) {
    const pid = /^(\d+)/.exec(line)?.[1] ?? '';
    const opened = /\bsocket\(AF_\w+, (SOCK_\w+)/.exec(line);
    if (opened) pending.set(pid, opened[1]!);
    if (/\bsocket\(|<\.\.\. socket resumed>/.test(line)) {
      const fd = /\)\s*= (\d+)/.exec(line)?.[1];
      if (fd && pending.has(pid)) {
        types.set(`${pid} ${fd}`, pending.get(pid)!);
        pending.delete(pid);
      }
    }
    const m = /\b(connect|sendto|sendmsg|sendmmsg)\((\d+), .*?sa_family=(AF_\w+)/.exec(line);
    if (!m) continue;
    const port = /sin6?_port=htons\((\d+)\)/.exec(line)?.[1];
    const address = /inet_addr\("([^"]+)"\)/.exec(line)?.[1] ?? /inet_pton\(AF_INET6, "([^"]+)"/.exec(line)?.[1];
    calls.push({
      line,
      call: m[1]!,
      family: m[3]!,
      type: types.get(`${pid} ${m[2]}`),
      address,
      port: port === undefined ? undefined : Number(port),
      path: /sun_path=@?"([^"]*)"/.exec(line)?.[1],
    });
  }
  return calls;
}

const [proxyHost, proxyPort] = CLOSED_PROXY.split(':');
/** Chromium's route test: a UDP socket connected to this address and asked for its own address; a UDP connect sends nothing. */
const ROUTE_PROBE = '2001:4860:4860::8888';

/**
 * What may be reached: local IPC (the X display, D-Bus, the name-service
 * cache for account names), the kernel's routing socket, the closed proxy
 * port and Chromium's route test; never a resolver.
 */
function leavesTheProcessTree(c: NetworkCall): boolean {
  if (c.family === 'AF_UNIX') return /resolve|dnsmasq/.test(c.path ?? '');
  if (c.family === 'AF_NETLINK' || c.family === 'AF_UNSPEC') return false;
  if (c.family === 'AF_INET' && c.address === proxyHost && c.port === Number(proxyPort)) return false;
  if (c.family === 'AF_INET6' && c.call === 'connect' && c.address === ROUTE_PROBE && c.type === 'SOCK_DGRAM') return false;
  return true;
}

// The whole viewer, every process of it, watched by strace: nothing but the
// pipe, local IPC and the closed proxy port, and no name looked up at all.
// off CI a machine without strace skips it; in CI a missing strace fails it
describe.runIf(hasOutsideReader('strace', process.env, ['-V']))('the viewer under strace', () => {
  let display: VirtualDisplay;
  let listener: Server;
  let listenerConnections = 0;
  let port = 0;
  // The update feed of a released build: the shell's own request, the one thing that may leave.
  let feed: HttpServer;
  let feedPort = 0;
  const homes: string[] = [];

  beforeAll(async () => {
    requireBuiltPage();
    display = await startDisplay();
    listener = createServer((socket) => {
      listenerConnections++;
      socket.destroy();
    });
    await new Promise<void>((resolve) => listener.listen(0, '127.0.0.1', resolve));
    port = (listener.address() as { port: number }).port;
    feed = createHttpServer((_req, res) => {
      res.writeHead(200, { 'content-type': 'text/yaml' });
      res.end('version: 0.0.1\nfiles:\n  - url: a.AppImage\n    sha512: AAAA\n');
    });
    await new Promise<void>((resolve) => feed.listen(0, '127.0.0.1', resolve));
    feedPort = (feed.address() as { port: number }).port;
  });
  afterAll(async () => {
    await new Promise((resolve) => listener?.close(resolve));
    await new Promise((resolve) => feed?.close(resolve));
    await display?.stop();
    for (const h of homes) rmSync(h, { recursive: true, force: true });
  });

  it.each([
    ['a development build', 'development'],
    ['a released build (its update check is the shell\'s, to the feed alone)', 'released'],
  ])('%s: an idle start, typing in the open dialog, an open, and page script trying prefetch, preconnect, window.open, location and fetch: no name resolved, nothing sent to any network address', async (_case, build) => {
    const home = tempFolder('viewer-strace-');
    homes.push(home);
    const log = join(home, 'strace.log');
    const env: NodeJS.ProcessEnv = {
      PATH: process.env['PATH'],
      LANG: 'en_US.UTF-8',
      DISPLAY: display.display,
      TRELVANO_PAGE_FOLDER: pageFolder,
      TRELVANO_UPDATE_ENDPOINT: `http://127.0.0.1:${feedPort}`,
      ...(process.env['CHROMIUM_PATH'] ? { CHROMIUM_PATH: process.env['CHROMIUM_PATH'] } : {}),
    };
    const child = spawn('strace', ['-f', '-qq', '-e', 'trace=network', '-o', log, process.execPath, '--import', 'tsx', 'e2e/harness/network-probe.ts', home, String(port), build], {
      cwd: repoRoot,
      env,
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let out = '';
    child.stdout.on('data', (c: Buffer) => (out += c.toString()));
    child.stderr.on('data', (c: Buffer) => (out += c.toString()));
    const code = await new Promise<number | null>((resolve) => child.once('exit', resolve));
    expect(code, out).toBe(0);
    const seen = JSON.parse(out.trim().split('\n').pop()!) as { opened: string; after: string; blocked: string[] };
    // The page stayed where it was: a navigation off the origin never starts.
    expect(seen.after).toBe(seen.opened);
    expect(seen.opened).toMatch(/^https:\/\/viewer\.invalid\/.*#\/tl/);

    const trace = readFileSync(log, 'utf8');
    const shellPid = /^(\d+)/.exec(trace)?.[1];
    const toFeed = (c: NetworkCall) => c.line.startsWith(`${shellPid} `) && c.call === 'connect' && c.address === '127.0.0.1' && c.port === feedPort;
    const calls = networkCalls(trace);
    expect(calls.length).toBeGreaterThan(0); // strace saw the processes' IPC
    expect(calls.filter((c) => leavesTheProcessTree(c) && !toFeed(c)).map((c) => c.line)).toEqual([]);
    expect(calls.some(toFeed)).toBe(build === 'released');
    expect(calls.filter((c) => c.port === 53).map((c) => c.line)).toEqual([]);
    // Nothing is sent to any address of a network, the route test's included.
    expect(calls.filter((c) => c.call !== 'connect' && /^AF_INET6?$/.test(c.family) && !toFeed(c)).map((c) => c.line)).toEqual([]);
    expect(listenerConnections).toBe(0);
  }, 120_000);
});
