import { readFileSync } from 'node:fs';
import { createConnection, type Socket } from 'node:net';
import { homedir, hostname } from 'node:os';
import { join } from 'node:path';

/**
 * Window-manager hints on the shell's own windows, over the X display's local
 * socket (the X11 core protocol, the few requests it takes): which window a box
 * belongs to (`WM_TRANSIENT_FOR`), that it is a dialog, modal. Chromium gives
 * its popup windows none of these, so a window manager would let the main
 * window rise over its boxes. Only local displays (":N"); on Wayland, or a
 * display over the network, there is nothing to set and the boxes stay plain
 * windows. Written here: the npm X11 clients are unmaintained, and these few
 * requests need no library.
 *
 * With no window manager nobody keeps a dialog above the window it belongs to:
 * Chromium raises its main window when it is activated, over the box the user
 * must answer. So the boxes marked here are raised over their owner again
 * whenever the owner is restacked above them, while both are top-level windows
 * of their own (a window manager that frames them keeps them in order itself).
 */
export class X11WindowHints {
  private readonly socket_: Socket;
  private buffer_ = Buffer.alloc(0);
  private root_ = 0;
  private sequence_ = 0;
  private readonly replies_ = new Map<number, { resolve(reply: Buffer): void; reject(err: Error): void }>();
  private readonly atoms_ = new Map<string, Promise<number>>();
  private readonly ready_: Promise<void>;
  private failed_?: Error;
  /** The boxes held over a window: box -> owner, until the box is destroyed. */
  private readonly held_ = new Map<number, number>();
  /** Processes whose every window is held over an owner (a desktop dialog's): pid -> owner. */
  private readonly heldProcesses_ = new Map<number, number>();
  private watching_ = false;
  private restacking_?: Promise<void>;
  private restackAgain_ = false;

  private constructor(path: string, cookie: Buffer | undefined) {
    this.socket_ = createConnection(path);
    this.socket_.unref();
    this.ready_ = new Promise((resolve, reject) => {
      const fail = (err: Error) => {
        this.failed_ = err;
        for (const pending of this.replies_.values()) pending.reject(err);
        this.replies_.clear();
        reject(err);
      };
      this.socket_.once('error', fail);
      this.socket_.once('close', () => fail(new Error('the X display closed the connection')));
      this.socket_.on('data', (chunk: Buffer) => {
        this.buffer_ = Buffer.concat([this.buffer_, chunk]);
        if (this.root_ === 0) {
          if (!this.readSetup_(fail)) return;
          resolve();
        }
        this.readPackets_();
      });
    });
    this.ready_.catch(() => undefined);
    this.socket_.write(setupRequest(cookie));
  }

  /** Hints on the display `display` (":N", ":N.S", "unix:N"), or none when it is not a local X display. */
  static connect(display: string | undefined, env: NodeJS.ProcessEnv = process.env): X11WindowHints | undefined {
    const number = /^(?:unix)?:(\d+)(?:\.\d+)?$/.exec(display ?? '')?.[1];
    if (number === undefined) return undefined;
    const path = `/tmp/.X11-unix/X${number}`;
    try {
      return new X11WindowHints(path, magicCookie(env, number));
    } catch {
      return undefined;
    }
  }

  close(): void {
    this.socket_.destroy();
  }

  /** The top-level window whose title is `name` (as a window manager may have framed it), once it has it; none after `ms`. */
  async windowNamed(name: string, ms = 3000): Promise<number | undefined> {
    await this.ready_;
    const [netName, utf8] = await Promise.all([this.atom_('_NET_WM_NAME'), this.atom_('UTF8_STRING')]);
    const end = Date.now() + ms;
    for (;;) {
      const found = await this.search_(this.root_, name, netName, utf8, 3);
      if (found !== undefined || Date.now() > end) return found;
      await new Promise((r) => setTimeout(r, 40));
    }
  }

  /** Marks `box` a modal dialog of `owner`, which the window manager keeps above it. */
  async holdOver(box: number, owner: number): Promise<void> {
    await this.ready_;
    const names = ['WM_TRANSIENT_FOR', 'WINDOW', '_NET_WM_WINDOW_TYPE', '_NET_WM_WINDOW_TYPE_DIALOG', '_NET_WM_STATE', '_NET_WM_STATE_MODAL', 'ATOM'];
    const [transient, windowType, type, dialog, state, modal, atom] = (await Promise.all(names.map((n) => this.atom_(n)))) as number[] as [number, number, number, number, number, number, number];
    this.changeProperty_(box, transient, windowType, [owner]);
    this.changeProperty_(box, type, atom, [dialog]);
    // A mapped window's state changes by a message to the window manager; the property is for one that reads it later.
    this.changeProperty_(box, state, atom, [modal], 2);
    this.clientMessage_(box, state, [1, modal, 0, 1, 0]);
    this.held_.set(box, owner);
    // told when the box goes, wherever it sits; and of every restack of the top-level windows
    this.changeAttributes_(box, STRUCTURE_NOTIFY);
    this.watchRoot_();
    await this.roundTrip_();
    this.restack_();
  }

  /**
   * Holds every window process `pid` shows over `owner`: those it has mapped within `ms`, and those it maps
   * later as top-level windows of their own (one the window manager frames it marks for itself). For a
   * desktop dialog tool, which takes no owner for some of its dialogs. Answers how many were found.
   */
  async holdProcessOver(pid: number, owner: number, ms = 10_000): Promise<number> {
    await this.ready_;
    this.heldProcesses_.set(pid, owner);
    this.watchRoot_();
    const end = Date.now() + ms;
    for (;;) {
      if (!this.heldProcesses_.has(pid)) return 0;
      const found = await this.mappedWindowsOf_(pid);
      await Promise.all(found.map((w) => this.holdOver(w, owner)));
      if (found.length > 0 || Date.now() > end) return found.length;
      await new Promise((r) => setTimeout(r, 40));
    }
  }

  /** The process has ended: windows it maps from now on are no longer held. */
  releaseProcess(pid: number): void {
    this.heldProcesses_.delete(pid);
  }

  /** Asks `window`'s client to close it, as a window manager's close button does (for checks). */
  async askToClose(window: number): Promise<void> {
    await this.ready_;
    const [protocols, remove] = await Promise.all([this.atom_('WM_PROTOCOLS'), this.atom_('WM_DELETE_WINDOW')]);
    this.clientMessage_(window, protocols, [remove, 0], window, 0);
    await this.roundTrip_();
  }

  /** The window's property as 32-bit values (a window, atoms), for checks. */
  async property(window: number, name: string): Promise<number[]> {
    await this.ready_;
    const reply = await this.request_(20, 0, [u32(window), u32(await this.atom_(name)), u32(0), u32(0), u32(64)]);
    const count = reply.readUInt32LE(16);
    if (reply[1] !== 32) return [];
    return Array.from({ length: count }, (_, i) => reply.readUInt32LE(32 + i * 4));
  }

  /** The mapped windows whose _NET_WM_PID is `pid`, top-level or framed by a window manager. */
  private async mappedWindowsOf_(pid: number): Promise<number[]> {
    const found: number[] = [];
    const visit = async (window: number, depth: number): Promise<void> => {
      const children = await this.children_(window).catch((): number[] => []);
      await Promise.all(
        children.map(async (child) => {
          const owner = await this.property(child, '_NET_WM_PID').catch((): number[] => []);
          if (owner.length === 1 && owner[0] === pid) {
            if (await this.isMapped_(child)) found.push(child);
          } else if (depth > 1) {
            await visit(child, depth - 1);
          }
        }),
      );
    };
    await visit(this.root_, 3);
    return found;
  }

  /** The windows right below `window`, bottom-most first. */
  private async children_(window: number): Promise<number[]> {
    const tree = await this.request_(15, 0, [u32(window)]);
    return Array.from({ length: tree.readUInt16LE(16) }, (_, i) => tree.readUInt32LE(32 + i * 4));
  }

  private async isMapped_(window: number): Promise<boolean> {
    const attributes = await this.request_(3, 0, [u32(window)]).catch(() => undefined);
    return attributes?.[26] === 2; // Viewable
  }

  /** Selects the restacks and mappings of the top-level windows, once. */
  private watchRoot_(): void {
    if (this.watching_) return;
    this.watching_ = true;
    this.changeAttributes_(this.root_, SUBSTRUCTURE_NOTIFY);
  }

  /** Runs a restack check, or one more after the running one when it was asked meanwhile. */
  private restack_(): void {
    if (this.restacking_) {
      this.restackAgain_ = true;
      return;
    }
    this.restacking_ = (async () => {
      do {
        this.restackAgain_ = false;
        await this.raiseHeld_().catch(() => undefined);
      } while (this.restackAgain_);
    })().finally(() => {
      this.restacking_ = undefined;
    });
  }

  /** Every held box that sits below its owner, both top-level windows, goes right above it, in the order the boxes had. */
  private async raiseHeld_(): Promise<void> {
    if (this.held_.size === 0) return;
    const stack = await this.children_(this.root_);
    const at = new Map(stack.map((w, i) => [w, i]));
    for (let i = stack.length - 1; i >= 0; i--) {
      const box = stack[i]!;
      const owner = this.held_.get(box);
      const ownerAt = owner === undefined ? undefined : at.get(owner);
      if (ownerAt === undefined || ownerAt < i) continue;
      this.send_(12, 0, [u32(box), u16(CONFIGURE_SIBLING | CONFIGURE_STACK_MODE), u16(0), u32(owner!), u32(STACK_ABOVE)]);
    }
    await this.roundTrip_();
  }

  /** An event of the display: a held box went away, a top-level window was mapped or restacked. */
  private onEvent_(event: Buffer): void {
    const code = event[0]! & 0x7f;
    const window = event.readUInt32LE(8);
    if (code === DESTROY_NOTIFY) {
      this.held_.delete(window);
      return;
    }
    if (code === MAP_NOTIFY && event.readUInt32LE(4) === this.root_ && this.heldProcesses_.size > 0) void this.holdIfOfHeldProcess_(window);
    if (code === MAP_NOTIFY || code === CONFIGURE_NOTIFY || code === CIRCULATE_NOTIFY) this.restack_();
  }

  /** A top-level window just mapped by a held process is held over that process's owner. */
  private async holdIfOfHeldProcess_(window: number): Promise<void> {
    const values = await this.property(window, '_NET_WM_PID').catch((): number[] => []);
    const owner = values.length === 1 ? this.heldProcesses_.get(values[0]!) : undefined;
    if (owner !== undefined && !this.held_.has(window)) await this.holdOver(window, owner).catch(() => undefined);
  }

  private async search_(window: number, name: string, netName: number, utf8: number, depth: number): Promise<number | undefined> {
    const children = await this.children_(window);
    const titles = await Promise.all(
      children.map((child) => this.request_(20, 0, [u32(child), u32(netName), u32(utf8), u32(0), u32(256)]).catch(() => undefined)),
    );
    for (const [i, reply] of titles.entries()) {
      if (reply && reply[1] === 8 && reply.subarray(32, 32 + reply.readUInt32LE(16)).toString('utf8') === name) return children[i];
    }
    if (depth <= 1) return undefined;
    for (const child of children) {
      const found = await this.search_(child, name, netName, utf8, depth - 1).catch(() => undefined);
      if (found !== undefined) return found;
    }
    return undefined;
  }

  private atom_(name: string): Promise<number> {
    let atom = this.atoms_.get(name);
    if (!atom) {
      const bytes = Buffer.from(name, 'latin1');
      atom = this.request_(16, 0, [u16(bytes.length), u16(0), bytes]).then((reply) => reply.readUInt32LE(8));
      this.atoms_.set(name, atom);
    }
    return atom;
  }

  private changeProperty_(window: number, property: number, type: number, values: number[], mode = 0): void {
    this.send_(18, mode, [u32(window), u32(property), u32(type), Buffer.from([32, 0, 0, 0]), u32(values.length), ...values.map(u32)]);
  }

  /**
   * A client message about `window`, by default to the root window for the window manager (substructure
   * redirect and notify); to a window itself, with no mask, it goes to the client that made it.
   */
  private clientMessage_(window: number, type: number, data: number[], to = this.root_, mask = 0x180000): void {
    const event = Buffer.alloc(32);
    event[0] = 33; // ClientMessage
    event[1] = 32;
    event.writeUInt32LE(window, 4);
    event.writeUInt32LE(type, 8);
    data.forEach((d, i) => event.writeUInt32LE(d >>> 0, 12 + i * 4));
    this.send_(25, 0, [u32(to), u32(mask), event]);
  }

  /** This client's event mask on `window` (every client has its own). */
  private changeAttributes_(window: number, eventMask: number): void {
    this.send_(2, 0, [u32(window), u32(CW_EVENT_MASK), u32(eventMask)]);
  }

  /** Waits until the display has handled every request sent before (GetInputFocus answers in order). */
  private async roundTrip_(): Promise<void> {
    await this.request_(43, 0, []);
  }

  private send_(opcode: number, data: number, parts: Buffer[]): number {
    if (this.failed_) throw this.failed_;
    const body = Buffer.concat(parts);
    const padded = Buffer.concat([body, Buffer.alloc((4 - (body.length % 4)) % 4)]);
    const head = Buffer.alloc(4);
    head[0] = opcode;
    head[1] = data;
    head.writeUInt16LE(1 + padded.length / 4, 2);
    this.socket_.write(Buffer.concat([head, padded]));
    this.sequence_ = (this.sequence_ + 1) & 0xffff;
    return this.sequence_;
  }

  private request_(opcode: number, data: number, parts: Buffer[]): Promise<Buffer> {
    return new Promise((resolve, reject) => {
      try {
        this.replies_.set(this.send_(opcode, data, parts), { resolve, reject });
      } catch (err) {
        reject(err as Error);
      }
    });
  }

  /** The connection's set-up answer: the root window of the first screen. */
  private readSetup_(fail: (err: Error) => void): boolean {
    if (this.buffer_.length < 8) return false;
    const size = 8 + this.buffer_.readUInt16LE(6) * 4;
    if (this.buffer_.length < size) return false;
    const setup = this.buffer_.subarray(0, size);
    this.buffer_ = this.buffer_.subarray(size);
    if (setup[0] !== 1) {
      fail(new Error(`the X display refused the connection: ${setup.subarray(8, 8 + setup[1]!).toString('latin1')}`));
      return false;
    }
    const vendor = setup.readUInt16LE(24);
    const formats = setup[29]!;
    this.root_ = setup.readUInt32LE(40 + pad4(vendor) + 8 * formats);
    return true;
  }

  private readPackets_(): void {
    while (this.buffer_.length >= 32) {
      const size = this.buffer_[0] === 1 ? 32 + this.buffer_.readUInt32LE(4) * 4 : 32;
      if (this.buffer_.length < size) return;
      const packet = this.buffer_.subarray(0, size);
      this.buffer_ = this.buffer_.subarray(size);
      const kind = packet[0];
      if (kind !== 0 && kind !== 1) {
        this.onEvent_(packet);
        continue;
      }
      const sequence = packet.readUInt16LE(2);
      const pending = this.replies_.get(sequence);
      this.replies_.delete(sequence);
      // an error of a request without a reply (a window that went away) is dropped
      if (kind === 1) pending?.resolve(Buffer.from(packet));
      else pending?.reject(new Error(`X error ${packet[1]} on request ${packet[10]}`));
    }
  }
}

const CW_EVENT_MASK = 0x800;
const STRUCTURE_NOTIFY = 1 << 17;
const SUBSTRUCTURE_NOTIFY = 1 << 19;
const CONFIGURE_SIBLING = 0x20;
const CONFIGURE_STACK_MODE = 0x40;
const STACK_ABOVE = 0;
const DESTROY_NOTIFY = 17;
const MAP_NOTIFY = 19;
const CONFIGURE_NOTIFY = 22;
const CIRCULATE_NOTIFY = 26;

const u32 = (n: number) => {
  const b = Buffer.alloc(4);
  b.writeUInt32LE(n >>> 0);
  return b;
};
const u16 = (n: number) => {
  const b = Buffer.alloc(2);
  b.writeUInt16LE(n);
  return b;
};
const pad4 = (n: number) => n + ((4 - (n % 4)) % 4);

function setupRequest(cookie: Buffer | undefined): Buffer {
  const name = Buffer.from(cookie ? 'MIT-MAGIC-COOKIE-1' : '', 'latin1');
  const data = cookie ?? Buffer.alloc(0);
  const head = Buffer.alloc(12);
  head[0] = 0x6c; // little-endian
  head.writeUInt16LE(11, 2);
  head.writeUInt16LE(name.length, 6);
  head.writeUInt16LE(data.length, 8);
  const padded = (b: Buffer) => Buffer.concat([b, Buffer.alloc(pad4(b.length) - b.length)]);
  return Buffer.concat([head, padded(name), padded(data)]);
}

/** The display's cookie from the X authority file ($XAUTHORITY, else ~/.Xauthority): this host's entry, or a wildcard one. */
function magicCookie(env: NodeJS.ProcessEnv, display: string): Buffer | undefined {
  let file: Buffer;
  try {
    file = readFileSync(env['XAUTHORITY'] || join(env['HOME'] || homedir(), '.Xauthority'));
  } catch {
    return undefined;
  }
  const host = hostname();
  let at = 0;
  const field = () => {
    const length = file.readUInt16BE(at);
    const value = file.subarray(at + 2, at + 2 + length);
    at += 2 + length;
    return value;
  };
  try {
    while (at < file.length) {
      const family = file.readUInt16BE(at);
      at += 2;
      const [address, number, name, data] = [field(), field(), field(), field()];
      const local = (family === 256 && address.toString('latin1') === host) || family === 65535;
      if (local && number.toString('latin1') === display && name.toString('latin1') === 'MIT-MAGIC-COOKIE-1') return Buffer.from(data);
    }
  } catch {
    // a cut-off file: no cookie
  }
  return undefined;
}
