import { pathToFileURL } from 'node:url';

export interface Io {
  out: (text: string) => void;
  err: (text: string) => void;
}

export const consoleIo: Io = { out: (t) => console.log(t), err: (t) => console.error(t) };

/** Runs a tool's body; any failure is reported and turns into exit status 1. */
export function runTool(body: () => void, io: Io): number {
  try {
    body();
    return 0;
  } catch (err) {
    io.err(`error: ${(err as Error).message}`);
    return 1;
  }
}

export function requireArgs(args: string[], count: number, usage: string): void {
  if (args.length < count || args.slice(0, count).some((a) => !a)) throw new Error(`usage: ${usage}`);
}

/** True when the module at `url` is the script node was started with. */
export function isMain(url: string): boolean {
  return process.argv[1] !== undefined && url === pathToFileURL(process.argv[1]).href;
}
