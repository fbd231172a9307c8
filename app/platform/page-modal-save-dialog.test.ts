/*
 * Runs showSaveDialog against a scripted host and a real temporary folder, so the folder walk and
 * the checks on disk are the real ones. Each test queues the answers a user would give, in the
 * order the boxes ask for them. A folder holding exports/lion.ply is made before each test and
 * removed after it.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { PageModalDialogs, type ModalHost } from './page-modal-dialogs';

/** A window whose modal answers are scripted in order; the drawn scripts are kept. */
function scriptedHost(answers: unknown[]): ModalHost & { drawn: string[] } {
  const drawn: string[] = [];
  // One queue serves the folder browser and the replace question alike. Once it is empty, shift
  // gives undefined, which the browser takes as a cancel and the message box as button 0.
  const show = async (source: string) => (drawn.push(source), answers.shift());
  return { drawn, openBox: async () => ({ show, close: async () => undefined }) };
}

describe('in-window save dialog', () => {
  let dir: string;
  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'save-dlg-'));
    mkdirSync(join(dir, 'exports'));
    writeFileSync(join(dir, 'exports', 'lion.ply'), 'old');
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  it('saves into the folder the user walked to, under the offered name', async () => {
    const host = scriptedHost([{ kind: 'entry', name: 'exports' }, { kind: 'up' }, { kind: 'path', text: 'cut.pts' }]);
    const dialogs = new PageModalDialogs(() => host, () => dir);
    expect(await dialogs.showSaveDialog({ defaultName: 'cut.pts' })).toBe(join(dir, 'cut.pts'));
    expect(host.drawn).toHaveLength(3);
    expect(host.drawn[0]).toContain('"exports"');
    expect(host.drawn[0]).toContain('"cut.pts"');
  });

  it.each([
    ['replaces an existing file once the user agrees', 1, join('exports', 'lion.ply')],
    ['asks again when the user does not replace, then cancel gives nothing', 0, undefined],
  ])('%s', async (_case, replace, expected) => {
    // The first answer picks the file, the second is an index into Cancel, Replace. With 0 the
    // walk takes another look, which needs a third answer.
    const answers: unknown[] = [{ kind: 'entry', name: 'lion.ply' }, replace];
    if (replace === 0) answers.push({ kind: 'cancel' });
    // A host is made for each box, but all share the answers array, so the question goes on where
    // the browser stopped.
    const dialogs = new PageModalDialogs(() => scriptedHost(answers), () => dir);
    expect(await dialogs.showSaveDialog({ defaultFolder: join(dir, 'exports'), defaultName: 'lion.ply' })).toBe(expected ? join(dir, expected) : undefined);
  });

  it('a typed path into a missing folder is not taken; the dialog asks again', async () => {
    const host = scriptedHost([{ kind: 'path', text: join(dir, 'nope', 'a.ply') }, { kind: 'cancel' }]);
    expect(await new PageModalDialogs(() => host, () => dir).showSaveDialog({ defaultName: 'a.ply' })).toBeUndefined();
    expect(host.drawn[1]).toContain('No such folder');
  });

  it('answers nothing without a window', async () => {
    expect(await new PageModalDialogs(() => undefined, () => dir).showSaveDialog({ defaultName: 'a.ply' })).toBeUndefined();
  });
});
