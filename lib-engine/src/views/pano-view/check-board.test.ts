/*
 * Checks the check-board cube alone, then inside the pano scene and views. The first suite reads
 * the placement, colour, texture coordinates and visibility of a bare box. The second needs the
 * managers, the move fakes and the registered views in place before each test, and looks at the
 * cube under a turned pano and through the view model's mode switch.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Matrix4, Quaternion, RepeatWrapping, Texture, Vector3 } from 'three';
import { ViewId } from '../../core';
import { fakeModel, fakePano, fakeReview, installManagers } from '../view-fakes.test-support';
import { ZVVisualManager } from '../../visuals/zv-visual-manager';
import { registerEngineViews } from '../register-views';
import { CheckBoardMeshBox } from './check-board';
import { installMoveFakes } from './move-fakes.test-support';
import { ZVActivePanoScene } from './zv-active-pano-scene';
import type { ZVPanoView } from './zv-pano-view';
import { quietGridPicture } from './grid-picture.test-support';

quietGridPicture();

/**
 * Rounds off the noise of the rotations to nine decimals. Adding 0 turns -0 into 0, which
 * `toEqual` would otherwise tell apart.
 */
const round = (v: Vector3) => v.toArray().map((c) => Math.round(c * 1e9) / 1e9 + 0);

function placedBox(): CheckBoardMeshBox {
  const box = new CheckBoardMeshBox();
  box.updateMatrixWorld(true);
  return box;
}

describe('check-board cube', () => {
  // With a side of 14 each face sits 7 from the centre. Face 2 is turned 90 degrees about z, so
  // its own y axis points to world -x, and moving 7 along it gives [-7, 0, 0]. Its partner, face
  // 3, moves by -7 with the same turn, so both of a pair share one normal.
  it.each([
    [0, [0, 7, 0], [0, 1, 0], 0x00ff00],
    [1, [0, -7, 0], [0, 1, 0], 0x00ff00],
    [2, [-7, 0, 0], [-1, 0, 0], 0xff0000],
    [3, [7, 0, 0], [-1, 0, 0], 0xff0000],
    [4, [0, 0, 7], [0, 0, 1], 0x0000ff],
    [5, [0, 0, -7], [0, 0, 1], 0x0000ff],
  ])('face %i stands at %j facing %j in colour %i', (i, at, normal, color) => {
    const box = placedBox();
    const face = box.faces[i]!;
    expect(round(face.getWorldPosition(new Vector3()))).toEqual(at);
    // The square lies in its local XZ plane, which makes local y its normal.
    expect(round(new Vector3(0, 1, 0).applyQuaternion(face.getWorldQuaternion(new Quaternion())))).toEqual(normal);
    expect([face.material.color.getHex(), face.material.opacity, face.renderOrder, face.visible]).toEqual([color, 0.1, 101, false]);
  });

  it('the texture repeats every 2 units across the 14-unit face', () => {
    // Corner 0 is at (-7, -7) and corner 2 at (7, 7), so u and v run from (-7 + 7) / 2 = 0 to (7 +
    // 7) / 2 = 7: seven repeats over 14 units.
    const uv = placedBox().faces[0]!.geometry.getAttribute('uv');
    expect([uv.getX(0), uv.getY(0), uv.getX(2), uv.getY(2)]).toEqual([0, 0, 7, 7]);
  });

  it('a texture shows every face tiled with it; none, or hiding, leaves them hidden', () => {
    const box = placedBox();
    const texture = new Texture();
    box.setCheckBoardTexture(texture);
    expect(box.faces.every((f) => f.visible && f.material.map === texture)).toBe(true);
    expect([texture.wrapS, texture.wrapT]).toEqual([RepeatWrapping, RepeatWrapping]);
    box.hideCheckBoard();
    expect(box.faces.some((f) => f.visible || f.material.map)).toBe(false);
    box.setCheckBoardTexture(texture);
    // Passing no texture hides the faces but leaves their map set, unlike `hideCheckBoard`; so
    // only visibility is checked after it.
    box.setCheckBoardTexture(undefined);
    expect(box.faces.some((f) => f.visible)).toBe(false);
  });
});


describe('check-board in the pano views', () => {
  let uninstall: () => void;
  beforeEach(() => {
    installManagers();
    uninstall = installMoveFakes();
    registerEngineViews();
  });
  afterEach(() => uninstall());

  it('stays on the world axes at a turned pano', () => {
    const scene = new ZVActivePanoScene(undefined, ZVVisualManager.instance().manager(ViewId.PRIMARY), ViewId.PRIMARY, 'r0');
    const pano = fakePano(1, 3, 4);
    pano.matrixWorld = new Matrix4().makeRotationZ(0.7).multiply(new Matrix4().makeRotationX(0.2)).setPosition(3, 4, 1.5);
    scene.placeAtPano(pano);
    scene.threeScene!.updateMatrixWorld(true);
    const q = scene.checkBoardBox.getWorldQuaternion(new Quaternion());
    // The box carries the inverse of the pano's rotation, and the two cancel to the identity up to
    // rounding.
    expect(q.angleTo(new Quaternion())).toBeLessThan(1e-9);
  });

  it('the view model turns it on in every pano view with a texture and off again', () => {
    const model = fakeModel(fakeReview([]));
    const views = [ViewId.PRIMARY, ViewId.SECONDARY].map((id) => model.addPanoView(id, 'r' + id) as unknown as ZVPanoView);
    // Face 0 speaks for all six, which are shown and hidden together.
    const shown = () => views.map((v) => v.scene.checkBoardBox.faces[0]!.visible);
    model.setCheckBoardMode(true, new Texture());
    expect(shown()).toEqual([true, true]);
    model.setCheckBoardMode(false);
    expect([model.checkBoardMode, ...shown()]).toEqual([false, false, false]);
  });
});
