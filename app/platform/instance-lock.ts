import { mkdirSync, readFileSync, unlinkSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

export const LOCK_FILE_NAME = 'trelvano-viewer.lock';

interface LockRecord {
  pid: number;
  /** The owner's start time as the kernel counts it (Linux), so that a reused pid is not taken for the owner. */
  started?: string;
}

/** The start time of a process from /proc (Linux), or undefined where there is none. */
export function processStartTime(pid: number): string | undefined {
  try {
    const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
    // The command name may hold spaces and brackets; the fields after its last ")" are plain.
    const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
    return fields[0] === 'Z' ? undefined : fields[19];
  } catch {
    return undefined;
  }
}

/** Whether the process `pid` still runs (a process of another account counts). */
export function processAlive(pid: number): boolean {
  try {
    process.kill(pid, 0);
  } catch (err) {
    if ((err as NodeJS.ErrnoException).code !== 'EPERM') return false;
  }
  if (process.platform !== 'linux') return true;
  return processStartTime(pid) !== undefined; // a zombie has ended
}

function readRecord(file: string): LockRecord | undefined {
  try {
    const record = JSON.parse(readFileSync(file, 'utf8')) as Partial<LockRecord>;
    return Number.isInteger(record.pid) && record.pid! > 0 ? { pid: record.pid!, started: record.started } : undefined;
  } catch {
    return undefined;
  }
}

/**
 * One viewer per profile folder: a lock file holding the owner's pid. Chromium
 * refuses a profile in use and a second start would disturb the first window,
 * so the running viewer is found before anything is launched. A lock whose
 * owner has ended (a crash, a killed process) is taken over.
 */
export class InstanceLock {
  readonly file: string;
  private held_ = false;

  constructor(
    readonly folder: string,
    private readonly pid_ = process.pid,
  ) {
    this.file = join(folder, LOCK_FILE_NAME);
  }

  get held(): boolean {
    return this.held_;
  }

  /** Takes the lock; answers undefined when taken, else the pid of the viewer that holds it. */
  acquire(): number | undefined {
    mkdirSync(this.folder, { recursive: true });
    const record: LockRecord = { pid: this.pid_, started: processStartTime(this.pid_) };
    for (let attempt = 0; attempt < 3; attempt++) {
      try {
        writeFileSync(this.file, JSON.stringify(record), { flag: 'wx' });
        this.held_ = true;
        return undefined;
      } catch (err) {
        if ((err as NodeJS.ErrnoException).code !== 'EEXIST') throw err;
      }
      const owner = readRecord(this.file);
      if (owner && this.ownerRuns_(owner)) return owner.pid;
      // Stale (or unreadable): the owner is gone.
      try {
        unlinkSync(this.file);
      } catch {
        // another start removed it first; try again
      }
    }
    const owner = readRecord(this.file);
    if (owner) return owner.pid;
    throw new Error(`the lock file ${this.file} could not be taken`);
  }

  private ownerRuns_(owner: LockRecord): boolean {
    if (owner.pid === this.pid_) return false; // left by an earlier run that had our pid
    if (!processAlive(owner.pid)) return false;
    const started = processStartTime(owner.pid);
    return !owner.started || !started || owner.started === started;
  }

  /** Gives the lock up, when this process still holds it. */
  release(): void {
    if (!this.held_) return;
    this.held_ = false;
    if (readRecord(this.file)?.pid !== this.pid_) return;
    try {
      unlinkSync(this.file);
    } catch {
      // already gone
    }
  }
}
