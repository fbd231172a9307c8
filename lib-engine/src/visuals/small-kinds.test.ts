/*
 * Pins down small helpers that need no rendering: icon classes, text-box offsets and scales, the
 * capture base's update gate, and the shared material factories. The markup helpers run on plain
 * objects with a spied `scale`, while the capture case uses a tiny subclass that counts its
 * rebuilds on a manager from the visual test bed. The material cases read flags, uniforms and
 * defines straight off new materials, so the shaders themselves are never compiled here.
 */
import { describe, expect, it, vi } from 'vitest';
import { DoubleSide } from 'three';
import { ChangeNote, ChangeType, EngineConfig, ZVObject } from '../core';
import { visualTestBed } from './fake-visuals.test-support';
import { ZVRaycastableMesh } from './mesh/zv-raycastable-mesh';
import { BubbleRefractionShader, createWallMaterial } from './shaders';
import { TextableMarkup } from './textable-markup';
import { ZVVisualCaptureBase } from './visual-bases';
import { VisualIconType } from './visual-icon-type';

const { IconType, getIconClass } = VisualIconType;

describe('VisualIconType', () => {
  it.each([
    [IconType.MATERIAL, 'material-icons'],
    [IconType.MATERIAL_OUTLINED, 'material-icons-outlined'],
    [IconType.ZORVA_2, 'zorva-icons-2'],
    [IconType.ZORVA_HN, 'zorva-hn-icons'],
    [IconType.IMAGE, ''],
    [IconType.LETTER, ''],
    ['unknown', ''],
  ])('%s shows class "%s"', (kind, css) => {
    expect(getIconClass(kind)).toBe(css);
  });
});

describe('TextableMarkup', () => {
  it('moves by half the growth, and not at all with a missing size', () => {
    // Growing from 2 to 4 adds 2, split evenly over both sides: 0.5 * (4 - 2) = 1.
    expect(TextableMarkup.getTranslateOffset(2, 4)).toBe(1);
    expect(TextableMarkup.getTranslateOffset(undefined, 4)).toBe(0);
    expect(TextableMarkup.getTranslation({ width: 2, height: 1 }, { width: 4, height: 3 })).toEqual({ x: 1, y: 1 });
    // A missing box gives undefined instead of a zero move, so callers can tell "unknown" from
    // "stays put".
    expect(TextableMarkup.getTranslation(undefined, { width: 4, height: 3 })).toBeUndefined();
  });

  it('scales a zero-width item by 1 on that axis, and nothing for sizes that are no numbers', () => {
    const item = { bounds: { width: 0, height: 2 }, scale: vi.fn() };
    TextableMarkup.updateScale(item, 5, 4);
    // Width 5 / 0 is infinite and falls back to 1; height 4 / 2 gives 2.
    expect(item.scale).toHaveBeenCalledWith(1, 2);
    TextableMarkup.updateScale(item, Number.NaN, 4);
    // Still the one call from above: NaN returns before `scale` is reached, for both axes.
    expect(item.scale).toHaveBeenCalledOnce();
  });
});

class Capture extends ZVObject {
  /**
   * The capture base recognises its source by this string and not by class, so the name alone
   * makes the object count as a capture.
   */
  override get typename(): string {
    return 'capture';
  }
}

class CaptureVisual extends ZVVisualCaptureBase {
  rebuilds = 0;
  protected _rebuild(): void {
    this.rebuilds += 1;
  }
  /**
   * Lets a single note type through, so the test can tell an ignored note from an accepted one.
   */
  override needUpdate(note: ChangeNote | undefined): boolean {
    return note?.type === ChangeType.TRANSFORMED;
  }
  dispose(): void {}
  updateColor(): void {}
  updateOpacity(): void {}
}

describe('ZVVisualCaptureBase', () => {
  it('has the capture-area look and rebuilds captures when forced or asked by the note', async () => {
    const { manager } = visualTestBed();
    const capture = new CaptureVisual(manager, new Capture());
    expect([capture.color, capture.selectedColor, capture.opacity, capture.focusedOpacity]).toEqual([
      EngineConfig.Capture.draftAreaColor,
      EngineConfig.Capture.draftAreaSelectedColor,
      0.7,
      1,
    ]);
    await capture.update(undefined, new ChangeNote(capture.source, ChangeType.MODIFIED), false);
    await capture.update(undefined, new ChangeNote(capture.source, ChangeType.TRANSFORMED), false);
    await capture.update(undefined, undefined, true);
    // MODIFIED is turned down by `needUpdate`, TRANSFORMED passes it, and the forced call skips
    // it: two rebuilds out of three updates.
    expect(capture.rebuilds).toBe(2);
    const notCapture = new CaptureVisual(manager, new ZVObject());
    await notCapture.update(undefined, undefined, true);
    // The source check comes before the force flag, so even a forced update leaves a non-capture
    // alone.
    expect([notCapture.rebuilds, notCapture.sourceCapture]).toEqual([0, undefined]);
  });
});

describe('shared materials', () => {
  it('builds the wall material transparent, double-sided, without depth test', () => {
    const m = createWallMaterial();
    expect([m.side, m.transparent, m.depthTest]).toEqual([DoubleSide, true, false]);
    expect([m.uniforms.lineAlpha.value, m.uniforms.lineThickness.value, m.uniforms.lineColor.value.getHex()]).toEqual([0.1, 8, 0]);
    // Looks at the shader's text only, so renaming either variable in the shader breaks this line.
    expect(m.vertexShader).toContain('lineNormal * lineThickness');
  });

  it('gives every raycastable member but the wire shader the clip boxes', () => {
    const wire = ZVRaycastableMesh.WireShader.create();
    // `in` asks for the key itself: a `boxes` uniform holding undefined would fail here too.
    expect([wire.wireframe, wire.uniforms.diffuse.value.getHex(), wire.uniforms.opacity.value, 'boxes' in wire.uniforms]).toEqual([
      true,
      0x333333,
      0.5,
      false,
    ]);
    const members = [ZVRaycastableMesh.BasicMaterial.create(), ZVRaycastableMesh.PhongMaterial.create(), ZVRaycastableMesh.ShadowMaterial.create()];
    expect(members.map((m) => m.uniforms.boxes.value)).toEqual([[], [], []]);
    expect(members.map((m) => m.lights)).toEqual([false, true, true]);
  });

  it('compiles map code into the basic member only when it has a map', () => {
    // The key is what counts, since three.js writes a `#define` even for an empty value; the
    // fallback covers a material without defines.
    expect('USE_MAP' in (ZVRaycastableMesh.BasicMaterial.create(false).defines ?? {})).toBe(false);
    expect('USE_MAP' in (ZVRaycastableMesh.BasicMaterial.create(true).defines ?? {})).toBe(true);
  });

  it('sets the bubble refraction uniforms and shares one sphere', () => {
    const m = BubbleRefractionShader.createMaterial();
    const u = m.uniforms;
    expect([u.tCube.value, u.mRefractionRatio.value, u.mFresnelBias.value, u.mFresnelPower.value, u.mFresnelScale.value]).toEqual([
      null,
      0.98,
      0.1,
      2,
      1,
    ]);
    const g = BubbleRefractionShader.geometry();
    // Identity, not equality: callers hold the same geometry, so changing it for one bubble
    // changes it for the others.
    expect(BubbleRefractionShader.geometry()).toBe(g);
    expect([g.parameters.radius, g.parameters.widthSegments, g.parameters.heightSegments]).toEqual([0.1, 32, 32]);
  });
});
