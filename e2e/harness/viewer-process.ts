import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { repoRoot } from '../../script/aliases';

export interface ViewerProcess {
  child: ChildProcess;
  /** What it printed so far, both streams. */
  output(): string;
  exited: Promise<number | null>;
  /** Ends it as a terminal would (SIGTERM to its process group) and waits. */
  stop(): Promise<number | null>;
}

/** Whether this machine can start a process in a network namespace of its own (no route anywhere). */
export function canIsolateNetwork(): boolean {
  return spawnSync('unshare', ['-n', 'true']).status === 0;
}

/**
 * The viewer as `npm start` runs it once the page is built: script/start.mjs
 * in a process group of its own, with only the environment given.
 */
export function startViewer(env: NodeJS.ProcessEnv, options: { isolated?: boolean; args?: string[] } = {}): ViewerProcess {
  const command = [process.execPath, 'script/start.mjs', ...(options.args ?? [])];
  const [file, ...args] = options.isolated ? ['unshare', '-n', ...command] : command;
  const child = spawn(file!, args, { cwd: repoRoot, env, detached: true, stdio: ['ignore', 'pipe', 'pipe'] });
  let text = '';
  child.stdout!.on('data', (c: Buffer) => (text += c.toString()));
  child.stderr!.on('data', (c: Buffer) => (text += c.toString()));
  const exited = new Promise<number | null>((resolve) => child.once('exit', (code) => resolve(code)));
  return {
    child,
    output: () => text,
    exited,
    stop: async () => {
      try {
        process.kill(-child.pid!, 'SIGTERM');
      } catch {
        // already ended
      }
      return exited;
    },
  };
}

/** Polls `test` every 100 ms until it holds, or fails after `ms`. */
export async function until(test: () => boolean | Promise<boolean>, ms: number, what: string): Promise<void> {
  const end = Date.now() + ms;
  while (!(await test())) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 100));
  }
}
