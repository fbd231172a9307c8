/*
 * Checks PointCloudMaterial without a WebGL context, by reading its shader text, uniforms, version
 * counter and texture bytes. The first groups cover define lines and when programs are rebuilt;
 * the later ones cover clip boxes, the cross section, the per-frame update, the visible-nodes
 * texture and the per-draw hook. Small helpers build clip boxes, nodes and a fake renderer whose
 * two sizes differ, so the expected numbers show which source was used.
 */
import { Box3, Matrix4, OrthographicCamera, PerspectiveCamera, Plane, Vector2, Vector3 } from 'three';
import { describe, expect, it } from 'vitest';
import { PointCloudMaterial, VISIBLE_NODES_TEXTURE_WIDTH, type PointCloudClipBox } from './point-cloud-material';
import {
  enumValues,
  PointCloudClipMode,
  PointCloudColorSpace,
  PointCloudColorType,
  PointCloudOpacityType,
  PointCloudShaderDefines,
  PointCloudShape,
  PointCloudSizeType,
  PointCloudTreeType,
} from './point-cloud-modes';
import { PointCloudClassificationColors } from './point-cloud-textures';

/**
 * Reads the define lines in order without their 8-character prefix. The max_clip_boxes line is
 * left out because it does not come from the switches.
 */
const defines = (m: PointCloudMaterial): string[] => m.vertexShader.split('\n').filter((l) => l.startsWith('#define ') && !l.includes('max_clip_boxes')).map((l) => l.slice(8));

const clipBox = (centre: Vector3, size: Vector3): PointCloudClipBox => {
  // Scale first, then move, so the unit cube lands on the box: with centre (1, 2, 3) and size (2,
  // 4, 8), the corner (0.5, 0.5, 0.5) goes to (2, 4, 7).
  const matrix = new Matrix4().makeTranslation(centre.x, centre.y, centre.z).multiply(new Matrix4().makeScale(size.x, size.y, size.z));
  return { box: new Box3().setFromCenterAndSize(centre, size), matrix, inverse: matrix.clone().invert(), position: centre };
};

/**
 * getSize and the canvas element disagree on purpose: a result of 640 by 480 can come only from
 * the element's 320 by 240 times the ratio 2.
 */
const renderer = { getPixelRatio: () => 2, getSize: (v: Vector2) => v.set(300, 200), domElement: { clientWidth: 320, clientHeight: 240 } };

describe('PointCloudMaterial define lines', () => {
  it('starts with the default switches in their fixed order', () => {
    expect(defines(new PointCloudMaterial())).toEqual([
      'tree_type_octree',
      'adaptive_point_size',
      'square_point_shape',
      'color_type_rgb',
      'color_space_rgb',
      'clip_disabled',
      'fixed_opacity',
      'MAX_POINT_LIGHTS 0',
      'MAX_DIR_LIGHTS 0',
    ]);
  });

  // Covers the optional lines as well: they sit between the seven mode lines and the light counts,
  // except for the projection and cross-section lines, which come last.
  it('puts every switch where it belongs when all are on', () => {
    const m = new PointCloudMaterial({ treeType: PointCloudTreeType.KDTREE });
    m.pointSizeType = PointCloudSizeType.FIXED;
    m.shape = PointCloudShape.PARABOLOID;
    m.pointColorType = PointCloudColorType.CLASSIFICATION;
    m.pointColorSpace = PointCloudColorSpace.CMY_SPACE;
    m.clipMode = PointCloudClipMode.HIGHLIGHT_INSIDE;
    m.pointOpacityType = PointCloudOpacityType.ATTENUATED;
    // Contrast alone is enough to bring in the gamma, contrast and brightness line.
    m.rgbContrast = 0.2;
    m.useFilterByNormal = true;
    m.useEDL = true;
    m.weighted = true;
    // The use_clip_box line comes from having a box, so no switch is set for it.
    m.setClipBoxes([clipBox(new Vector3(), new Vector3(1, 1, 1))]);
    m.useProjectionClip = true;
    m.useProjectionClipNormal = true;
    m.useCrossSection = true;
    expect(defines(m)).toEqual([
      'tree_type_kdtree',
      'fixed_point_size',
      'paraboloid_point_shape',
      'color_type_classification',
      'color_space_cmy',
      'clip_highlight_inside',
      'attenuated_opacity',
      'use_rgb_gamma_contrast_brightness',
      'use_filter_by_normal',
      'use_edl',
      'weighted_splats',
      'use_clip_box',
      'MAX_POINT_LIGHTS 0',
      'MAX_DIR_LIGHTS 0',
      'use_projection_clip',
      'use_projection_clip_normal',
      'use_cross_section',
    ]);
    // Both programs must start with the same 17 define lines, or the two stages would be built for
    // different modes.
    expect(m.fragmentShader.split('\n').slice(0, 17)).toEqual(m.vertexShader.split('\n').slice(0, 17));
  });

  // The colour line is the fourth, after tree type, size type and shape, hence index 3.
  it.each(enumValues(PointCloudColorType).map((v) => [v, PointCloudShaderDefines.colorType[v]]))('colour type %i gives "%s"', (type, name) => {
    const m = new PointCloudMaterial();
    m.pointColorType = type as PointCloudColorType;
    expect(defines(m)[3]).toBe(name);
  });

  // The name lookup gives undefined for such a value, and applyDefines drops it instead of writing
  // a broken define line.
  it('a colour type without a define name (14 to 49) adds no colour line', () => {
    const m = new PointCloudMaterial();
    m.pointColorType = 20 as PointCloudColorType;
    expect(defines(m).filter((d) => d.startsWith('color_type'))).toEqual([]);
    expect(PointCloudColorType.COMPOSITE).toBe(50);
    expect(PointCloudColorType.ELEVATION).toBe(PointCloudColorType.HEIGHT);
  });
});

describe('PointCloudMaterial rebuilds only on a real change', () => {
  // Each row holds a label, one assignment and whether that assignment must rebuild the programs.
  it.each([
    ['the same colour type', (m: PointCloudMaterial) => (m.pointColorType = PointCloudColorType.RGB), false],
    ['another colour type', (m: PointCloudMaterial) => (m.pointColorType = PointCloudColorType.HEIGHT), true],
    ['the same shape', (m: PointCloudMaterial) => (m.shape = PointCloudShape.SQUARE), false],
    ['opacity unchanged', (m: PointCloudMaterial) => (m.opacity = 1), false],
    ['opacity 0.5', (m: PointCloudMaterial) => (m.opacity = 0.5), true],
    ['rgb gamma changed', (m: PointCloudMaterial) => (m.rgbGamma = 2), true],
    ['a plain uniform (size)', (m: PointCloudMaterial) => (m.size = 3), false],
    ['the default class table again', (m: PointCloudMaterial) => (m.classification = PointCloudClassificationColors), false],
  ])('%s: rebuilt %s', (_name, change, rebuilt) => {
    const m = new PointCloudMaterial();
    // In three, setting needsUpdate to true raises version, so a higher version means that a
    // rebuild was asked for.
    const version = m.version;
    const texture = m.classificationTexture;
    change(m);
    expect(m.version > version).toBe(rebuilt);
    // None of the rows changes the class colours, so the class texture must remain the same
    // object.
    expect(m.classificationTexture).toBe(texture);
  });

  it('one changed class colour builds a new classification texture', () => {
    const m = new PointCloudMaterial();
    const before = m.classificationTexture;
    m.classification = { ...PointCloudClassificationColors, 2: [1, 0, 0, 1] };
    expect(m.classificationTexture).not.toBe(before);
    expect(m.getUniform('classificationLUT')).toBe(m.classificationTexture);
    // Class 2 is the third texel, at bytes 8 to 11, and a colour part of 1 is stored as 255.
    expect(Array.from(m.classificationTexture!.image.data!.subarray(8, 12))).toEqual([255, 0, 0, 255]);
  });

  // The define line depends on having boxes at all; going from one box to three changes uniforms
  // and leaves the programs alone.
  it('clip boxes rebuild only between none and some', () => {
    const m = new PointCloudMaterial();
    const box = clipBox(new Vector3(), new Vector3(1, 1, 1));
    const steps: Array<[PointCloudClipBox[], boolean]> = [
      [[box], true],
      [[box, box], false],
      [[box, box, box], false],
      [[], true],
      [[], false],
    ];
    for (const [list, rebuilt] of steps) {
      const version = m.version;
      m.setClipBoxes(list);
      // The list length stands on both sides so that a failure shows which step broke.
      expect([list.length, m.version > version]).toEqual([list.length, rebuilt]);
    }
    const version = m.version;
    // An undefined list is ignored, unlike an empty one, which removes the boxes.
    m.setClipBoxes(undefined);
    expect(m.version).toBe(version);
  });

  it('opacity below 1 blends additively without EDL, keeps the state with EDL, and 1 restores opaque drawing', () => {
    const m = new PointCloudMaterial();
    m.opacity = 0.5;
    // In three, blending 2 is AdditiveBlending and 0 is NoBlending.
    expect([m.transparent, m.depthTest, m.depthWrite, m.blending]).toEqual([true, false, true, 2]);
    const e = new PointCloudMaterial();
    // EDL is turned on first, while the material is opaque, so the later opacity change finds that
    // state and keeps it.
    e.useEDL = true;
    e.opacity = 0.5;
    expect([e.transparent, e.depthTest, e.blending]).toEqual([false, true, 0]);
    m.opacity = 1;
    expect([m.transparent, m.depthTest, m.depthWrite, m.blending]).toEqual([false, true, true, 0]);
  });
});

describe('PointCloudMaterial clip boxes and cross section', () => {
  it('packs each inverse matrix as 16 floats in column order, NaN as +infinity', () => {
    const m = new PointCloudMaterial();
    const a = clipBox(new Vector3(1, 2, 3), new Vector3(2, 4, 8));
    const b = clipBox(new Vector3(), new Vector3(1, 1, 1));
    // Element 5 of the second box lands at 16 + 5 = 21 in the packed array.
    b.inverse.elements[5] = Number.NaN;
    m.setClipBoxes([a, b]);
    const floats = m.getUniform<Float32Array>('clipBoxes')!;
    expect(floats).toHaveLength(32);
    expect(Array.from(floats.subarray(0, 16))).toEqual(Array.from(new Float32Array(a.inverse.elements)));
    // column order: the translation sits at 12..14
    expect(Array.from(floats.subarray(12, 15))).toEqual([-0.5, -0.5, -0.375]);
    expect(floats[16 + 5]).toBe(Infinity);
    expect(m.getUniform('clipBoxCount')).toBe(2);
  });

  it('a box with volume clips outside it; one without volume, or an empty box, sends every point away', () => {
    const m = new PointCloudMaterial();
    m.setCrossSection(new Plane(new Vector3(0, 0, 1), -1), 0.05, new Box3(new Vector3(0, 0, 0), new Vector3(2, 4, 6)));
    expect(m.clipMode).toBe(PointCloudClipMode.CLIP_OUTSIDE);
    expect(m.clipBoxes[0]!.inverse.clone().multiply(m.clipBoxes[0]!.matrix).equals(new Matrix4())).toBe(true);
    // The box has centre (1, 2, 3) and size (2, 4, 6), so its far corner maps to the far corner of
    // the unit cube: (2 - 1) / 2 = 0.5, and likewise for y and z.
    expect(new Vector3(2, 4, 6).applyMatrix4(m.clipBoxes[0]!.inverse).toArray()).toEqual([0.5, 0.5, 0.5]);
    expect(m.crossSectionClippingBox?.max.toArray()).toEqual([2, 4, 6]);
    // The first box has no height; the second is three's empty box, whose min lies above its max.
    for (const flat of [new Box3(new Vector3(0, 0, 0), new Vector3(2, 0, 6)), new Box3()]) {
      m.setCrossSection(new Plane(new Vector3(0, 0, 1), 0), 0.05, flat);
      // An arbitrary point ends at (2, 2, 2), beyond the 0.5 limit of the unit cube, so it counts
      // as outside.
      expect(new Vector3(5, -7, 9).applyMatrix4(m.clipBoxes[0]!.inverse).toArray()).toEqual([2, 2, 2]);
      expect(m.clipMode).toBe(PointCloudClipMode.CLIP_OUTSIDE);
    }
  });

  it('a plane with a threshold turns the band on; threshold 0 turns it off; no box removes the boxes but keeps the clip mode', () => {
    const m = new PointCloudMaterial();
    m.setCrossSection(new Plane(new Vector3(0, 1, 0), -2), 0.05, new Box3(new Vector3(), new Vector3(1, 1, 1)));
    expect(m.useCrossSection).toBe(true);
    expect(m.getUniform('uCrossSectionPlaneEquation')).toEqual([0, 1, 0, -2]);
    expect(m.uCrossSectionDistanceThreshold).toBe(0.05);
    // Without a box the clip boxes go, and a threshold of 0 switches the band off even though a
    // plane is given.
    m.setCrossSection(new Plane(new Vector3(0, 1, 0), -2), 0, undefined);
    expect(m.useCrossSection).toBe(false);
    expect(m.crossSectionPlane).toBeUndefined();
    expect(m.numClipBoxes).toBe(0);
    expect(m.clipMode).toBe(PointCloudClipMode.CLIP_OUTSIDE);
  });
});

describe('PointCloudMaterial uniforms', () => {
  // Fixes the place of the slot among the uniforms and checks that neither program mentions the
  // name as a whole word.
  it('hold an empty model-matrix slot after spacing that no program declares', () => {
    const m = new PointCloudMaterial();
    const names = Object.keys(m.uniforms);
    const at = names.indexOf('spacing');
    expect(names.slice(at, at + 3)).toEqual(['spacing', 'toModel', 'transition']);
    expect(m.getUniform('toModel')).toEqual([]);
    expect([m.vertexShader, m.fragmentShader].filter((program) => /\btoModel\b/.test(program))).toEqual([]);
  });
});

describe('PointCloudMaterial per-frame update and visible-nodes texture', () => {
  // The axis scales multiply to (2, 3, 1); the largest, 3, turns spacing 0.5 into 1.5. The box
  // runs from 1 to 9 in x, which gives the octree size 8.
  const octree = { externalScale: new Vector3(2, 1, 1), scale: new Vector3(1, 3, 1), pcoGeometry: { spacing: 0.5, boundingBox: new Box3(new Vector3(1, 0, 0), new Vector3(9, 4, 4)) }, visibleNodes: [] };
  // The level follows from the name: r is level 0 and r40 is level 2.
  const node = (name: string) => ({ name, level: name.length - 1, isLeafNode: false });

  it('takes the screen, field of view, spacing and octree size', () => {
    const m = new PointCloudMaterial();
    m.updateMaterial(octree, [], new PerspectiveCamera(60), renderer);
    expect(m.fov).toBeCloseTo(Math.PI / 3);
    expect([m.screenWidth, m.screenHeight, m.spacing, m.octreeSize]).toEqual([640, 480, 1.5, 8]);
    const ortho = new OrthographicCamera(-1, 1, 5, -5);
    ortho.zoom = 2;
    m.updateMaterial(octree, [], ortho, renderer);
    // Zoom 2 over a view height of 5 - (-5) = 10 gives 0.2; the field of view is 0 for an
    // orthographic camera.
    expect([m.fov, m.orthoProjFactor]).toEqual([0, 0.2]);
  });

  it('encodes r, r0, r4, r40 as the example says, and reorders the caller list', () => {
    const m = new PointCloudMaterial();
    const nodes = [node('r40'), node('r4'), node('r'), node('r0')];
    m.updateMaterial(octree, nodes, new PerspectiveCamera(), renderer);
    expect(nodes.map((n) => n.name)).toEqual(['r', 'r0', 'r4', 'r40']);
    const data = m.visibleNodesTexture!.image.data as Uint8Array;
    // Four bytes per node. For r, 17 = 1 + 16 sets bits 0 and 4 for children r0 and r4, the third
    // byte is the step of 1 to its first child, and the last byte is the name length.
    expect(Array.from(data.subarray(0, 16))).toEqual([17, 0, 1, 1, 0, 0, 0, 2, 1, 0, 1, 2, 0, 0, 0, 3]);
    expect([...m.visibleNodeTextureOffsets]).toEqual([['r', 0], ['r0', 1], ['r4', 2], ['r40', 3]]);
  });

  // The parent of r12 would be r1, which is not in the list, so the child bits of r stay 0.
  it('a node whose parent is not visible adds only its name length', () => {
    const m = new PointCloudMaterial();
    m.updateVisibilityTextureData([node('r'), node('r12')]);
    expect(Array.from((m.visibleNodesTexture!.image.data as Uint8Array).subarray(0, 8))).toEqual([0, 0, 0, 1, 0, 0, 0, 3]);
  });

  it('more than 2048 visible nodes grow the texture by rows instead of overflowing it', () => {
    const m = new PointCloudMaterial();
    const names: string[] = ['r'];
    // Builds names breadth first, eight children for each earlier name, so the parent of every
    // node is in the list too.
    for (let i = 0; names.length < 3000; i++) for (let k = 0; k < 8 && names.length < 3000; k++) names.push(names[i]! + k);
    const nodes = names.map(node);
    expect(() => m.updateMaterial(octree, nodes, new PerspectiveCamera(), renderer)).not.toThrow();
    const texture = m.visibleNodesTexture!;
    // 3000 nodes at 2048 per row need two rows.
    expect([texture.image.width, texture.image.height]).toEqual([VISIBLE_NODES_TEXTURE_WIDTH, 2]);
    expect(m.getUniform('visibleNodes')).toBe(texture);
    expect(m.getUniform<Vector2>('visibleNodesSize')!.toArray()).toEqual([2048, 2]);
    const last = m.visibleNodeTextureOffsets.get(names[2999]!)!;
    expect((texture.image.data as Uint8Array)[4 * last + 3]).toBe(names[2999]!.length);
    // a second frame with as many nodes keeps the same texture
    m.updateVisibilityTextureData(nodes);
    expect(m.visibleNodesTexture).toBe(texture);
  });

  it('the per-draw hook sets level, leaf flag, texel and index on the material in use', () => {
    const m = new PointCloudMaterial();
    const nodes = [node('r'), node('r0'), node('r4')];
    m.updateVisibilityTextureData(nodes);
    const tree = { visibleNodes: nodes };
    // The spread makes a new object, so the node is not found in the tree's list by identity and
    // the index becomes -1; its texel is looked up by name and is still found.
    const hook = PointCloudMaterial.makeOnBeforeRender(tree, { ...nodes[2]!, name: 'r4', isLeafNode: true });
    // The hook reads nothing but the material argument, so the others can be null.
    hook.call(null as never, null as never, null as never, null as never, null as never, m, null as never);
    expect([m.getUniform('level'), m.getUniform('isLeafNode'), m.getUniform('vnStart'), m.getUniform('pcIndex')]).toEqual([1, true, 2, -1]);
    PointCloudMaterial.makeOnBeforeRender(tree, nodes[1]!, 7).call(null as never, null as never, null as never, null as never, null as never, m, null as never);
    // An index passed in wins over the position in the list, where r0 would be 1.
    expect([m.getUniform('vnStart'), m.getUniform('pcIndex')]).toEqual([1, 7]);
    PointCloudMaterial.makeOnBeforeRender(tree, nodes[2]!).call(null as never, null as never, null as never, null as never, null as never, m, null as never);
    expect(m.getUniform('pcIndex')).toBe(2);
    expect(m.uniformsNeedUpdate).toBe(true);
  });

  it('takes its options, absent ones at their defaults, and releases its textures', () => {
    // null counts as absent: minSize falls back to 2.
    const m = new PointCloudMaterial({ size: 3, minSize: null, maxSize: 9 });
    expect([m.size, m.minSize, m.maxSize, m.treeType]).toEqual([3, 2, 9, PointCloudTreeType.OCTREE]);
    expect(m.intensityRange).toEqual([0, 65000]);
    m.dispose();
    expect([m.gradientTexture, m.visibleNodesTexture, m.classificationTexture]).toEqual([undefined, undefined, undefined]);
  });
});
