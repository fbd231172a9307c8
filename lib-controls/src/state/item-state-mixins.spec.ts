/*
 * Checks the click, expand and hover mixins stacked on one empty class, so each test also runs
 * with the other two present. Each test builds its own state object, feeds it events or keys, and
 * collects what the subjects emit. The stored maps are read directly where the emitted records
 * alone would not show the difference.
 */
import { ClickStateMixin, ExpandStateMixin, HoverStateMixin, type HoverRecord, type KeyedItem } from './item-state-mixins';

class Plain {}
/**
 * The mixins return abstract classes, so a concrete subclass is needed before a test can create
 * one.
 */
class ListState extends HoverStateMixin(ClickStateMixin(ExpandStateMixin(Plain))) {}

describe('ClickStateMixin', () => {
  it('emits a click on an enabled item and stops the event', () => {
    const state = new ListState();
    const seen: unknown[] = [];
    state.clickChange.subscribe((r) => seen.push(r.target));
    // An event must be cancelable, or defaultPrevented would stay false even after preventDefault.
    const event = new MouseEvent('click', { cancelable: true });
    const item = { key: 'a' };
    state.onClicked(event, item);
    expect(seen).toEqual([item]);
    expect(event.defaultPrevented).toBe(true);
  });

  // Both cases fail the guard at the top of onClicked, which comes before preventDefault, so the
  // event keeps its default action.
  it.each([
    ['a keyboard event', () => new KeyboardEvent('keydown', { cancelable: true }), { key: 'a' }],
    ['no item', () => new MouseEvent('click', { cancelable: true }), undefined],
  ])('with %s neither emits nor prevents the default', (_name, makeEvent, item) => {
    const state = new ListState();
    const listener = vi.fn();
    state.clickChange.subscribe(listener);
    const event = makeEvent();
    state.onClicked(event, item as KeyedItem | undefined);
    expect(listener).not.toHaveBeenCalled();
    expect(event.defaultPrevented).toBe(false);
  });

  it('prevents the default on a disabled item but emits nothing; nothing after unsubscribe', () => {
    const state = new ListState();
    const listener = vi.fn();
    state.clickChange.subscribe(listener);
    const event = new MouseEvent('click', { cancelable: true });
    state.onClicked(event, { key: 'a', disabled: true });
    expect(event.defaultPrevented).toBe(true);
    // This completes the subject; the click on the enabled item below would otherwise reach the
    // listener.
    state.unsubscribeClicked();
    state.onClicked(new MouseEvent('click'), { key: 'b' });
    expect(listener).not.toHaveBeenCalled();
  });
});

describe('ExpandStateMixin', () => {
  it('expands, collapses and toggles by key with one record each', () => {
    const state = new ListState();
    const records: unknown[] = [];
    state.expandChange.subscribe((r) => records.push(r));
    // A valid key that was never touched reads undefined, not false, and the first toggle treats
    // that as collapsed.
    expect(state.getExpandedStateWithKey('k')).toBeUndefined();
    expect(state.toggleExpandWithKey('k')).toBe(true);
    expect(state.toggleExpandWithKey('k')).toBe(false);
    expect(records).toEqual([{ expanded: ['k'] }, { collapsed: ['k'] }]);
  });

  it.each([['UNKNOWN_KEY'], [undefined]])('reads the invalid key %s as collapsed even when stored', (key) => {
    const state = new ListState();
    // Storing true under the key shows that the false below comes from the key check and not from
    // the lookup.
    state.expandedState_.set('UNKNOWN_KEY', true);
    expect(state.getExpandedStateWithKey(key)).toBe(false);
  });

  it('restores a snapshot by sharing it and ignores an empty one', () => {
    const state = new ListState();
    state.expandItemWithKey('a');
    // An empty map counts as nothing to restore, so the expanded 'a' survives.
    state.restoreExpanded(new Map());
    expect(state.getExpandedStateWithKey('a')).toBe(true);
    const snapshot = new Map([['b', true]]);
    state.restoreExpanded(snapshot);
    // toBe compares identity: the state now holds the very map that was passed in.
    expect(state.getExpandedSnapshot()).toBe(snapshot);
    // The restore replaces the map and does not merge, so 'a' is back to unknown.
    expect(state.getExpandedStateWithKey('a')).toBeUndefined();
  });
});

describe('HoverStateMixin', () => {
  const event = () => new MouseEvent('mousemove');

  it('moves the hover from item to item and emits once per change', () => {
    const state = new ListState();
    const records: HoverRecord<KeyedItem>[] = [];
    state.hoverChange.subscribe((r) => records.push(r));
    const a = { key: 'a' }, b = { key: 'b' };
    state.onHovered(event(), a);
    state.onHovered(event(), a);
    state.onHovered(event(), b);
    // Three calls give two records, because the second call with the same object returns early.
    // The move to b reports both sides in one record.
    expect(records.map((r) => [r.added, r.removed])).toEqual([[[a], []], [[b], [a]]]);
    // The item left behind keeps an entry set to false; it is not deleted.
    expect(state.getHoverStateWithKey('a')).toBe(false);
    expect(state.getHoverStateWithKey('b')).toBe(true);
    expect(state.hoveredItem).toBe(b);
  });

  it('hovers an item without a key without storing it, and ignores a missing event', () => {
    const state = new ListState();
    const listener = vi.fn();
    state.hoverChange.subscribe(listener);
    state.onHovered(undefined, { key: 'x' });
    expect(listener).not.toHaveBeenCalled();
    // Without a key the item can still be the hovered one and is reported, but there is nothing to
    // store it under.
    const keyless = {};
    state.onHovered(event(), keyless);
    expect(listener).toHaveBeenCalledTimes(1);
    expect(state.hoveredItem).toBe(keyless);
    expect(state.hoverState_.size).toBe(0);
  });

  it('resets with a record even when nothing was hovered', () => {
    const state = new ListState();
    const records: HoverRecord<KeyedItem>[] = [];
    state.hoverChange.subscribe((r) => records.push(r));
    state.resetHovered(event());
    const a = { key: 'a' };
    state.onHovered(event(), a);
    state.resetHovered(event());
    expect(records[0]).toMatchObject({ added: [], removed: [] });
    // The three records come from the empty reset, the hover of a and the second reset, so index 2
    // is the one that must name a as removed.
    expect(records[2]).toMatchObject({ added: [], removed: [a] });
    expect(state.hoveredItem).toBeUndefined();
    expect(state.hoverState_.size).toBe(0);
  });
});
