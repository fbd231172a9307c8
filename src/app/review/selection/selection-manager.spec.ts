/*
 * Checks that the selection facade hands each change to the select tool it gets from a callback,
 * tagged with the caller "app", and returns the tool's own answer. A list-keeping fake logs the
 * callers, so a test can compare the resulting list, the returned flag and the log together. The
 * second group puts the same fake beneath a viewer app and follows a closed toast, the Escape key
 * and a repeated initialize down to the tool's list.
 */
import { ZVCommandManager } from '@zv/engine';
import { TestViewerApp, keyEvent } from '../testing/viewer-fakes';
import { SelectionManager, type SelectTool } from './selection-manager';

/** A select tool that keeps a list and records the caller of every change. */
class FakeSelectTool implements SelectTool {
  list: unknown[] = [];
  hoveredSource: unknown;
  readonly callers: string[] = [];
  /**
   * Every list change ends here, so the caller is logged even when nothing changes. The answer
   * compares length, then each position by identity: [a] to [a] gives false, while [a, b] to [b,
   * a] would give true because order counts.
   */
  private change_(caller: unknown, next: unknown[]): boolean {
    this.callers.push(String(caller));
    const changed = next.length !== this.list.length || next.some((o, i) => o !== this.list[i]);
    this.list = next;
    return changed;
  }
  selections(): readonly unknown[] {
    return this.list;
  }
  isSelected(o: unknown): boolean {
    return this.list.includes(o);
  }
  resetSelection(caller?: unknown): boolean {
    return this.change_(caller, []);
  }
  setSelection(o: unknown, caller?: unknown): boolean {
    return this.change_(caller, [o]);
  }
  setSelections(list: readonly unknown[], caller?: unknown): boolean {
    return this.change_(caller, [...list]);
  }
  addSelection(o: unknown, caller?: unknown): boolean {
    // An object already in the list hands the current array back, which change_ reports as
    // unchanged, so no duplicate enters this way.
    return this.change_(caller, this.list.includes(o) ? this.list : [...this.list, o]);
  }
  addSelections(list: readonly unknown[], caller?: unknown): boolean {
    // Only objects not yet held are appended, after the existing ones: [a] plus [a, c] gives [a,
    // c].
    return this.change_(caller, [...this.list, ...list.filter((o) => !this.list.includes(o))]);
  }
  removeSelection(o: unknown, caller?: unknown): boolean {
    return this.change_(caller, this.list.filter((x) => x !== o));
  }
  removeSelections(list: readonly unknown[], caller?: unknown): boolean {
    return this.change_(caller, this.list.filter((x) => !list.includes(x)));
  }
  toggleSelection(o: unknown, caller?: unknown): boolean {
    return this.change_(caller, this.list.includes(o) ? this.list.filter((x) => x !== o) : [...this.list, o]);
  }
  setHovered(o: unknown, caller?: unknown): boolean {
    // Hovering logs its caller but bypasses change_, so the answer is true even for an object that
    // is already hovered.
    this.callers.push(String(caller));
    this.hoveredSource = o;
    return true;
  }
  resetHovered(): void {
    this.hoveredSource = undefined;
  }
  get selectionGroupType(): string | undefined {
    return this.list.length ? 'anno.group' : undefined;
  }
  get selectionCount(): number {
    return this.list.length;
  }
  get singleSelected(): boolean {
    return this.list.length === 1;
  }
  get multiSelected(): boolean {
    return this.list.length > 1;
  }
  get firstSelection(): unknown {
    return this.list[0];
  }
}

const a = { key: 'a' };
const b = { key: 'b' };
const c = { key: 'c' };

describe('SelectionManager', () => {
  // Each row starts from a selection of [a] and gives the change, the expected list and the
  // expected answer. Three rows expect false because the list ends as it began; the tool is still
  // called in them.
  it.each<[string, (m: SelectionManager) => boolean, unknown[], boolean]>([
    ['setSelection', (m) => m.setSelection(b), [b], true],
    ['setSelection of the one selected object', (m) => m.setSelection(a), [a], false],
    ['setSelections', (m) => m.setSelections([b, c]), [b, c], true],
    ['addSelection of a new object', (m) => m.addSelection(b), [a, b], true],
    ['addSelection of a selected object', (m) => m.addSelection(a), [a], false],
    ['addSelections', (m) => m.addSelections([a, c]), [a, c], true],
    ['removeSelection', (m) => m.removeSelection(a), [], true],
    ['removeSelections of unselected objects', (m) => m.removeSelections([b, c]), [a], false],
    ['toggleSelection', (m) => m.toggleSelection(a), [], true],
    ['resetSelection', (m) => m.resetSelection(), [], true],
  ])('%s passes the caller "app" and answers what the tool answers', (_, change, after, changed) => {
    const tool = new FakeSelectTool();
    tool.list = [a];
    const manager = new SelectionManager(() => tool);
    expect(change(manager)).toBe(changed);
    // The log must hold exactly one entry, so a change that reached the tool twice or without its
    // tag would fail here.
    expect([manager.selections, tool.callers]).toEqual([after, ['app']]);
  });

  it('reads the selection and the hover of the tool it is given on each call', () => {
    // The callback closes over this variable, so replacing it below swaps the tool under the same
    // manager, whose selection then reads as empty.
    let tool: FakeSelectTool | undefined = new FakeSelectTool();
    const manager = new SelectionManager(() => tool);
    manager.setSelections([a, b]);
    manager.setHovered(c);
    expect([manager.selectionCount, manager.singleSelected, manager.multiSelected, manager.firstSelection, manager.selectionGroupType, manager.hovered, manager.isSelected(b)]).toEqual([
      2, false, true, a, 'anno.group', c, true,
    ]);
    manager.resetHovered();
    expect(manager.hovered).toBeUndefined();
    tool = new FakeSelectTool();
    expect(manager.selections).toEqual([]);
    expect(manager.commandManager).toBe(ZVCommandManager.instance());
  });

  // With no tool, the changes and isSelected answer false, the list reads as empty rather than
  // undefined, and the other reads are undefined. The closing resetHovered has no result to
  // compare; it must simply not throw.
  it('answers nothing without a select tool', () => {
    const manager = new SelectionManager(() => undefined);
    const changes = [manager.resetSelection(), manager.setSelection(a), manager.addSelections([a]), manager.toggleSelection(a), manager.setHovered(a), manager.isSelected(a)];
    expect(changes).toEqual([false, false, false, false, false, false]);
    expect([manager.selections, manager.selectionCount, manager.firstSelection, manager.hovered, manager.selectionGroupType]).toEqual([[], undefined, undefined, undefined, undefined]);
    manager.resetHovered();
  });
});

describe('ViewerApp selection', () => {
  beforeEach(() => vi.spyOn(console, 'warn').mockImplementation(() => undefined));
  // Besides the muted console, this restores the isIdleTool getter spied on the shared command
  // manager, which would otherwise stay true for later tests.
  afterEach(() => vi.restoreAllMocks());

  function appWithTool() {
    const tool = new FakeSelectTool();
    const app = new TestViewerApp();
    // Installed before initialize, since that call already resets the selection through the tool;
    // the log in the last test counts it.
    vi.spyOn(app, 'selectTool').mockReturnValue(tool);
    app.initialize({ enable3D: true });
    return { app, tool };
  }

  it('selects through the select tool and deselects an object whose property toast was closed', () => {
    const { app, tool } = appWithTool();
    expect([app.setSelections([a, b]), app.selectionCount, app.selectionGroupType]).toEqual([true, 2, 'anno.group']);
    // Closing the toast of one object must drop that object alone: [a, b] becomes [b].
    app.onPropertyToastClosePressed(a);
    expect([app.selections(), app.isSelected(a)]).toEqual([[b], false]);
    expect(tool.callers.every((caller) => caller === 'app')).toBe(true);
  });

  it('clears the selection with Escape while the idle tool is active', () => {
    const { app } = appWithTool();
    vi.spyOn(ZVCommandManager.instance(), 'isIdleTool', 'get').mockReturnValue(true);
    app.setSelection(a);
    const event = keyEvent('keydown', 'Escape');
    // Array elements are evaluated in order, so the count and defaultPrevented show the state
    // after the key was handled.
    expect([app.onKeyDown(event), app.selectionCount, event.defaultPrevented]).toEqual([true, 0, true]);
    // The second Escape finds nothing selected and is answered false.
    expect(app.onKeyDown(keyEvent('keydown', 'Escape'))).toBe(false);
  });

  it('starts each visit with nothing selected', () => {
    const { app, tool } = appWithTool();
    app.setSelection(a);
    app.initialize({ enable3D: true });
    // The three tagged calls are the initialize in appWithTool, setSelection, and the second
    // initialize, which empties the list again.
    expect([tool.list, tool.callers]).toEqual([[], ['app', 'app', 'app']]);
  });
});
