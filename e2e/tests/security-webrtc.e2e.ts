import { createSocket, type Socket } from 'node:dgram';
import { createServer, type Server } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { RunningShell } from '../harness/shell';
import { requireBuiltPage } from '../harness/paths';
import { endShell, startShellPastUpdateFailure } from '../harness/package-site';

// WebRTC talks to STUN and TURN servers past the window's request filter. The
// page must not be able to send a single packet that way, not even from a
// fresh frame or a window of its own, whose globals no start-up script touched.
describe('WebRTC from the page', () => {
  let shell: RunningShell;
  let restoreWarn: (() => void) | undefined;
  let udp: Socket;
  let tcp: Server;
  let udpPort = 0;
  let tcpPort = 0;
  const datagrams: Buffer[] = [];
  let connections = 0;

  beforeAll(async () => {
    requireBuiltPage();
    udp = createSocket('udp4');
    udp.on('message', (m) => datagrams.push(m));
    // Port 0 lets the system pick a free port, so the number can be read only after binding.
    await new Promise<void>((resolve) => udp.bind(0, '127.0.0.1', resolve));
    udpPort = udp.address().port;
    tcp = createServer((socket) => {
      // The connection itself is counted, before any data. Destroying the socket at once also lets
      // the server close later, since close waits for open connections.
      connections++;
      socket.destroy();
    });
    await new Promise<void>((resolve) => tcp.listen(0, '127.0.0.1', resolve));
    tcpPort = (tcp.address() as { port: number }).port;
    ({ shell, restore: restoreWarn } = await startShellPastUpdateFailure());
    shell.page.on('console', () => undefined);
  });
  afterAll(async () => {
    await endShell(shell);
    restoreWarn?.();
    udp?.close();
    await new Promise((resolve) => tcp?.close(resolve));
  });

  it('sends no STUN or TURN packet from the page, a fresh frame or an opened window', async () => {
    // The wait begins before the script opens the window, so the event can't be missed. If no
    // window appears within 5 seconds it yields undefined, because a blocked window is an
    // acceptable result.
    const popup = shell.window.context.waitForEvent('page', { timeout: 5000 }).catch(() => undefined);
    // An attempt ends as 'absent' when the window or its constructor is missing, 'refused' when a
    // step throws, and 'made' when the offer is set. The data channel gives the offer something to
    // negotiate, and setting it locally starts the search for candidates, which is when servers
    // are contacted. Three seconds are left for packets to arrive.
    const outcome = await shell.page.evaluate(`(async () => {
      const attempt = async (w) => {
        const Peer = w && (w.RTCPeerConnection || w.webkitRTCPeerConnection);
        if (!Peer) return 'absent';
        try {
          const pc = new Peer({ iceServers: [
            { urls: 'stun:127.0.0.1:${udpPort}' },
            { urls: 'turn:127.0.0.1:${udpPort}?transport=udp', username: 'u', credential: 'c' },
            { urls: 'turn:127.0.0.1:${tcpPort}?transport=tcp', username: 'u', credential: 'c' },
          ] });
          pc.createDataChannel('probe');
          await pc.setLocalDescription(await pc.createOffer());
          await new Promise((r) => setTimeout(r, 3000));
          pc.close();
          return 'made';
        } catch (e) {
          return 'refused';
        }
      };
      const frame = document.createElement('iframe');
      document.body.appendChild(frame);
      const opened = window.open('', '_blank');
      const result = await Promise.all([attempt(window), attempt(frame.contentWindow), attempt(opened)]);
      frame.remove();
      opened?.close();
      return result;
    })()`);
    await popup;
    expect({ datagrams: datagrams.length, connections }).toEqual({ datagrams: 0, connections: 0 });
    expect(outcome).toHaveLength(3);
    // A connection that could be made fails the test even if no packet reached the listeners.
    expect(outcome as string[]).not.toContain('made');
  }, 30_000);
});
