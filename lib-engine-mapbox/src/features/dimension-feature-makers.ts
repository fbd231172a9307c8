/*
 * Turns linear, angle and radius dimension models into GeoJSON features for the map.
 * featureMakerOf picks a maker by model class; the caller then asks it for one main feature and,
 * if there is one, for sub-features tagged with the parent's id. The makers keep no drawing state:
 * each call reads the model and the host's base location afresh, and model points lose their z on
 * the way to geo coordinates. Lengths and angles come from the 3D model, so a label can read
 * longer than its line looks on the map.
 */
import { Quaternion, Vector3 } from 'three';
import { ColorUtil, FormatUtil } from '@zv/common';
import { EngineConfig, ZVDimensionAngle, ZVDimensionLinear, ZVDimensionModel, ZVDimensionRadius, ZVGeoLocation } from '@zv/engine';
import { MapboxConst } from '../const/mapbox-const';
import { GeoJSONGeometry, type Coordinate, type GeoJSONFeature } from '../util/mapbox-util';
import type { MapFeatureHost } from './map-feature-visual';

const D = EngineConfig.Dimension;

export namespace DimensionFeatureMakers {
  // These strings are computed once, when the module loads, so a later change to the engine's
  // dimension colours does not reach them.
  export const mainColor = ColorUtil.toHexColorString(D.lineColor);
  export const labelColor = ColorUtil.toHexColorString(D.draftLabelColor);
  export const xColor = ColorUtil.toHexColorString(D.xColor);
  export const yColor = ColorUtil.toHexColorString(D.yColor);
  export const edgePointRadius = MapboxConst.GuideLine.innerCircleRadius;
}
const M = DimensionFeatureMakers;
const LINE_WIDTH = MapboxConst.GuideLine.lineWidth;

export interface FeatureLabelOptions {
  color?: string;
  haloColor?: string;
  anchor?: string;
  parentId?: string | number;
  textOpacity?: number;
  textHoverOpacity?: number;
}

/** The start angle of a circle drawn in the plane of the normal: the signed angle of the direction from the turned x axis. */
function startAngleInPlane(normal: Vector3, direction: Vector3): number {
  // setFromUnitVectors needs unit vectors, so the normal is normalised on a clone and the model's
  // own vector stays untouched.
  const n = normal.clone().normalize();
  const x = new Vector3(1, 0, 0).applyQuaternion(new Quaternion().setFromUnitVectors(new Vector3(0, 0, 1), n));
  const a = direction.angleTo(x);
  // angleTo gives only 0 to π; the side comes from n × x, the in-plane y axis. With normal (0,0,1)
  // and direction (0,-1,0), x is (1,0,0), the dot product is -1 and the result is -π/2.
  return new Vector3().crossVectors(n, x).dot(direction) < 0 ? -a : a;
}

/** Signed angle from u to v, positive when their cross product points along n. */
function signedAngle(u: Vector3, v: Vector3, n: Vector3): number {
  const a = u.angleTo(v);
  // Parallel vectors have a zero cross product and take the negative branch: equal directions give
  // zero, opposite ones -π.
  return new Vector3().crossVectors(u, v).normalize().dot(n) > 0 ? a : -a;
}

/** Turns one dimension model into map features: a main feature and its sub-features. */
export abstract class FeatureBaseMaker<T extends ZVDimensionModel = ZVDimensionModel> {
  constructor(
    readonly dimension: T,
    readonly comp: MapFeatureHost | undefined,
  ) {}

  /**
   * Undefined means the picks so far give nothing to draw; DimensionFeatureVisual then returns
   * early and keeps the features it had.
   */
  abstract makeFeature(): GeoJSONFeature | undefined;
  /**
   * parentId must be the id of the visual that owns the main feature, as a hit on a sub-feature is
   * traced back to its dimension through it.
   */
  abstract makeSubFeatures(parentId: string | number): GeoJSONFeature[] | undefined;

  /**
   * Without a host the base falls back to a zero location, so a maker can still produce
   * coordinates.
   */
  protected get base(): ZVGeoLocation {
    return this.comp?.baseGeoLocation ?? new ZVGeoLocation(0, 0, 0);
  }

  /** The model point placed about the base geo location, bearing included; z is dropped. */
  getGeoCoordFromVec3(p: Vector3): Coordinate {
    return GeoJSONGeometry.makeGeoLocations([{ x: p.x, y: p.y }], this.base)![0]!;
  }

  /**
   * A label is a point feature whose circle stays at opacity 0, hovered or not, so just the text
   * shows. Text that should appear on hover needs textOpacity 0 and textHoverOpacity 1 together.
   */
  makeFeatureLabel(coordinate: Coordinate, text: string, o: FeatureLabelOptions = {}): GeoJSONFeature {
    return GeoJSONGeometry.makeFeaturePoint({
      coordinate,
      strokeWidth: 0,
      radius: M.edgePointRadius,
      color: o.color ?? M.mainColor,
      opacity: 0,
      hoverOpacity: 0,
      text,
      textColor: M.labelColor,
      textAnchor: o.anchor ?? 'bottom',
      textHaloColor: o.haloColor ?? M.mainColor,
      textHaloBlur: 0,
      textHaloWidth: 1,
      textOpacity: o.textOpacity ?? 1,
      textHoverOpacity: o.textHoverOpacity,
      parentId: o.parentId,
    });
  }

  /**
   * parentId is optional here because the same helper draws main features, which have no parent;
   * point requires one, as it serves sub-features.
   */
  protected line(points: Vector3[], color = M.mainColor, opacity?: number, hoverOpacity?: number, parentId?: string | number): GeoJSONFeature {
    return GeoJSONGeometry.makeFeatureLine({ coordinates: points.map((p) => this.getGeoCoordFromVec3(p)), color, lineWidth: LINE_WIDTH, opacity, hoverOpacity, parentId });
  }

  protected point(p: Vector3, parentId: string | number, color = M.mainColor, opacity = 1, hoverOpacity?: number): GeoJSONFeature {
    return GeoJSONGeometry.makeFeaturePoint({ coordinate: this.getGeoCoordFromVec3(p), radius: M.edgePointRadius, color, opacity, hoverOpacity, strokeWidth: 0, parentId });
  }

  protected mid(a: Coordinate, b: Coordinate): Coordinate {
    return [(a[0] + b[0]) / 2, (a[1] + b[1]) / 2];
  }
}

/** The measured line with its ends and total; the x and y legs show on hover only. */
export class FeatureLinearMaker extends FeatureBaseMaker<ZVDimensionLinear> {
  makeFeature(): GeoJSONFeature {
    return this.line([this.dimension.startPosition, this.dimension.alignedEndPosition.clone()]);
  }

  makeSubFeatures(parentId: string | number): GeoJSONFeature[] {
    const s = this.dimension.startPosition;
    const e = this.dimension.alignedEndPosition.clone();
    const d = e.clone().sub(s);
    // The legs run from the start along x to c1, then along y to c2. From (0,0,0) to (3,4,0) that
    // is (3,0,0), then (3,4,0). c2 keeps the start's z, but on the map it meets the end because z
    // is dropped.
    const c1 = s.clone().add(new Vector3(d.x, 0, 0));
    const c2 = c1.clone().add(new Vector3(0, d.y, 0));
    const text = (length: number) => FormatUtil.formatLengthWithUnit(length) ?? '';
    const leg = (a: Vector3, b: Vector3, color: string, length: number): GeoJSONFeature[] => [
      this.line([a, b], color, 0, 1, parentId),
      this.point(a, parentId, color, 0, 1),
      this.point(b, parentId, color, 0, 1),
      this.makeFeatureLabel(this.mid(this.getGeoCoordFromVec3(a), this.getGeoCoordFromVec3(b)), text(length), {
        color, haloColor: color, parentId, textOpacity: 0, textHoverOpacity: 1,
      }),
    ];
    // The order is fixed: two end points, the total label, then four entries for the x leg and
    // four for the y leg. The tests address these by index.
    return [
      this.point(s, parentId),
      this.point(e, parentId),
      this.makeFeatureLabel(this.mid(this.getGeoCoordFromVec3(s), this.getGeoCoordFromVec3(e)), text(this.dimension.dimension), { parentId }),
      ...leg(s, c1, M.xColor, Math.abs(d.x)),
      ...leg(c1, c2, M.yColor, Math.abs(d.y)),
    ];
  }
}

/** The two legs at the vertex; with the third pick the sector and the degree label. */
export class FeatureAngleMaker extends FeatureBaseMaker<ZVDimensionAngle> {
  /**
   * The sector size does not follow the leg lengths.
   */
  angleRadius = 0.5;

  private points_(): Vector3[] {
    const m = this.dimension;
    // Picks not yet made are left out, and the vertex stays in the middle so that the line runs
    // start, vertex, end.
    return [m.startPosition, m.alignedInnerPosition, m.alignedEndPosition].filter((p): p is Vector3 => !!p);
  }

  makeFeature(): GeoJSONFeature | undefined {
    const m = this.dimension;
    if (!m.startPosition || !m.alignedInnerPosition) return undefined;
    return this.line(this.points_());
  }

  makeSubFeatures(parentId: string | number): GeoJSONFeature[] {
    const m = this.dimension;
    const list = this.points_().map((p) => this.point(p, parentId));
    const inner = m.alignedInnerPosition;
    const normal = m.crossVectorNormal;
    const start = m.alignedStartDirection;
    // The sector needs all three picks and a plane to lie in. A zero normal defines no plane, so
    // the points alone are returned.
    if (!m.alignedEndPosition || !inner || !normal || !start || normal.lengthSq() === 0) return list;
    const centre = this.getGeoCoordFromVec3(inner);
    list.push(
      GeoJSONGeometry.makeFillCircle({
        radius: this.angleRadius,
        thetaStart: startAngleInPlane(normal, start),
        thetaLength: m.angle ?? 0,
        circleNormal: normal,
        centerCoord: centre,
        geoBearing: this.base.bearing,
        color: M.mainColor,
        parentId,
      }),
    );
    list.push(this.makeFeatureLabel(centre, m.degreeStr, { anchor: 'center', parentId }));
    return list;
  }
}

/** The line between the first picks; with the third, the arc, the radius line and its label. */
export class FeatureRadiusMaker extends FeatureBaseMaker<ZVDimensionRadius> {
  makeFeature(): GeoJSONFeature | undefined {
    const m = this.dimension;
    const first = m.firstPosition;
    const second = m.alignedSecondPosition;
    const third = m.alignedThirdPosition;
    if (!first || !second) return undefined;
    // Before the third pick the line joins the first two; afterwards it is replaced by the radius
    // line from the centre to the third pick.
    if (!third) return this.line([first, second]);
    const centre = m.circleCenter;
    return centre ? this.line([centre, third]) : undefined;
  }

  makeSubFeatures(parentId: string | number): GeoJSONFeature[] {
    const m = this.dimension;
    const first = m.firstPosition;
    const second = m.alignedSecondPosition;
    const third = m.alignedThirdPosition;
    const centre = m.circleCenter;
    const list = [first, second, third, centre].filter((p): p is Vector3 => !!p).map((p) => this.point(p, parentId));
    const normal = m.planeNormal;
    const radius = m.circleRadius;
    // The radius is compared with undefined rather than tested for truth, so a radius of 0 still
    // passes.
    if (!third || !first || !second || !centre || !normal || radius === undefined) return list;
    const h = first.clone().sub(centre).normalize();
    const d = second.clone().sub(centre).normalize();
    // This is the zero direction for thetaStart: the x axis turned with the plane, as in
    // startAngleInPlane. planeNormal is used as it comes, so it has to be of unit length.
    const x = new Vector3(1, 0, 0).applyQuaternion(new Quaternion().setFromUnitVectors(new Vector3(0, 0, 1), normal));
    let sweep = signedAngle(h, d, normal);
    // The arc runs one way round the normal, from the first pick to the second, so a negative
    // angle becomes its complement: -π/2 turns into 3π/2. Opposite picks give -π and end at π, a
    // half circle.
    if (sweep < 0) sweep += Math.PI * 2;
    list.push({
      ...GeoJSONGeometry.makeStrokeCircle({
        radius,
        thetaStart: signedAngle(x, h, normal),
        thetaLength: sweep,
        circleNormal: normal,
        centerCoord: this.getGeoCoordFromVec3(centre),
        geoBearing: this.base.bearing,
        color: M.mainColor,
        lineWidth: LINE_WIDTH,
        parentId,
      }),
    });
    list.push(this.makeFeatureLabel(this.mid(this.getGeoCoordFromVec3(centre), this.getGeoCoordFromVec3(third)), FormatUtil.formatLengthWithUnit(m.dimension) ?? '', { parentId }));
    return list;
  }
}

/** The maker of a model's kind; none for kinds the map does not draw. */
export function featureMakerOf(model: unknown, comp: MapFeatureHost | undefined): FeatureBaseMaker | undefined {
  if (model instanceof ZVDimensionLinear) return new FeatureLinearMaker(model, comp);
  if (model instanceof ZVDimensionAngle) return new FeatureAngleMaker(model, comp);
  if (model instanceof ZVDimensionRadius) return new FeatureRadiusMaker(model, comp);
  // A polygon dimension, for instance, ends here, and its visual stays without geometry.
  return undefined;
}
