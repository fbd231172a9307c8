// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Vector3 } from 'three';
import { CommandId } from '../../commands/command-id';
import { ViewId, ZVObject } from '../../core';
import { ZVArea } from '../../entities/facility/zv-area';
import { ZVDrawing } from '../../entities/facility/zv-drawing';
import { ObjectIntersection, IntersectionEx } from '../../picking/picking';
import { ZVViewRenderer2D } from '../../render/zv-view-renderer-2d';
import { setPaperVisualOwner } from '../../visuals/visual-owner';
import { ZVVisualItem } from '../../visuals/visual-item';
import type { PaperHit } from '../guide-snap';
import { ZVMarkupPreviewObjectsTool } from '../markup/zv-markup-tool';
import { ZVSketchPreviewObjectsTool } from '../sketch/zv-sketch-preview-objects-tool';
import { TestVisual, registerTestVisualKinds } from '../view-tool-fixture.test-support';
import { AreaHandle, PivotHandle, RotateHandle, ScaleHandle, TranslateHandle } from '../widgets/transform-handles';
import { ZVCapturePickTool } from '../capture/capture-pick-tool';
import { ZVLevelPreviewObjectsTool, ZVLevelTool, type LevelHitResult } from './zv-level-tool';
import { testRenderer } from '../../render/tool-input.test-support';

/**
 * The smallest concrete tool over the level base: it supplies an id and an empty dispose. The id
 * is borrowed from a real command, and no case here looks the tool up by it.
 */
class LevelTool extends ZVLevelPreviewObjectsTool {
  get id(): CommandId {
    return CommandId.LEVEL_ADD_AREA_TOOL;
  }
  dispose(): void {}
}
class MarkupTool extends ZVMarkupPreviewObjectsTool {
  get id(): CommandId {
    return CommandId.MARKUP_ADD_LINE_TOOL;
  }
}
class SketchTool extends ZVSketchPreviewObjectsTool {
  get id(): CommandId {
    return CommandId.SKETCH_MOVE_POINT_TOOL;
  }
  dispose(): void {}
}

/**
 * Creates a visual and copies the source's preview flag onto it at that moment, so a case that
 * needs an entity under edit must call setPreview before this helper.
 */
const visualOf = (source: ZVObject): TestVisual => {
  const v = new TestVisual(source);
  v.syncPreview();
  return v;
};
/**
 * Builds a paper hit by hand. Visuals and visual items are attached to the paper item as its
 * owner, while handles become the item's data directly, so both ways of resolving a hit are
 * covered. The point is the same for all hits, which leaves kind and list order to decide.
 */
const hitOn = (data: object): PaperHit => {
  const item = { data: {} as Record<string, unknown> };
  if (data instanceof TestVisual || data instanceof ZVVisualItem) setPaperVisualOwner(item, data as never);
  else (item as { data: unknown }).data = data;
  return { type: 'fill', point: { x: 0, y: 0 }, item };
};
/**
 * Handles take an owner on construction; the cases compare only the handles themselves, so an
 * empty object is enough.
 */
const handleOwner = {} as never;

beforeEach(() => {
  registerTestVisualKinds();
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

describe('preview-objects layer', () => {
  it.each([
    ['level', () => new LevelTool()],
    ['markup', () => new MarkupTool()],
    ['sketch', () => new SketchTool()],
  ])('over the %s base marks, keeps duplicates, and clears in list order', (_base, make) => {
    const tool = make();
    const a = new ZVObject('a');
    const b = new ZVObject('b');
    const order: string[] = [];
    // Replaces setPreview on each object with a version that logs the call and then runs the
    // original. The bind keeps the original's this; without passing the call on, the preview flags
    // checked below would not change.
    for (const o of [a, b]) {
      const set = o.setPreview.bind(o);
      o.setPreview = (flag: boolean, note?: boolean) => {
        order.push(`${o.key}:${flag}`);
        set(flag, note);
      };
    }
    // An undefined object is ignored: the list checked below holds just the three entries added
    // next.
    tool.addPreviewObject(undefined);
    tool.addPreviewObjects([a, b, a]);
    expect(tool.previewObjects).toEqual([a, b, a]);
    expect([a.preview, b.preview]).toEqual([true, true]);
    tool.resetPreviewObjects();
    expect(tool.previewObjects).toEqual([]);
    expect([a.preview, b.preview]).toEqual([false, false]);
    // The object added twice is marked twice and cleared twice, and clearing runs from the front
    // of the list, not in reverse.
    expect(order).toEqual(['a:true', 'b:true', 'a:true', 'a:false', 'b:false', 'a:false']);
  });

  it('reset without restore empties the list and leaves the flags set', () => {
    const tool = new LevelTool();
    const a = new ZVObject('a');
    tool.addPreviewObject(a);
    // With false the tool forgets its objects without touching them, so whoever calls it this way
    // becomes responsible for the preview flags.
    tool.resetPreviewObjects(false);
    expect(tool.previewObjects).toEqual([]);
    expect(a.preview).toBe(true);
  });
});

describe('level hit record', () => {
  const tool = new LevelTool();
  const drawing = () => visualOf(new ZVDrawing('fac', 1, 'dwg'));
  const area = () => visualOf(new ZVArea('fac', 1, 'area'));

  it('an area over a drawing answers the area; the drawing is kept as well', () => {
    const d = drawing();
    const a = area();
    // The drawing comes first in the hit list and the area still wins, so the choice goes by kind
    // and not by list order.
    const record = tool._hitTest2d([hitOn(d), hitOn(a)]) as LevelHitResult;
    expect(tool.hitVisual2d(record)).toBe(a);
    expect(record.drawing).toBe(d);
  });

  it('an entity under edit is seen through: the hit reaches the drawing below', () => {
    const d = drawing();
    const source = new ZVArea('fac', 1, 'edited');
    // Must precede visualOf, which reads the flag once; set later, the visual would still count as
    // an ordinary hit.
    source.setPreview(true, false);
    const a = visualOf(source);
    const record = tool._hitTest2d([hitOn(a), hitOn(d)]);
    expect(tool.hitVisual2d(record)).toBe(d);
    expect(record?.area).toBeUndefined();
    // nothing else under the point: no record at all
    expect(tool._hitTest2d([hitOn(a)])).toBeUndefined();
  });

  it('handles: pivot before scale, a translate handle fills the rotate field too, the last of a kind wins', () => {
    const pivot = new PivotHandle(handleOwner);
    const scale = new ScaleHandle(handleOwner, 0);
    // The scale handle is listed first, so the pivot wins by its rank and not by its position.
    const record = tool._hitTest2d([hitOn(scale), hitOn(pivot)])!;
    expect(tool.hitHandleVisual2d(record)).toBe(pivot);
    const rotate = new RotateHandle(handleOwner);
    const translate = new TranslateHandle(handleOwner);
    const r2 = tool._hitTest2d([hitOn(rotate), hitOn(translate), hitOn(new AreaHandle(handleOwner))])!;
    // The rotate handle was filed first and is then overwritten in its own field by the translate
    // handle. The area handle comes last in the list but does not outrank the translate handle.
    expect([r2.rotateHandle, r2.translateHandle]).toEqual([translate, translate]);
    expect(tool.hitHandleVisual2d(r2)).toBe(translate);
  });

  it('a visual item stands for its owner and is kept as the sub-visual; a guide item files nothing', () => {
    const a = area();
    const item = new ZVVisualItem(a);
    // An anonymous subclass that differs from a plain item only in reporting itself as a guide; it
    // has the same owner, so the missing record is due to that flag alone.
    const guide = new (class extends ZVVisualItem {
      override get guideType(): boolean {
        return true;
      }
    })(a);
    expect(tool._hitTest2d([hitOn(guide)])).toBeUndefined();
    const record = tool._hitTest2d([hitOn(item)])!;
    expect([record.subVisual, record.area]).toEqual([item, a]);
  });

  it('acts only on the plan renderer', () => {
    expect(tool.isSupportingRenderer(new ZVViewRenderer2D(ViewId.DRAFT))).toBe(true);
    expect(tool.isSupportingRenderer(testRenderer({}))).toBe(false);
    // nor is a missing one, where an untyped caller hands none
    expect(ZVLevelTool.prototype.isSupportingRenderer.call(tool, undefined as never)).toBe(false);
  });
});

describe('reference snapping', () => {
  /** A plan view at 10 pixels a metre, with references at (5, 5) (visible) and (1, 0) (hidden). */
  function snapFixture() {
    const tool = new LevelTool();
    const renderer = new ZVViewRenderer2D(ViewId.DRAFT);
    // The zoom turns metres into pixels, ten to one, because the snap distance is judged on
    // screen: the higher the zoom, the fewer metres it spans.
    vi.spyOn(renderer, 'renderingCamera').mockReturnValue({ cameraZoom: 10 } as never);
    const references = [
      { visible: true, worldPosition: new Vector3(5, 5, 1.2) },
      { visible: false, worldPosition: new Vector3(1, 0, 0) },
    ];
    vi.spyOn(tool, 'viewModel').mockReturnValue({ documentFacility: { references: { entities: references } } } as never);
    // Each call builds a new pick, because snapping writes the snapped position into the pick's
    // own point; a shared pick would carry it into the next call.
    const pickAt = (x: number, y: number) => {
      const hit = new IntersectionEx();
      hit.point = new Vector3(x, y, 0);
      // Picks start out as previews, so the final answer expected from a tap must be set by
      // updatePicker itself.
      return new ObjectIntersection(undefined, hit, { preview: true });
    };
    return { tool, renderer, pickAt };
  }

  it.each([
    // 1.9 m at 10 px/m is 19 px: snapped exactly, at height 0
    [6.9, 5, [5, 5, 0]],
    // 2.1 m is 21 px: left alone
    [7.1, 5, [7.1, 5, 0]],
    // next to a hidden reference: never snapped
    [1.05, 0, [1.05, 0, 0]],
  ])('a pick at (%s, %s) ends at %j', (x, y, expected) => {
    const { tool, renderer, pickAt } = snapFixture();
    const pick = pickAt(x, y);
    const snapped = tool.snapToReference(renderer, pick);
    expect(pick.intersection!.point.toArray()).toEqual(expected);
    // The expected x tells the rows apart: 5 occurs only where the pick lands on the reference.
    expect(snapped).toBe(expected[0] === 5);
    // The tool keeps the reference's full position with its height of 1.2, while the pick is put
    // at height 0. Without a snap it holds no point.
    expect(tool.snappedPoint?.toArray()).toEqual(snapped ? [5, 5, 1.2] : undefined);
  });

  it('a tap after a move snapped onto a reference is a confirmed pick of that reference, and resets the picker', () => {
    const { tool, renderer, pickAt } = snapFixture();
    const picker = new ZVCapturePickTool('picker', false);
    // pickTool is read through a getter, so the getter is replaced and not a value.
    vi.spyOn(tool, 'pickTool', 'get').mockReturnValue(picker);
    const asked: boolean[] = [];
    vi.spyOn(picker, 'pick').mockImplementation((_r, _p, preview) => {
      asked.push(preview);
      // The raw pick is the same for the move and the tap: 1.5 m and 0.5 m off the reference,
      // about 1.58 m or 15.8 pixels, which is within snapping distance.
      return pickAt(6.5, 5.5);
    });
    vi.spyOn(picker, 'updateVisualPointer').mockReturnValue(true);
    // Spied on without a replacement, so the real reset still runs. The single call expected at
    // the end belongs to the tap; the move must leave the picker going.
    const reset = vi.spyOn(picker, 'reset');
    const moved = tool.updatePicker(renderer, true)!;
    expect([moved.preview, moved.intersection!.point.toArray()]).toEqual([true, [5, 5, 0]]);
    const tapped = tool.updatePicker(renderer, false)!;
    // the picker is asked for a preview pick (no pick event of its own), the answer is final
    expect([asked, tapped.preview, tapped.intersection!.point.toArray(), reset.mock.calls.length]).toEqual([[true, true], false, [5, 5, 0], 1]);
  });

  it('without a picker there is no pick', () => {
    // snapFixture installs no picker, and updatePicker then answers undefined instead of failing.
    const { tool, renderer } = snapFixture();
    expect(tool.updatePicker(renderer, false)).toBeUndefined();
  });
});
