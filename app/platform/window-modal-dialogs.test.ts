/*
 * Checks when the window's input is held around a box and when its page gets the keyboard back.
 * One fake window counts the holds, and wrapped boxes sample that count at the moment they are
 * shown. Comparing the sample with the count left afterwards shows both that the hold came first
 * and that it was released.
 */
import { describe, expect, it } from 'vitest';
import { FakeDialogs } from './fake-dialogs';
import type { Dialogs } from './dialog-types';
import { WindowModalDialogs, type ModalWindow } from './window-modal-dialogs';

/** A window that counts the holds on its input, as the box's answer finds them, and notes how many were kept each time its page was given the keyboard. */
function heldWindow() {
  let holds = 0;
  const focused: number[] = [];
  const window: ModalWindow = {
    // A hold adds one and its release takes one away, so a hold never given back leaves the count
    // above 0.
    holdInput: async () => {
      holds++;
      return async () => void holds--;
    },
    // Storing the count shows the order too: 0 means the release came before the focus, while the
    // reverse order would store 1 for a held box.
    focusPage: async () => void focused.push(holds),
  };
  return { window, holds: () => holds, focused };
}

/** Boxes that report, as each is up, how many holds the window has. */
function reporting(holds: () => number): { dialogs: Dialogs; seen: number[] } {
  const seen: number[] = [];
  const inner = new FakeDialogs();
  const dialogs: Dialogs = {
    // The comma expression samples the count before the inner box is asked, then returns that
    // box's promise.
    showMessageBox: async (o) => (seen.push(holds()), inner.showMessageBox(o)),
    showOpenDialog: async (o) => (seen.push(holds()), inner.showOpenDialog(o)),
    showSaveDialog: async (o) => (seen.push(holds()), inner.showSaveDialog(o)),
    closeAll: () => inner.closeAll(),
  };
  return { dialogs, seen };
}

describe('boxes modal for the main window', () => {
  it.each([
    ['the Open dialog', (d: Dialogs) => d.showOpenDialog({ title: 'Open' }), 1],
    ['the Save dialog', (d: Dialogs) => d.showSaveDialog({ defaultName: 'a.csv' }), 1],
    ['a question', (d: Dialogs) => d.showMessageBox({ message: 'Open this page?', buttons: ['Cancel', 'Open'] }), 1],
    ['the About box', (d: Dialogs) => d.showMessageBox({ message: 'About', freeStanding: true }), 0],
  ])('%s holds the window\'s input while it is up (%d holds), none after, and gives the page the keyboard once it has closed', async (_name, show, held) => {
    const { window, holds, focused } = heldWindow();
    const { dialogs, seen } = reporting(holds);
    await show(new WindowModalDialogs(dialogs, () => window));
    expect(seen).toEqual([held]);
    expect(holds()).toBe(0);
    expect(focused).toEqual([0]);
  });

  it('a box that fails still gives the input back; with no window a box shows all the same', async () => {
    const { window, holds, focused } = heldWindow();
    // Only the Open dialog rejects; the message box's 3 is an answer the last check can recognise.
    const failing: Dialogs = { showOpenDialog: async () => Promise.reject(new Error('gone')), showMessageBox: async () => 3, showSaveDialog: async () => undefined, closeAll: async () => undefined };
    await expect(new WindowModalDialogs(failing, () => window).showOpenDialog({})).rejects.toThrow('gone');
    expect(holds()).toBe(0);
    expect(focused).toEqual([0]);
    // Without a window the hold, release and focus are all skipped, and the answer 3 comes through
    // unchanged.
    expect(await new WindowModalDialogs(failing, () => undefined).showMessageBox({ message: 'Replace?' })).toBe(3);
  });
});
