/*
 * Exercises ZenityDialogs from its two ends: the arguments it builds and the answers it derives
 * from exit code and output, and the lifetime of the programs it starts. The argument cases inject
 * a runner that resolves at once, so the recorded call can be compared whole, order included. The
 * `closeAll` cases use the real `execRunner` with a small shell script, because signals, exits and
 * reaping need true processes. In those, the boxes must be running before `closeAll` is called,
 * and their promises are awaited only afterwards, since nothing else would answer them in time.
 */
import { chmodSync, existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it, vi } from 'vitest';
import { tempFolder } from '../../script/temp-folders';
import { execRunner, ZenityDialogs, type Runner, type ZenityOwner } from './zenity-dialogs';

/** A stand-in for zenity that writes its process id to `pidFile`, then waits (ignoring SIGTERM when `stubborn`). */
function waitingProgram(stubborn = false): { program: string; pids: () => number[] } {
  const folder = tempFolder('zenity-');
  const pidFile = join(folder, 'pids');
  const program = join(folder, 'zenity');
  // The `exec` keeps the shell's process id, so the id written is the one that gets the signal. An
  // ignored signal stays ignored across `exec`, which is what makes the sleep itself stubborn. The
  // trap comes before the echo: once an id can be read, SIGTERM is already ignored.
  writeFileSync(program, `#!/bin/sh\n${stubborn ? "trap '' TERM\n" : ''}echo $$ >> '${pidFile}'\nexec sleep 30\n`);
  chmodSync(program, 0o755);
  // Without the trim, the final newline would leave an empty last entry, which Number turns into a
  // process id of 0.
  return { program, pids: () => (existsSync(pidFile) ? readFileSync(pidFile, 'utf8').trim().split('\n').map(Number) : []) };
}

/** Whether the process is still there, a zombie not yet reaped by its parent included. */
const processExists = (pid: number) => existsSync(`/proc/${pid}`);

function dialogs(code: number, stdout = ''): { d: ZenityDialogs; run: ReturnType<typeof vi.fn> } {
  const run = vi.fn<Runner>(async () => ({ code, stdout }));
  return { d: new ZenityDialogs('/usr/bin/zenity', run), run };
}

describe('zenity dialogs', () => {
  it.each([
    [0, '', 1],
    [1, '', 0],
  ])('a two-button box answers exit %d with index %d', async (code, stdout, index) => {
    const { d, run } = dialogs(code, stdout);
    // Exit 0 stands for the last button, here index 1. With exit 1 the empty output matches no
    // label, so indexOf gives -1 and the answer falls back to 0.
    expect(await d.showMessageBox({ title: 'Check for Updates', message: 'New version', buttons: ['Not Now', 'Install Update'] })).toBe(index);
    expect(run.mock.calls[0]![1]).toEqual(['--question', '--title', 'Check for Updates', '--text', 'New version', '--no-markup', '--cancel-label', 'Not Now', '--ok-label', 'Install Update']);
  });

  it('gives Cancel the focus of a question whose other answer opens or replaces', async () => {
    const { d, run } = dialogs(1);
    expect(await d.showMessageBox({ type: 'question', message: 'Open this page?', buttons: ['Cancel', 'Open'], defaultId: 0 })).toBe(0);
    expect(run.mock.calls[0]![1]).toEqual(['--question', '--title', '', '--text', 'Open this page?', '--no-markup', '--cancel-label', 'Cancel', '--ok-label', 'Open', '--default-cancel']);
  });

  it('attaches the boxes that belong to the main window to it, modal; the About box stands free', async () => {
    const run = vi.fn<Runner>(async () => ({ code: 1, stdout: '' }));
    const d = new ZenityDialogs('/usr/bin/zenity', run, async () => ({ window: 0x2a00007 }));
    await d.showOpenDialog({ title: 'Open' });
    await d.showSaveDialog({ defaultName: 'a.csv' });
    await d.showMessageBox({ message: 'Replace?', buttons: ['Cancel', 'Replace'] });
    await d.showMessageBox({ message: 'About', freeStanding: true });
    // Only the attaching arguments are compared. The last box is free standing, so the owner is
    // not even asked for and its list stays empty.
    expect(run.mock.calls.map((c) => c[1].filter((a) => a === '--modal' || a.startsWith('--attach')))).toEqual([
      ['--modal', '--attach=0x2a00007'],
      ['--modal', '--attach=0x2a00007'],
      ['--modal', '--attach=0x2a00007'],
      [],
    ]);
  });

  it('answers the middle button of three by its printed label', async () => {
    // Exit 1 is shared by Cancel and the extra button, so only the printed label tells them apart:
    // "Later\n" is trimmed and found at index 1.
    const { d } = dialogs(1, 'Later\n');
    expect(await d.showMessageBox({ message: 'm', buttons: ['No', 'Later', 'Yes'] })).toBe(1);
  });

  it('passes message text as one argument, markup and all', async () => {
    const { d, run } = dialogs(0);
    await d.showMessageBox({ type: 'error', message: '<b>$(rm -rf ~)</b>', detail: 'd' });
    expect(run.mock.calls[0]![1]).toEqual(['--error', '--title', '', '--text', '<b>$(rm -rf ~)</b>\n\nd', '--no-markup', '--ok-label', 'Ok']);
  });

  it.each([
    [0, '/home/u/site a.zrvtl\n', ['/home/u/site a.zrvtl']],
    [1, '', undefined],
  ])('the open dialog (exit %d) answers %j', async (code, stdout, paths) => {
    const { d, run } = dialogs(code, stdout);
    // Only the one newline at the end is cut from the output, so the space in "site a.zrvtl"
    // survives.
    expect(await d.showOpenDialog({ title: 'Open', filters: [{ name: 'ZRVTL files', extensions: ['zrvtl'] }] })).toEqual(paths);
    expect(run.mock.calls[0]![1]).toEqual(['--file-selection', '--title', 'Open', '--file-filter', 'ZRVTL files | *.zrvtl']);
  });

  it.each([
    [0, '/home/u/Downloads/lion.ply\n', '/home/u/Downloads/lion.ply'],
    [1, '', undefined],
    [0, 'relative.ply\n', undefined],
  ])('the save dialog (exit %d, printed %j) answers %j and confirms before replacing', async (code, stdout, path) => {
    const { d, run } = dialogs(code, stdout);
    // "relative.ply" comes with exit 0 and is still answered as undefined, because a save path
    // must be absolute.
    expect(await d.showSaveDialog({ defaultFolder: '/home/u/Downloads', defaultName: 'lion.ply' })).toBe(path);
    expect(run.mock.calls[0]![1]).toEqual(['--file-selection', '--save', '--confirm-overwrite', '--title', 'Save', '--filename', '/home/u/Downloads/lion.ply']);
  });

  it('holds the windows of a box that belongs to the main window over it, until its program ends; the About box\'s are not held', async () => {
    const run = vi.fn<Runner>(async (_command, _args, options) => {
      // The id is reported before the runner resolves, as the real one does; releasing depends on
      // it, since a box whose id was never told releases nothing.
      options?.onSpawn?.(4242);
      return { code: 1, stdout: '' };
    });
    const hints = { holdProcessOver: vi.fn(async () => 1), releaseProcess: vi.fn() };
    const owner: ZenityOwner = { window: 0x2a00007, hints };
    const d = new ZenityDialogs('/usr/bin/zenity', run, async () => owner);
    await d.showOpenDialog({ title: 'Open' });
    expect(hints.holdProcessOver.mock.calls).toEqual([[4242, 0x2a00007]]);
    expect(hints.releaseProcess.mock.calls).toEqual([[4242]]);
    await d.showMessageBox({ message: 'About', freeStanding: true });
    // The runner reports a process for the About box too, so a count still at one shows that the
    // missing owner, not a missing id, kept it from being held.
    expect(hints.holdProcessOver).toHaveBeenCalledTimes(1);
  });

  it('closeAll ends every box up, each answered as dismissed, and is done once their processes are gone', async () => {
    const { program, pids } = waitingProgram();
    const d = new ZenityDialogs(program, execRunner());
    const open = d.showOpenDialog({ title: 'Open' });
    const question = d.showMessageBox({ message: 'New version', buttons: ['Not Now', 'Install Update'] });
    // A box joins the running set only after its owner has been awaited, so closing straight away
    // would find none to end. Two written ids prove that both programs are up.
    await vi.waitFor(() => expect(pids()).toHaveLength(2), { timeout: 5000 });
    await d.closeAll();
    // reaped, not left a zombie: the quit that waits on this may end the process next
    expect(pids().filter(processExists)).toEqual([]);
    expect(await open).toBeUndefined();
    // A program ended by a signal has no numeric exit code, so the runner answers -1: undefined
    // for the file dialog, and index 0, "Not Now", for the question.
    expect(await question).toBe(0);
    await d.closeAll(); // none up: done at once
  });

  it('closeAll kills a box program that does not end when asked', async () => {
    const { program, pids } = waitingProgram(true);
    const d = new ZenityDialogs(program, execRunner());
    const open = d.showOpenDialog({ title: 'Open' });
    await vi.waitFor(() => expect(pids()).toHaveLength(1), { timeout: 5000 });
    const started = Date.now();
    await d.closeAll();
    // SIGKILL follows SIGTERM after 2000 ms, so 5000 leaves room for a slow machine yet stays far
    // below the 30 seconds the program would sleep.
    expect(Date.now() - started).toBeLessThan(5000);
    expect(pids().filter(processExists)).toEqual([]);
    expect(await open).toBeUndefined();
  });
});
