/*
 * Runs the lock against real lock files in temporary folders and against real process ids, since
 * staleness is decided from what the system says of a pid. The cases cover taking, refusing,
 * taking over and releasing; they run on Linux only, where a start time can be read from /proc.
 */
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { InstanceLock, LOCK_FILE_NAME, processStartTime } from './instance-lock';

const folders: string[] = [];
function profile(): string {
  const folder = mkdtempSync(join(tmpdir(), 'lock-'));
  folders.push(folder);
  return folder;
}
afterEach(() => {
  // splice(0) empties the list as it hands the folders over, so the next test's cleanup does not
  // go over them again.
  for (const f of folders.splice(0)) rmSync(f, { recursive: true, force: true });
});

/** A pid that no process has now: one that just ended. */
function endedPid(): number {
  // spawnSync returns only after the child has exited, so its pid no longer names a running
  // process.
  return spawnSync(process.execPath, ['-e', '0']).pid!;
}

describe.runIf(process.platform === 'linux')('one viewer per profile folder', () => {
  it('takes a free lock, refuses a second holder while it runs, and gives it up', () => {
    const folder = join(profile(), 'profile'); // not made yet
    const first = new InstanceLock(folder, process.pid);
    expect(first.acquire()).toBeUndefined();
    expect(JSON.parse(readFileSync(join(folder, LOCK_FILE_NAME), 'utf8'))).toEqual({ pid: process.pid, started: processStartTime(process.pid) });
    // Another start (its own pid) finds this one running.
    expect(new InstanceLock(folder, endedPid()).acquire()).toBe(process.pid);
    first.release();
    expect(existsSync(join(folder, LOCK_FILE_NAME))).toBe(false);
  });

  it.each([
    ['its owner has ended', () => ({ pid: endedPid() })],
    ['its pid now belongs to another process (started at another time)', () => ({ pid: process.ppid, started: '1' })],
    ['it is not a lock record', () => 'garbage'],
  ])('takes over a stale lock when %s', (_case, record) => {
    const folder = profile();
    // The text 'garbage' is written as a valid JSON string, so parsing succeeds and it is the
    // missing integer pid that makes the record unreadable and the lock stale.
    writeFileSync(join(folder, LOCK_FILE_NAME), JSON.stringify(record()));
    const lock = new InstanceLock(folder, process.pid);
    expect(lock.acquire()).toBeUndefined();
    expect(lock.held).toBe(true);
    expect(JSON.parse(readFileSync(join(folder, LOCK_FILE_NAME), 'utf8')).pid).toBe(process.pid);
  });

  it('keeps a lock of a live process of the same start time', () => {
    const folder = profile();
    // The parent serves as the owner because it is alive and is not us: a record with our own pid
    // would count as stale.
    const owner = { pid: process.ppid, started: processStartTime(process.ppid) };
    writeFileSync(join(folder, LOCK_FILE_NAME), JSON.stringify(owner));
    const lock = new InstanceLock(folder, process.pid);
    expect(lock.acquire()).toBe(process.ppid);
    // Not ours: releasing leaves the owner's lock in place.
    lock.release();
    expect(JSON.parse(readFileSync(join(folder, LOCK_FILE_NAME), 'utf8'))).toEqual(owner);
  });
});
