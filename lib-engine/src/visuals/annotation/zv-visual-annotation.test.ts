// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Vector3 } from 'three';
import paper from 'paper/dist/paper-core.js';
import { ChangeNote, ChangeType, EngineConfig, ViewId } from '../../core';
import { ZVAnnotationLayer } from '../../annotations/zv-annotation-layer';
import { ZVAnnotationNote } from '../../annotations/zv-annotation-note';
import { threePanoReview } from '../../documents/review-host.test-support';
import { FakeScene } from '../fake-visuals.test-support';
import { LoadedViewModel, type LoadedViewSource } from '../loaded-view-model';
import { ZVVisualIcon } from '../model/zv-visual-icon';
import { KindVisualMaker } from '../visual-manager-setup';
import { ZVSceneGroup } from '../zv-scene-group';
import { ZVVisualManager } from '../zv-visual-manager';
import { ANNOTATION_VISUAL_KIND } from './annotation-kind-visuals';
import { ZVSceneGroupAnnotation } from './zv-scene-group-annotation';
import { ZVVisualAnnotation } from './zv-visual-annotation';

let t: Awaited<ReturnType<typeof threePanoReview>>;
let group: ZVSceneGroupAnnotation;
// The registry is shared between tests, so managers and makers are cleared before this test's own
// are registered; the group needs the manager made here.
beforeEach(async () => {
  t = await threePanoReview();
  const registry = ZVVisualManager.instance();
  registry.resetManagers();
  registry.resetMakers();
  registry.registerMaker(new KindVisualMaker([ANNOTATION_VISUAL_KIND]));
  const manager = registry.registerManager(ViewId.PRIMARY, true);
  group = new ZVSceneGroupAnnotation(new FakeScene({ makeDirty: () => undefined }, manager, ViewId.PRIMARY));
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  vi.restoreAllMocks();
  // The note-text cases read this global to learn whether a script ran, so it must not carry over
  // into the next test.
  delete (window as { __hit?: number }).__hit;
  t.done();
});

/**
 * The review's own layer serves record 1 on its own level. Any other pair gets a new layer on
 * every call, so two notes on record 2 do not share one.
 */
function layerOf(levelId: number, recordId = 1): string {
  const own = t.doc.internalActiveLevelLayerOfRecord(1)!;
  if (levelId === own.levelId && recordId === 1) return own.key;
  const layer = new ZVAnnotationLayer(t.doc.facilityKey, t.doc.reviewKey);
  layer.setLevel(levelId);
  layer.setRecord(recordId);
  t.doc.addObject(layer, false);
  return layer.key;
}
function note(name: string, opts: { level?: number; record?: number; position?: Vector3; content?: string; created?: string } = {}): ZVAnnotationNote {
  const a = new ZVAnnotationNote(t.doc.facilityKey, t.doc.reviewKey, layerOf(opts.level ?? 11, opts.record ?? 1), undefined, undefined, undefined, name);
  if (opts.position) a.setPosition(opts.position);
  if (opts.content !== undefined) a.content = opts.content;
  if (opts.created) a.setCreatedAt(new Date(opts.created));
  a.setDocumentAdded(false);
  return a;
}
/**
 * Supplies just the members listed here, hence the cast. The level is fixed at 11, the default of
 * `note`, and `annotations` is a function, so notes made after this call are still seen.
 */
const loaded = (records = [1]) =>
  new LoadedViewModel({ activeLevelId: 11, activePanoViewId: ViewId.PRIMARY, getActiveRecordIds: () => records, annotations: () => t.doc.annotations.entities } as unknown as LoadedViewSource);
/**
 * The cast hides a missing visual: for an annotation without one this returns undefined at run
 * time.
 */
const visualOf = (a: ZVAnnotationNote) => group.findVisual(a) as ZVVisualAnnotation;
/**
 * Vertices are stored as 32-bit floats, where 1.4 reads back as about 1.39999998; rounding to four
 * decimals makes exact comparison possible.
 */
const legPositions = (v: ZVVisualAnnotation) => Array.from(v.leg!.geometry.getAttribute('position').array as Float32Array).map((n) => Math.round(n * 1e4) / 1e4);

describe('annotation visual', () => {
  it('stands at (0, 0, 1.4) without a position, its leg straight down from the icon edge to the floor', async () => {
    const a = note('n');
    await group.updateVisuals(loaded(), [], true);
    const v = visualOf(a);
    // Elements 12 to 14 of the column-major matrix are the translation.
    expect(v.threeItem!.matrix.elements.slice(12, 15)).toEqual([0, 0, 1.4]);
    const r = EngineConfig.Default.pushPinSize / 2;
    // In the visual's own frame the head is at the origin and the leg runs to (0, 0, -1.4).
    // trimLeg moves the start down by the radius r, giving (0, 0, -r) as the first vertex.
    expect(legPositions(v)).toEqual([0, 0, -Math.round(r * 1e4) / 1e4, 0, 0, -1.4]);
    // the icon and the leg hang from the visual's root of the view's kind, under its own item
    const root = v.threeRoot!;
    expect([v.iconVisual!.threeItem!.parent === root, v.leg!.parent === root, root.parent === v.threeItem, v.paperRoot]).toEqual([true, true, true, undefined]);
    // a move only refits the leg
    a.setPosition(new Vector3(1, 2, 0.5));
    await group.updateVisuals(loaded(), [new ChangeNote(a, ChangeType.TRANSFORMED)], false);
    expect(v.threeItem!.matrix.elements.slice(12, 15)).toEqual([1, 2, 0.5]);
    // Only the end vertex is compared: at height 0.5 the leg has to reach 0.5 down to end at floor
    // height again.
    expect(legPositions(v).slice(3)).toEqual([0, 0, -0.5]);
  });

  it('in the plan its icon hangs from a paper root under its own item, and it has no 3D root', async () => {
    paper.setup(new paper.Size(100, 100));
    // The visual is made straight from the kind's 2D maker with a plan manager, not through the
    // group, so the test has to call rebuild itself.
    const v = ANNOTATION_VISUAL_KIND.make2D!(ZVVisualManager.instance().registerManager(ViewId.DRAFT, false, paper as unknown as paper.PaperScope), note('n')) as ZVVisualAnnotation;
    await v.rebuild(loaded());
    const root = v.paperRoot!;
    expect([root.className, root.parent === v.paperItem, v.iconVisual!.paperItem!.parent === root, v.threeRoot]).toEqual(['Group', true, true, undefined]);
  });

  it('the card shows the name as text and "--" without an update time', async () => {
    const a = note('<img src=x onerror="window.__hit=1">Pipe');
    await group.updateVisuals(loaded(), [], true);
    const card = visualOf(a).note.domContent;
    // The name is written as textContent, so the markup comes back literally and the next check
    // finds no img element made from it.
    expect(card.querySelector('.zv-text-h4')!.textContent).toBe('<img src=x onerror="window.__hit=1">Pipe');
    expect(card.querySelector('img[onerror]')).toBeNull();
    expect(card.querySelector('.zv-text-caption2')!.textContent).toBe('ENGINE.PROP.UPDATED_AT: --');
    // The icon font draws its glyph from the cell's text, so the icon's name is what the DOM
    // holds.
    expect(card.querySelector('.material-icons')!.textContent).toBe('subject');
  });

  it('pages through three items: "next" on the last stays, "previous" on the first is inert', async () => {
    const a = note('parent', { content: '<p>own</p>', created: '2026-01-01' });
    const b = note('b', { content: '<p>second</p>', created: '2026-01-02' });
    const c = note('c', { content: '<p>third</p>', created: '2026-01-03' });
    // Added in the order c, b on purpose: the pages must come out by creation date as parent, b,
    // c.
    a.addSubAnnotation(c);
    a.addSubAnnotation(b);
    await group.updateVisuals(loaded(), [], true);
    const v = visualOf(a);
    v.setSelected(true);
    const strip = v.stripContainer!;
    expect(strip.classList.contains('d-flex-center')).toBe(true);
    // The selector bar is the strip's first child and the page area its second, so children[0]
    // gives the arrows and title and children[1] the page.
    const [prev, title, next] = Array.from(strip.children[0]!.children) as HTMLElement[];
    expect([title!.textContent, prev!.classList.contains('pointer-events-none'), strip.textContent]).toEqual(['parent', true, expect.stringContaining('own')]);
    // Three clicks on three items take the index 0, 1, 2 and then leave it at 2. A scripted click
    // ignores pointer-events styling, so the last one tests the index limit and not just the look
    // of the arrow.
    for (let i = 0; i < 3; i++) next!.click();
    expect([v.previewIndex, title!.textContent, next!.classList.contains('zv-dimmer')]).toEqual([2, 'c', true]);
    expect(strip.children[1]!.querySelector('.ql-editor')!.textContent).toBe('third');
    prev!.click();
    expect(title!.textContent).toBe('b');
    v.setSelected(false);
    expect(strip.classList.contains('d-none')).toBe(true);
  });

  it('sorts the children of every item by date too, without reordering the annotations themselves', async () => {
    const a = note('parent', { created: '2026-01-01' });
    const b = note('b', { created: '2026-01-05' });
    const c = note('c', { created: '2026-01-02' });
    const late = note('late', { created: '2026-01-09' });
    const early = note('early', { created: '2026-01-07' });
    const undated = note('undated');
    b.addSubAnnotation(late);
    // Added between the two dated notes, so that its place at the end of the sorted list cannot
    // come from insertion order.
    b.addSubAnnotation(undated);
    b.addSubAnnotation(early);
    a.addSubAnnotation(b);
    a.addSubAnnotation(c);
    await group.updateVisuals(loaded(), [], true);
    const v = visualOf(a);
    const names = (list: readonly { name?: string }[]) => list.map((i) => i.name);
    // The annotation itself leads its own strip; c (2 January) then comes before b (5 January)
    // although b was added first.
    expect(names(v.items)).toEqual(['parent', 'c', 'b']);
    expect(names(v.sortedChildrenOf(b as never))).toEqual(['early', 'late', 'undated']);
    // The sorted order is kept in the preview items, so the model's list must still show the order
    // of adding.
    expect(names(b.subAnnotations)).toEqual(['late', 'undated', 'early']);
    expect(v.sortedChildrenOf(c as never)).toEqual([]);
  });

  it('the icon rim takes the selected and hovered colours and goes back to its own', async () => {
    const a = note('n');
    await group.updateVisuals(loaded(), [], true);
    const v = visualOf(a);
    const icon = v.iconVisual!;
    const own = icon.rimColor;
    const D = EngineConfig.Default;
    v.focusOn(false);
    const hovered = icon.rimColor;
    v.setSelected(true);
    const selected = icon.rimColor;
    // Leaving the hover while selected must not fall back to the icon's own colour; selection
    // outranks focus here.
    v.focusOut(false);
    const stillSelected = icon.rimColor;
    v.setSelected(false);
    expect([hovered, selected, stillSelected, icon.rimColor]).toEqual([D.focusedColor, D.selectedColor, D.selectedColor, own]);
    // Guards the test itself: if the icon's own colour equalled the selected one, the return to it
    // would prove nothing.
    expect(own).not.toBe(D.selectedColor);
  });

  it('a closed annotation shows the closed icon whatever its kind', async () => {
    // The icon's rebuild is replaced by an empty one, so nothing is drawn and its first argument
    // can be read to see which icon was chosen.
    const rebuild = vi.spyOn(ZVVisualIcon.prototype, 'rebuild').mockResolvedValue();
    const a = note('n');
    // Closed before the first update, so the very first icon build must already pick the closed
    // icon.
    a.setStateClose();
    await group.updateVisuals(loaded(), [], true);
    expect(rebuild.mock.calls[0]![0]!.iconName).toBe(EngineConfig.Annotation.closeIcon);
  });

  // An empty class covers both types that are drawn without a font and unknown or missing types;
  // thumbnailPage relies on it to leave out the glyph.
  it.each([
    ['zorva', 'zorva-icons'], ['zorva-2', 'zorva-icons-2'], ['zorva-link', 'zorva-link-icons'], ['zorva-hn', 'zorva-hn-icons'], ['material', 'material-icons'],
    ['image', ''], ['letter', ''], ['no-such-font', ''], [undefined, ''],
  ])('an icon of type %s is drawn with the icon-font class "%s"', async (type, cls) => {
    const a = note('n');
    await group.updateVisuals(loaded(), [], true);
    expect(visualOf(a).getIconClass(type)).toBe(cls);
  });

  it('builds its leg of ZVVisualAnnotation.Segments: each point after the first closes a Segment', () => {
    const s = new ZVVisualAnnotation.Segments();
    s.add(new Vector3(0, 0, 2));
    expect(s.segments).toEqual([]);
    s.add(new Vector3(0, 0, 0));
    s.add(new Vector3(3, 4, 0));
    const round = (ns: number[]) => ns.map((n) => Math.round(n * 1e9) / 1e9);
    // From (0, 0, 2) to the origin is 2 straight down; from there to (3, 4, 0) is 5 along (0.6,
    // 0.8, 0), which scaled to 10 gives (6, 8, 0). Rounding absorbs the error of normalizing.
    expect(s.segments.map((g) => round([g.distance, ...g.direction.toArray()]))).toEqual([[2, 0, 0, -1], [5, 0.6, 0.8, 0]]);
    // The classes reached through ZVVisualAnnotation must be the same ones the leg code creates,
    // or instanceof would fail for callers.
    expect(s.segments[1]).toBeInstanceOf(ZVVisualAnnotation.Segment);
    expect(round(s.segments[1]!.scaledDirection(10).toArray())).toEqual([6, 8, 0]);
  });

  it('a clipped-away visual ignores setVisible (true) and selection', async () => {
    const a = note('n');
    await group.updateVisuals(loaded(), [], true);
    const v = visualOf(a);
    // Passing false is what puts the annotation outside the clip; the two calls that follow must
    // then have no effect on the visual or its note card.
    a.setClipped(false);
    v.setVisible(true);
    v.setSelected(true);
    expect([v.visible, v.selected, v.note.visible]).toEqual([false, false, false]);
  });

  it('a hidden annotation stays hidden when a change rebuilds it', async () => {
    const a = note('n');
    await group.updateVisuals(loaded(), [], true);
    a.visible = false;
    await group.updateVisuals(loaded(), [new ChangeNote(a, ChangeType.VISIBILITY)], false);
    // The rename gives the second update a reason to rebuild; the visual is looked up again
    // afterwards because it may be a different object by then.
    a.name = 'renamed';
    await group.updateVisuals(loaded(), [new ChangeNote(a, ChangeType.MODIFIED)], false);
    expect(visualOf(a).visible).toBe(false);
  });

  it.each([
    ['<img src=x onerror="window.__hit=1">kept'],
    ['<script>window.__hit=1</script>kept'],
    ['<svg onload="window.__hit=1"></svg>kept'],
    ['<a href="javascript:window.__hit=1">kept</a>'],
    ['<iframe srcdoc="<script>parent.__hit=1</script>"></iframe>kept'],
    ['&lt;iframe src="https://www.youtube.com.evil.tld/embed/x"&gt;&lt;/iframe&gt;kept'],
  ])('hostile note text %s: nothing runs, the text remains', async (html) => {
    const a = note('n', { content: html });
    await group.updateVisuals(loaded(), [], true);
    const v = visualOf(a);
    // Selecting brings up the strip, which is what puts the note text into the page.
    v.setSelected(true);
    const shown = v.stripContainer!.children[1] as HTMLElement;
    // Load and error handlers fire asynchronously, so the flag is read only after a short wait;
    // checked at once it could be unset merely because nothing had run yet.
    await new Promise((r) => setTimeout(r, 20));
    expect((window as { __hit?: number }).__hit).toBeUndefined();
    expect(shown.textContent).toContain('kept');
    // The last alternative needs a real closing iframe tag after the host name, so the same text
    // shown in escaped form is allowed.
    expect(shown.innerHTML).not.toMatch(/onerror|onload|<script|javascript:|srcdoc|evil\.tld.*<\/iframe>/);
    // the stored text is never rewritten
    expect(a.content).toBe(html);
  });
});

describe('annotation scene group', () => {
  it('keeps the focus on an annotation that stays when the active records change; another record drops out', async () => {
    const a = note('a');
    const other = note('other', { record: 2 });
    await group.updateVisuals(loaded(), [], true);
    expect(group.findVisual(other)).toBeUndefined();
    visualOf(a).focusOn();
    // No notes and no full update are passed: the change of records from [1] to [1, 2] alone has
    // to trigger the rebuild, and the focus has to survive it.
    await group.updateVisuals(loaded([1, 2]), [], false);
    expect(visualOf(a).focused).toBe(true);
    expect(group.findVisual(other)).toBeDefined();
    await group.updateVisuals(loaded([2]), [], false);
    expect([group.findVisual(a), !!group.findVisual(other)]).toEqual([undefined, true]);
  });

  it('an annotation of another level added by a note gets no visual; a sub-annotation none of its own', async () => {
    await group.updateVisuals(loaded(), [], true);
    const far = note('far', { level: 12 });
    // The note's source is an annotation, so it passes the type check, but level 12 is not the
    // active level 11 and _addVisual turns it down.
    await group.updateVisuals(loaded(), [new ChangeNote(far, ChangeType.ADDED)], false);
    expect(group.findVisual(far)).toBeUndefined();
    const parent = note('p');
    const child = note('c');
    parent.addSubAnnotation(child);
    await group.updateVisuals(loaded(), [], true);
    // Comparing the whole list rules out a visual for the child and one for the note on level 12
    // together.
    expect(group.visuals.map((v) => v.source)).toEqual([parent]);
  });

  it.each([
    // filter query, range distance, [near matching, far matching, near failing, hidden]
    ['no option', undefined, undefined, [true, true, true, false]],
    ['range only', undefined, 10, [true, false, true, false]],
    ['filter only', 'pipe', undefined, [true, true, false, false]],
    ['filter and range', 'pipe', 10, [true, false, false, false]],
  ])('%s', async (_name, query, distance, want) => {
    const near = note('pipe near', { position: new Vector3(1, 0, 1) });
    // About 50 from the origin and so outside the range of 10, while the notes at (1, 0, 1) lie
    // about 1.41 away and stay inside.
    const far = note('pipe far', { position: new Vector3(50, 0, 1) });
    const failing = note('duct', { position: new Vector3(1, 0, 1) });
    // Matches the query and lies in range, so its own visibility flag is the one thing that can
    // keep it hidden in all four cases.
    const hidden = note('pipe hidden', { position: new Vector3(1, 0, 1) });
    await group.updateVisuals(loaded(), [], true);
    hidden.visible = false;
    await group.updateVisuals(loaded(), [new ChangeNote(hidden, ChangeType.VISIBILITY)], false);
    const range = distance === undefined ? undefined : { origin: new Vector3(), distance };
    // The first case still passes an option, with neither filter nor range, so the group runs
    // through its visuals and must leave the hidden one alone while showing the others.
    group.updateVisualOption(new ZVSceneGroup.VisualOption(undefined, query === undefined ? undefined : { query }, range));
    expect([near, far, failing, hidden].map((a) => visualOf(a).visible)).toEqual(want);
  });
});
