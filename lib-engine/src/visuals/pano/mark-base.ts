import type paper from 'paper';
import { Paper } from '../../draw2d/paper-lib';
import {
  CircleGeometry,
  DoubleSide,
  Group,
  Mesh,
  MeshBasicMaterial,
  RingGeometry,
  Shape,
  ShapeGeometry,
  type BufferGeometry,
  type Material,
  type Object3D,
} from 'three';
import { EngineConfig } from '../../core';
import { PaperUtil } from '../../draw2d';
import { EngineUtilScene } from '../../geometry';
import type { ZVVisualItem } from '../visual-item';
import { setPaperVisualOwner, setVisualOwner } from '../visual-owner';
import type { MarkOutline } from './mark-shapes';

export const MARK_DEPTH_TEST = true;
export const MARK_DEPTH_WRITE = false;
const OUTER_OFFSET = -4;
const INNER_OFFSET = -2;

/** What a mark hangs in: the groups of its mark set or marker. */
export interface MarkHolder extends ZVVisualItem {
  readonly paperMainGroup: paper.Group | undefined;
  readonly threeMainGroup: Group | undefined;
  readonly paperMarkGroup: paper.Group | undefined;
  readonly threeMarkGroup: Group | undefined;
}

interface MarkLook {
  readonly color: number;
  readonly opacity: number;
  readonly outer: boolean;
}

// Marks that look the same share one material: a mark changes its look by taking the material
// of its new look, never by changing the shared one, so no other mark follows it.
const looks_ = new Map<string, MeshBasicMaterial>();
const lookOf_ = new WeakMap<Material, MarkLook>();

/** The unlit material of a flat mark part of this look, shared by every part that looks the same. */
export function markMaterial(color: number, opacity: number, outer: boolean): MeshBasicMaterial {
  const key = `${color}:${opacity}:${outer}`;
  let material = looks_.get(key);
  if (material) return material;
  const offset = outer ? OUTER_OFFSET : INNER_OFFSET;
  material = new MeshBasicMaterial({
    color,
    opacity,
    transparent: true,
    side: DoubleSide,
    depthTest: MARK_DEPTH_TEST,
    depthWrite: MARK_DEPTH_WRITE,
    polygonOffset: true,
    polygonOffsetFactor: offset,
    polygonOffsetUnits: offset,
  });
  lookOf_.set(material, { color, opacity, outer });
  looks_.set(key, material);
  return material;
}

let pick_: MeshBasicMaterial | undefined;
/** The invisible disc that takes the picks of a mark; one for all marks (it never changes). */
export function pickMaterial(): MeshBasicMaterial {
  return (pick_ ??= new MeshBasicMaterial({ colorWrite: false, depthWrite: false, depthTest: false, side: DoubleSide }));
}

/** Whether the material is one of the shared ones above, which no mark disposes. */
const shared = (material: Material): boolean => material === pick_ || lookOf_.has(material);

// geometries are made once and shared by every mark
const geometries_ = new Map<string, BufferGeometry>();
export function sharedGeometry(name: string, make: () => BufferGeometry): BufferGeometry {
  let g = geometries_.get(name);
  if (!g) geometries_.set(name, (g = make()));
  return g;
}
export const ringGeometry = (inner: number, outer: number) =>
  sharedGeometry(`ring:${inner}:${outer}`, () => new RingGeometry(inner, outer, 32));
export const discGeometry = (r: number) => sharedGeometry(`disc:${r}`, () => new CircleGeometry(r, 32));

// 2D state marks (hidden on nearly every pano) place one shared drawing (a paper symbol): a plan of
// 20,000 panos then holds 20,000 placements of each, not 80,000 outline paths. One set a plan (paper project):
// a drawing holds the project it was made in, so a closed plan takes its drawings with it.
const symbols_ = new WeakMap<paper.Project, Map<string, paper.SymbolDefinition>>();
/**
 * A placement of the named 2D drawing, made by `make` the first time in the plan `project` (that of
 * the item it goes into: each 2D view draws in a paper scope of its own); the drawing stays where
 * `make` put it.
 */
export function sharedSymbol(project: paper.Project | null | undefined, name: string, make: () => paper.Item): paper.SymbolItem {
  let named = project ? symbols_.get(project) : undefined;
  if (project && !named) symbols_.set(project, (named = new Map()));
  let definition = named?.get(name);
  if (!definition) {
    definition = new Paper.SymbolDefinition(make(), true);
    named?.set(name, definition);
  }
  return new Paper.SymbolItem(definition);
}

export function outlineGeometry(name: string, outlines: readonly MarkOutline[]): BufferGeometry {
  return sharedGeometry(name, () => {
    const shapes = outlines.map((o) => {
      const shape = new Shape(o.points);
      for (const hole of o.holes ?? []) shape.holes.push(new Shape(hole));
      return shape;
    });
    return new ShapeGeometry(shapes);
  });
}

/** A 2D path of outlines (y negated). */
export function outlinePath(outlines: readonly MarkOutline[]): paper.PathItem {
  const toPath = (points: readonly { x: number; y: number }[]) =>
    new Paper.Path({ segments: points.map((p) => [p.x, -p.y]), closed: true, insert: false });
  const children = outlines.flatMap((o) => [toPath(o.points), ...(o.holes ?? []).map(toPath)]);
  return children.length === 1 ? children[0]! : new Paper.CompoundPath({ children, insert: false, fillRule: 'evenodd' });
}

export function ringPath(inner: number, outer: number): paper.PathItem {
  const c = new Paper.Point(0, 0);
  return new Paper.CompoundPath({
    children: [new Paper.Path.Circle({ center: c, radius: outer, insert: false }), new Paper.Path.Circle({ center: c, radius: inner, insert: false })],
    fillRule: 'evenodd',
    insert: false,
  });
}

export function discPath(r: number): paper.PathItem {
  return new Paper.Path.Circle({ center: new Paper.Point(0, 0), radius: r, insert: false });
}

export interface PathLook {
  fill: number;
  fillAlpha: number;
  stroke?: number;
  strokeAlpha?: number;
  strokeWidth?: number;
}

export function paintPath(path: paper.Item, look: PathLook): paper.Item {
  path.fillColor = PaperUtil.toPaperColor(look.fill, look.fillAlpha) ?? null;
  if (look.stroke !== undefined) {
    path.strokeColor = PaperUtil.toPaperColor(look.stroke, look.strokeAlpha ?? 1) ?? null;
    path.strokeWidth = look.strokeWidth ?? EngineConfig.Pano.defaultStrokeWidth;
  }
  return path;
}

/** Base of the flat marks of a pano: helpers to hang meshes and paths and to colour basic materials. */
export class MarkBase {
  constructor(
    readonly owner: MarkHolder,
    readonly playerMode: boolean,
    readonly threed: boolean,
  ) {}

  addPath<T extends paper.Item>(item: T, parent: paper.Item | undefined, withOwner = true): T {
    item.applyMatrix = false;
    if (withOwner) setPaperVisualOwner(item, this.owner);
    PaperUtil.addTo(parent, item);
    return item;
  }

  addMesh(mesh: Mesh, parent: Object3D | undefined, unpickable = true, lift = 0): Mesh {
    setVisualOwner(mesh, this.owner);
    mesh.position.z = lift;
    mesh.updateMatrix();
    mesh.matrixAutoUpdate = false;
    if (unpickable) EngineUtilScene.disableRaycast(mesh);
    EngineUtilScene.addTo(parent, mesh);
    return mesh;
  }

  /** Gives the mesh the shared material of its look with this colour and opacity. */
  applyColor(mesh: Mesh | undefined, color?: number, opacity?: number): void {
    const look = mesh && lookOf_.get(mesh.material as Material);
    if (!look) return;
    mesh.material = markMaterial(color ?? look.color, opacity ?? look.opacity, look.outer);
  }

  applyOpacity(mesh: Mesh | undefined, opacity: number): void {
    this.applyColor(mesh, undefined, opacity);
  }

  get paperItem(): paper.Group | undefined {
    return this.owner.paperMainGroup;
  }
  get threeItem(): Group | undefined {
    return this.owner.threeMainGroup;
  }
  get paperMarkItem(): paper.Group | undefined {
    return this.owner.paperMarkGroup;
  }
  get threeMarkItem(): Group | undefined {
    return this.owner.threeMarkGroup;
  }

  protected disposeMeshes(meshes: ReadonlyArray<Mesh | undefined>): void {
    for (const m of meshes) {
      if (!m) continue;
      EngineUtilScene.removeFromParent(m);
      const material = m.material as Material;
      if (!shared(material)) material.dispose();
    }
  }
}
