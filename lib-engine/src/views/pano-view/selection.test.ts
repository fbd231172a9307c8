/*
 * Checks the pick markers through the active pano scene: where a point is drawn, how previews
 * differ from committed picks on reset, and how colours reach drawn markers. The last argument of
 * a pick tells a preview (true) from a committed pick (false). Whether a marker is shown is read
 * from its mesh's parent, which is null once it is taken away.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Matrix4, Vector3 } from 'three';
import { ViewId } from '../../core';
import { installManagers } from '../view-fakes.test-support';
import { FakeBox } from './move-fakes.test-support';
import { ZVActivePanoScene } from './zv-active-pano-scene';
import { Selection } from './selection';

describe('pick markers in the active pano scene', () => {
  let scene: ZVActivePanoScene;
  beforeEach(() => {
    installManagers();
    const factory = ZVActivePanoScene.boxFactory;
    // The box factory is static, so the fake is in place only while the scene is constructed and
    // the former one is put back right after.
    ZVActivePanoScene.boxFactory = () => new FakeBox();
    scene = new ZVActivePanoScene({ makeDirty() {}, emitCameraAnimated() {} }, undefined, ViewId.PRIMARY, 'r0');
    ZVActivePanoScene.boxFactory = factory;
    // Both matrices are written, so the pano centre is at (10, 0, 1.5) even before three.js
    // updates the world matrix.
    scene.threeScene!.matrix.copy(new Matrix4().makeTranslation(10, 0, 1.5));
    scene.threeScene!.matrixWorld.copy(scene.threeScene!.matrix);
  });

  it('a point 50 m away is drawn 3 units from the pano centre in its direction', () => {
    expect(scene.pickPoint(new Vector3(10, 50, 1.5), false)).toBe(true);
    const mesh = scene.selection.point.mesh!;
    mesh.updateMatrixWorld(true);
    // Relative to the centre the point is (0, 50, 0). Its direction (0, 1, 0) times 3, added to
    // the centre, gives (10, 3, 1.5).
    expect(new Vector3().setFromMatrixPosition(mesh.matrixWorld).toArray().map((v) => +v.toFixed(6))).toEqual([10, 3, 1.5]);
    expect(mesh.parent).toBe(scene.rootSelection);
  });

  it('a committed point stays until a full reset', () => {
    scene.pickPoint(new Vector3(11, 0, 1.5), false);
    expect(scene.pickPoint(new Vector3(10, 1, 1.5), false)).toBe(false);
    // A preview-only reset leaves the committed point attached; the full reset below detaches it
    // and lets the next pick succeed.
    scene.resetPointSelection(true);
    expect(scene.selection.point.mesh!.parent).toBe(scene.rootSelection);
    scene.resetPointSelection(false);
    expect(scene.selection.point.mesh!.parent).toBeNull();
    expect(scene.pickPoint(new Vector3(10, 1, 1.5), false)).toBe(true);
  });

  it.each([
    [true, null],
    [false, 'root-selection'],
  ])('resetArc(true) on a preview=%s arc leaves parent %s', (preview, parent) => {
    expect(scene.pickArc(new Vector3(1, 0, 0), new Vector3(0, 1, 0), undefined, preview)).toBe(true);
    scene.resetArcSelection(true);
    expect(scene.selection.arc.mesh!.parent?.name ?? null).toBe(parent);
  });

  it('each marker kind keeps the shared colour state: a new opacity reaches a drawn marker, a preview draws in the preview colour', () => {
    const markers = [new Selection.Point(), new Selection.Arc(), new Selection.Plane()];
    expect(markers.every((m) => m instanceof Selection.Base)).toBe(true);
    // Arc and point share the opacity 0.7, while the plane has its own fainter 0.15.
    expect(markers.map((m) => [m.previewColor, m.opacity])).toEqual([[0x454545, 0.7], [0x454545, 0.7], [0x454545, 0.15]]);
    scene.pickArc(new Vector3(1, 0, 0), new Vector3(0, 1, 0), undefined, true);
    const arc = scene.selection.arc;
    arc.opacity = 0.4;
    arc.previewColor = 0x123456;
    expect([arc.mesh!.material.opacity, arc.mesh!.material.color.getHex()]).toEqual([0.4, 0x123456]);
  });

  it('a status reset drops even committed picks', () => {
    scene.pickPoint(new Vector3(11, 0, 1.5), false);
    scene.resetAllStatus();
    expect(scene.selection.point.mesh!.parent).toBeNull();
  });

  it('an arc between parallel directions is not drawn', () => {
    expect(scene.pickArc(new Vector3(1, 0, 0), new Vector3(2, 0, 0), undefined, true)).toBe(false);
    // The mesh is attached early in a pick, so a null parent shows that the failed pick took it
    // off again.
    expect(scene.selection.arc.mesh!.parent).toBeNull();
  });
});
