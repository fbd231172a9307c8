// @vitest-environment jsdom
import { BoxGeometry, Mesh, Vector3 } from 'three';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CommandId } from '../../commands/command-id';
import { ViewId } from '../../core';
import { captureEditFixture, type CaptureEditFixture } from '../../documents/undo/capture-edit-fixture.test-support';
import { GeomDef, ZVGeomDefDimPoints, ZVGeomDefPointConst, ZVGeomDefPointReference } from '../../entities';
import { IntersectionEx, ObjectIntersection } from '../../picking/picking';
import { ZVReferencePoint } from '../../references/zv-reference-point';
import { ZVOverlayScene } from '../../visuals/zv-overlay-scene';
import { ZVVisualManager } from '../../visuals/zv-visual-manager';
import { PickMode } from '../capture/pick-modes';
import { ReferenceAddDimensionToolParams } from '../params/reference-params';
import { resetCommandManager } from '../tool-fakes.test-support';
import type { ToolPanoView } from '../view-tool-contracts';
import { ZVReferenceAddDimensionTool, ZVReferenceAddPointTool, ZVReferencePickingTool } from '.';

// the dimension label needs a 2D canvas; a plain plate stands in for it
vi.mock('../../resources/text-texture', () => ({ makeTextTextureMesh: () => new Mesh(new BoxGeometry(1, 0.3, 0)) }));

let f: CaptureEditFixture;
beforeEach(() => {
  f = captureEditFixture();
  const factory = GeomDef.Factory.instance();
  // The factory is one shared instance, so earlier registrations are dropped before the kinds this
  // test needs are added: constant points, references to points, and dimension points.
  factory.reset();
  for (const kind of [ZVGeomDefPointConst, ZVGeomDefPointReference, ZVGeomDefDimPoints]) factory.register(kind.maker());
  // Replaces the real capture picker. Its pick finds nothing, so the tool gets its points only
  // from what the test passes in directly.
  ZVReferencePickingTool.pickerFactory = () =>
    ({ mode: PickMode.ON_FLOOR, setOwner() {}, setPickOptions: () => true, reset() {}, pick: () => undefined, updateVisualPointer: () => true, showPositionInfo() {} }) as never;
});
afterEach(() => f.done());

describe('point tool under the dimension tool in a pano view', () => {
  it('previews the linear dimension from the first point in the overlay, and takes it away when it ends', () => {
    const { manager: cm } = resetCommandManager();
    // Both tools are needed, because the dimension command runs the point command to collect its
    // ends.
    for (const Tool of [ZVReferenceAddPointTool, ZVReferenceAddDimensionTool]) cm.registerTool(new Tool());
    const first = new ZVReferencePoint(f.doc.facilityKey, 'first', 1);
    first.makeGlobal();
    first.position = new Vector3(1, 1, 0);
    first.setDocumentAdded(false);
    cm.runCommandId(CommandId.REFERENCE_ADD_DIMENSION_TOOL, new ReferenceAddDimensionToolParams(f.doc, false, { pick: {} }));
    const hit = new IntersectionEx();
    hit.point = first.position;
    hit.distance = 1;
    // The active tool is the point tool now, though the dimension command was started. Hitting the
    // existing point makes it the first end, and the hit's normal (0, 0, 1) comes back below as
    // the start normal.
    (cm.activeTool as ZVReferenceAddPointTool).updatePickerEx(new ObjectIntersection(first, hit, { normal: new Vector3(0, 0, 1) }));
    const point = cm.activeTool as ZVReferenceAddPointTool;
    const overlay = new ZVOverlayScene(undefined, ZVVisualManager.instance().registerManager(ViewId.PRIMARY, true));
    const view = { viewId: ViewId.PRIMARY, overlayScene: overlay } as unknown as ToolPanoView;
    const model = point.updateDimensionPreview(view, new Vector3(4, 5, 0))!;
    expect([model.startPosition.toArray(), model.endPosition.toArray(), model.startNormal.toArray(), model.color, model.name]).toEqual([[1, 1, 0], [4, 5, 0], [0, 0, 1], 0xffeb3b, 'ref-dim']);
    const children = () => overlay.threeItems.length;
    // Taken as the baseline, because the overlay may hold more than the preview.
    const shown = children();
    expect(shown).toBeGreaterThan(0);
    // A second call moves the same model instead of adding another one: its end follows to (4, 1)
    // and the item count stays the same.
    point.updateDimensionPreview(view, new Vector3(4, 1, 0));
    expect([model.endPosition.x, model.endPosition.y, children()]).toEqual([4, 1, shown]);
    cm.cancel(true);
    // Ending the command forgets the preview and removes exactly one overlay item, so whatever
    // else the overlay holds stays.
    expect([point.dimensionPreview, children()]).toEqual([undefined, shown - 1]);
  });
});
