import { beforeEach, describe, expect, it } from 'vitest';
import { Matrix4, Vector3 } from 'three';
import { ViewId } from '../../core';
import { installManagers } from '../view-fakes.test-support';
import { FakeBox } from './move-fakes.test-support';
import { ZVActivePanoScene } from './zv-active-pano-scene';

describe('pick markers in the active pano scene', () => {
  let scene: ZVActivePanoScene;
  beforeEach(() => {
    installManagers();
    const factory = ZVActivePanoScene.boxFactory;
    ZVActivePanoScene.boxFactory = () => new FakeBox();
    scene = new ZVActivePanoScene({ makeDirty() {}, emitCameraAnimated() {} }, undefined, ViewId.PRIMARY, 'r0');
    ZVActivePanoScene.boxFactory = factory;
    scene.threeScene!.matrix.copy(new Matrix4().makeTranslation(10, 0, 1.5));
    scene.threeScene!.matrixWorld.copy(scene.threeScene!.matrix);
  });

  it('a point 50 m away is drawn 3 units from the pano centre in its direction', () => {
    expect(scene.pickPoint(new Vector3(10, 50, 1.5), false)).toBe(true);
    const mesh = scene.selection.point.mesh!;
    mesh.updateMatrixWorld(true);
    expect(new Vector3().setFromMatrixPosition(mesh.matrixWorld).toArray().map((v) => +v.toFixed(6))).toEqual([10, 3, 1.5]);
    expect(mesh.parent).toBe(scene.rootSelection);
  });

  it('a committed point stays until a full reset', () => {
    scene.pickPoint(new Vector3(11, 0, 1.5), false);
    expect(scene.pickPoint(new Vector3(10, 1, 1.5), false)).toBe(false);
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

  it('an arc between parallel directions is not drawn', () => {
    expect(scene.pickArc(new Vector3(1, 0, 0), new Vector3(2, 0, 0), undefined, true)).toBe(false);
    expect(scene.selection.arc.mesh!.parent).toBeNull();
  });
});
