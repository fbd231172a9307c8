/*
 * Builds lines, arrows and labelled dimensions as three.js objects from plain points.
 * `_createLine` and `_createArrow` each make one object, and the two `createVisual…` functions
 * choose which of these to combine and gather them under a new node. Linear dimensions take their
 * sizes from `EngineConfig.Dimension` times the caller's scale, and the distance between the
 * points decides whether the arrows sit inside or outside. The caller adds the result to a scene;
 * nothing is kept here between calls.
 */
import { BufferGeometry, Line, LineBasicMaterial, Matrix4, Object3D, Vector3, type Mesh } from 'three';
import { CommonConstants } from '@zv/common';
import { EngineConfig, EngineUtilVocabulary } from '../core';
import { ArrowHelper, EngineUtilScene } from '../geometry';
import { makeTextTextureMesh } from './text-texture';

/**
 * Unset colours and opacity come from `EngineConfig.Dimension`; `startArrow`, `depthTest` and
 * `depthWrite` default to true and `transparent` to false. The end arrow has no switch and is
 * always drawn.
 */
export interface LinearDimensionOptions {
  startArrow?: boolean;
  arrowColor?: number;
  depthTest?: boolean;
  depthWrite?: boolean;
  transparent?: boolean;
  dimLabelColor?: number;
  dimLabelBackgroundColor?: number;
  dimLabelBackgroundOpacity?: number;
}

/**
 * `arrows` and `label` are also the two children of `dimension`, so adding `dimension` to a scene
 * is enough.
 */
export interface LinearDimension {
  dimension: Object3D;
  arrows: Object3D;
  label: Mesh;
}

/** A polyline, or undefined for fewer than two points. */
export function _createLine(
  points: Vector3[],
  color: number,
  lineWidth: number,
  depthTest?: boolean,
  depthWrite?: boolean,
  transparent?: boolean,
): Line | undefined {
  if (!points || points.length < 2) return undefined;
  const material = new LineBasicMaterial({ color, linewidth: lineWidth });
  // Undefined leaves the material's own default alone, which differs from passing false.
  if (depthTest !== undefined) material.depthTest = depthTest;
  if (depthWrite !== undefined) material.depthWrite = depthWrite;
  if (transparent !== undefined) material.transparent = transparent;
  return new Line(new BufferGeometry().setFromPoints(points), material);
}

/** An arrow from `from` pointing at `to`; a head longer than the arrow shrinks to a sixth of it. */
export function _createArrow(
  from: Vector3,
  to: Vector3,
  color: number,
  lineWidth: number,
  headLength: number,
  headWidth: number,
  depthTest?: boolean,
  depthWrite?: boolean,
  transparent?: boolean,
): ArrowHelper {
  const direction = to.clone().sub(from);
  // Has to be measured before `normalize`, which reduces the vector to length 1.
  const length = direction.length();
  direction.normalize();
  if (headLength > length) {
    // Length and width shrink by the same factor, so the head keeps its shape. A zero-length arrow
    // gets a factor of 0, and a zero head length never enters this branch, so there is no division
    // by zero.
    const k = length / 6 / headLength;
    headLength *= k;
    headWidth *= k;
  }
  const arrow = new ArrowHelper(direction, from.clone(), length, color, headLength, headWidth, lineWidth);
  if (depthTest !== undefined) arrow.setDepthTest(depthTest);
  if (depthWrite !== undefined) arrow.setDepthWrite(depthWrite);
  if (transparent !== undefined) arrow.setTransparent(transparent);
  return arrow;
}

/** Arrows at the chosen ends, joined by the optional path, or a plain line without arrows. */
export function createVisualArrows(
  start: Vector3,
  end: Vector3,
  color: number,
  lineWidth: number,
  startArrow: boolean,
  endArrow: boolean,
  headLength: number,
  headWidth: number,
  path?: Vector3[],
): Object3D {
  const node = new Object3D();
  // Skips the undefined that `_createLine` returns for too few points.
  const add = (child: Object3D | undefined) => child && node.add(child);
  const arrow = (from: Vector3, to: Vector3) => add(_createArrow(from, to, color, lineWidth, headLength, headWidth));
  const line = (points: Vector3[]) => add(_createLine(points, color, lineWidth));
  const first = path?.[0];
  const last = path?.[path.length - 1];
  if (startArrow && endArrow) {
    if (!path) {
      const mid = start.clone().add(end).multiplyScalar(0.5);
      arrow(mid, start);
      arrow(mid, end);
    } else {
      // This arrow's shaft covers the stretch between the path's first point and the start, so the
      // line below needs only the path's own points.
      if (first) arrow(first, start);
      if (last) arrow(last, end);
      line(path);
    }
  } else if (startArrow) {
    if (!path) arrow(end, start);
    else {
      if (first) arrow(first, start);
      // No arrow covers the stretch from the path to the end here, so the line is extended to it.
      line([...path, end]);
    }
  } else if (endArrow) {
    if (!path) arrow(start, end);
    else {
      if (last) arrow(last, end);
      line([start, ...path]);
    }
  } else {
    line([start, ...(path ?? []), end]);
  }
  return node;
}

/**
 * Splits a 0xRRGGBB number into bytes: 0xff8000 gives r 255, g 128, b 0. The alpha passes through
 * unchanged.
 */
const rgb = (color: number, a: number) => ({ r: (color >> 16) & 0xff, g: (color >> 8) & 0xff, b: color & 0xff, a });

/** Arrows between two points with a label plate beside their middle, set in the given frame. */
export function createVisualLinearDimension(
  start: Vector3,
  end: Vector3,
  fallback: Vector3,
  text: string,
  xAxis: Vector3,
  yAxis: Vector3,
  zAxis: Vector3,
  labelAbove: boolean,
  scale: number,
  options: LinearDimensionOptions = {},
): LinearDimension {
  const style = EngineConfig.Dimension;
  // `??` rather than `||` keeps an explicit 0, which is black.
  const color = options.arrowColor ?? style.arrowColor;
  const depthTest = options.depthTest ?? true;
  const depthWrite = options.depthWrite ?? true;
  const transparent = options.transparent ?? false;
  const startArrow = options.startArrow ?? true;
  const mid = start.clone().add(end).multiplyScalar(0.5);
  const w = style.width * scale;
  const a = style.arrowHeadLength * scale;
  const d = start.distanceTo(end);

  const arrows = new Object3D();
  const arrow = (from: Vector3, to: Vector3) => arrows.add(_createArrow(from, to, color, w, a, a, depthTest, depthWrite, transparent));
  // Two arrows from the middle would each be shorter than 1.5 heads, so they move outside and
  // point inward. With a head of 0.04 this happens below 0.12.
  if (d < 3 * a) {
    let u = start.clone().sub(mid);
    // The direction from middle to start has no meaning when the points coincide. The fallback is
    // normalized in place, so the caller's vector changes.
    if (u.length() < CommonConstants.EPSILON) u = fallback.normalize();
    else u.normalize();
    if (startArrow) arrow(start.clone().addScaledVector(u, 1.5 * a), start);
    arrow(end.clone().addScaledVector(u, -1.5 * a), end);
    // Outside arrows leave the measured distance itself bare, so a line joins the points unless
    // they coincide.
    if (d > CommonConstants.EPSILON) {
      const line = _createLine([start, end], color, w, depthTest, depthWrite, transparent);
      if (line) arrows.add(line);
    }
  } else if (startArrow) {
    arrow(mid, start);
    arrow(mid, end);
  } else {
    arrow(start, end);
  }

  const label = makeTextTextureMesh(
    text,
    {
      boldFont: true,
      fontsize: 48,
      wrapText: true,
      textColor: rgb(options.dimLabelColor ?? style.labelColor, 1),
      borderThickness: 0,
      backgroundColor: rgb(options.dimLabelBackgroundColor ?? style.labelBackgroundColor, options.dimLabelBackgroundOpacity ?? style.labelBackgroundOpacity),
      cornerRadiusRatio: 0.25,
    },
    {
      width: style.planeSize * scale,
      doubleSide: true,
      flipBackSide: true,
      zOffset: EngineUtilVocabulary.RenderConfig.frameOffset,
      depthTest,
      depthWrite,
    },
  );
  // three.js leaves `boundingBox` null until it is computed, and the plate's height is needed for
  // the shift below.
  label.geometry.computeBoundingBox();
  const box = label.geometry.boundingBox!;
  const height = box.max.y - box.min.y;
  // `negate` changes its vector, so the caller's axis is cloned first.
  const v = labelAbove ? yAxis.clone() : yAxis.clone().negate();
  // For a plate centred on its origin, 0.6 of its height leaves a gap of a tenth: a height of 0.1
  // moves the centre 0.06, with the near edge 0.01 from the line. This assumes a `yAxis` of length
  // 1.
  const at = mid.clone().addScaledVector(v, 0.6 * height);
  EngineUtilScene.setTransformation(label, new Matrix4().makeBasis(xAxis, yAxis, zAxis).setPosition(at));

  const dimension = new Object3D();
  dimension.name = 'dimesion';
  dimension.add(arrows, label);
  return { dimension, arrows, label };
}
