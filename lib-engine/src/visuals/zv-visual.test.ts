// @vitest-environment jsdom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import paper from 'paper/dist/paper-core.js';
import { BoxGeometry, Mesh, MeshBasicMaterial, Object3D, Ray, Vector3 } from 'three';
import { EngineConfig, RenderModeState } from '../core';
import { FakePano, FakeVisual, visualTestBed } from './fake-visuals.test-support';
import { setVisualOwner } from './visual-owner';
import { ZVVisualItem } from './visual-item';
import { ZVVisual } from './zv-visual';

/**
 * Expected looks are read from the configuration, so the tests check which value is chosen, not
 * the value itself.
 */
const D = EngineConfig.Default;
let visual: FakeVisual;

beforeEach(() => {
  const bed = visualTestBed();
  visual = new FakeVisual(bed.manager, new FakePano());
});

type States = Partial<Record<'preview' | 'selected' | 'focused' | 'disabled' | 'locked', boolean>>;

/**
 * A state left out counts as false. Selection comes last because `setSelected` refreshes the
 * colour at once, while the four setters before it just store their flag.
 */
function withStates(states: States): FakeVisual {
  visual.setPreview(!!states.preview);
  visual.setFocused(!!states.focused);
  visual.setDisabled(!!states.disabled);
  visual.setLocked(!!states.locked);
  if (states.selected) visual.setSelected(true);
  return visual;
}

describe('ZVVisual look', () => {
  // After the states come the expected colour, opacity and stroke colour. A visual both disabled
  // and locked takes its fill from the disabled state but its stroke from the lock, since the
  // stroke getter has no step for disabled.
  it.each<[string, States, number, number, number]>([
    ['normal', {}, D.normalColor, 1, D.strokeColor],
    ['preview beats all', { preview: true, selected: true, focused: true, disabled: true, locked: true }, D.previewColor, D.previewOpacity, D.previewStrokeColor],
    ['selected and locked', { selected: true, locked: true }, D.selectedColor, 1, D.selectedStrokeColor],
    ['focused and disabled', { focused: true, disabled: true }, D.focusedColor, 1, D.focusedStrokeColor],
    ['disabled keeps the normal stroke', { disabled: true, locked: true }, D.disabledColor, 1, D.lockedStrokeColor],
    ['locked keeps the normal opacity', { locked: true }, D.lockedColor, 1, D.lockedStrokeColor],
  ])('%s', (_name, states, color, opacity, stroke) => {
    const v = withStates(states);
    expect([v.color, v.opacity, v.strokeColor]).toEqual([color, opacity, stroke]);
  });

  it('a disabled visual shows the disabled opacity', () => {
    // The disabled opacity starts at 1, the same as normal, so a different value is needed to see
    // which one is used.
    withStates({ disabled: true }).setDisabledOpacity(0.3);
    expect(visual.opacity).toBe(0.3);
    expect(visual.strokeColor).toBe(D.strokeColor);
  });

  it('refreshes the colour on a selection change only', () => {
    visual.setSelected(false);
    // The visual starts unselected, so the call above returns before any refresh.
    expect(visual.colors).toEqual([]);
    visual.setSelected(true);
    // The one entry is undefined because `setSelected` passes no colour and leaves the choice to
    // the effective look.
    expect(visual.colors).toEqual([undefined]);
  });

  it('does not focus a visual whose source is clipped away', () => {
    // False means outside the clipping box here, and true means inside it.
    visual.source!.setClipped(false);
    visual.focusOn();
    expect(visual.focused).toBe(false);
    visual.source!.setClipped(true);
    visual.focusOn();
    expect(visual.focused).toBe(true);
    // One refresh in total: the refused `focusOn` did not touch the colour.
    expect(visual.colors).toHaveLength(1);
  });

  it('stores look values only when asked to', () => {
    visual.setFocusedColor(0x123456, false);
    expect(visual.focusedColor).toBe(D.focusedColor);
    visual.setNormalColor(0x654321, false);
    expect(visual.normalColor).toBe(D.normalColor);
    // `setNormalColor` shows the given colour even when it is not stored. `setFocusedColor` left
    // no entry, as it does not refresh.
    expect(visual.colors).toEqual([0x654321]);
    visual.setNormalColor(0x654321);
    expect(visual.normalColor).toBe(0x654321);
  });

  it('takes lock and preview from its source', () => {
    visual.source!.locked = true;
    visual.syncLock();
    expect(visual.locked).toBe(true);
    visual.source!.setPreview(true);
    visual.syncPreview();
    // `syncPreview` refreshes the opacity once; `syncLock` does not, because the lock plays no
    // part in opacity.
    expect([visual.preview, visual.opacities]).toEqual([true, 1]);
  });

  it('numbers visuals in creation order', () => {
    const next = new FakeVisual(visual.manager, undefined);
    expect(next.id).toBe(visual.id + 1);
    // Without a source there is nothing to clip, so the visual counts as shown.
    expect(next.clippingVisible).toBe(true);
    expect(next.sourceKey).toBe('UNKNOWN_KEY');
  });
});

describe('ZVVisual 2D items', () => {
  it('draws the effective stroke colour for a stroke colour of 0', () => {
    // Paper items need a project to live in, and the bed of this file is 3D.
    paper.setup(new paper.Size(10, 10));
    const item = new paper.Path.Circle(new paper.Point(0, 0), 1);
    visual.setSelected(true);
    visual.setSelectedStrokeColor(0x00ff00);
    // 0 is falsy, so the helper falls back to the stroke colour of the current state, here the
    // selected one set above.
    visual.updatePaperStrokeColor(item, 0);
    expect(item.strokeColor?.toCSS(true)).toBe('#00ff00');
    visual.updatePaperStrokeWidth(item, 0);
    expect(item.strokeWidth).toBe(D.strokeWidth);
  });
});

describe('ZVVisual 3D', () => {
  it('sets three colours and opacities, transparent below 1', () => {
    const m = new MeshBasicMaterial();
    visual.updateThreeColor(m, 0x112233);
    visual.updateThreeOpacity(m, 0.5);
    expect([m.color.getHex(), m.opacity, m.transparent]).toEqual([0x112233, 0.5, true]);
    // Without a value the effective opacity is used: 1 for a normal visual, which also switches
    // transparency off again.
    visual.updateThreeOpacity(m);
    expect([m.opacity, m.transparent]).toEqual([1, false]);
  });

  it('picks its item and reports the source; a hit on an item stands for its owner', () => {
    // Starts below the origin and runs along +y. The offsets 0.1 and 0.2 differ, so the ray misses
    // the diagonal where the two triangles of a box face meet.
    const ray = new Ray(new Vector3(0.1, -5, 0.2), new Vector3(0, 1, 0));
    const parent = new Object3D();
    visual.setThreeParent(parent);
    const hit = ZVVisual.pick(ray, false, parent);
    expect(hit?.intersections[0].source).toBe(visual.source);
    expect(hit?.intersections[0].visual).toBe(visual);

    // A unit cube around the origin: the ray from y = -5 enters it at y = -0.5.
    const label = new Mesh(new BoxGeometry(), new MeshBasicMaterial());
    const item = new ZVVisualItem(visual);
    setVisualOwner(label, item);
    expect(ZVVisual.pick(ray, false, label)?.intersections[0].source).toBe(visual.source);
    // The ray hits this mesh too, but it has no owner, so the hit is dropped and no result is
    // left.
    expect(ZVVisual.pick(ray, false, new Mesh(new BoxGeometry()))).toBeUndefined();
  });

  it('keeps the root out of its group once removed, and its data out of copies', () => {
    const parent = new Object3D();
    visual.setThreeParent(parent);
    // three copies `userData` through JSON when it clones, which throws on a circular reference,
    // so the owner link must not get in its way.
    expect(() => visual.threeRoot!.clone()).not.toThrow();
    visual.removeFromParent();
    expect(parent.children).toEqual([]);
    // The parent does not have to be given again; the visual remembered it through the removal.
    visual.addToParent();
    expect(parent.children).toEqual([visual.threeRoot]);
  });

  it('follows the body render mode and reports changes', () => {
    const wire = new Object3D();
    vi.spyOn(visual, 'wireframes').mockReturnValue([wire]);
    const mesh = { setBodyRenderMode: vi.fn(() => false) };
    vi.spyOn(visual, 'meshes').mockReturnValue([mesh]);
    const { Mode } = RenderModeState;
    expect(visual.setBodyRenderMode(new RenderModeState(Mode.OCCLUSION, false, true))).toBe(true);
    expect(wire.visible).toBe(false);
    // The wires are already hidden, and wireframe mode without occlusion wants them hidden too, so
    // nothing changes.
    expect(visual.setBodyRenderMode(new RenderModeState(Mode.WIREFRAME, false, true))).toBe(false);
    expect(visual.setBodyRenderMode(new RenderModeState(Mode.WIREFRAME, true, true))).toBe(true);
    expect(visual.setBodyRenderMode(new RenderModeState(Mode.POLYGON, false, false))).toBe(true);
    // Four states were given, but the last one hides the root and returns before the meshes are
    // asked.
    expect(mesh.setBodyRenderMode).toHaveBeenCalledTimes(3);
    expect(visual.setBodyRenderMode(undefined)).toBe(false);
  });

  it('saves depth settings once and puts them back', () => {
    const m = new MeshBasicMaterial({ transparent: false });
    const depth = new ZVVisual.DepthSetting(m);
    depth.enableDepth(false);
    depth.enableDepth(true);
    expect([m.depthWrite, m.depthTest, m.transparent]).toEqual([true, true, false]);
    // Switching off a second time must not replace the values saved at first, or `restore` would
    // bring back the wrong ones.
    depth.enableDepth(false);
    depth.restore();
    expect([m.depthWrite, m.depthTest, m.transparent]).toEqual([true, true, false]);
    expect(depth.has(m)).toBe(true);
  });
});
