/*
 * Builds meshes for BIM elements and sorts them into containers by level and then by property, so
 * that visibility and bounds can be handled per group. The load task creates a mesh, whose
 * constructor completes its property parameter; the manager turns that parameter into a text key
 * and files the mesh under it. Lookup and removal compute the key again, so a mesh's level and
 * property must not change while it is filed. Two running counts follow the additions and removals
 * and are recounted when the active level changes.
 */
import { Box3 } from 'three';
import { Container, type ContainerOwner } from '../../core';
import { MeshLoadTask, ZVModelMesh, type MeshLoadParam } from './zv-model-mesh';

/** The property a BIM element was grouped by. */
export interface ForgePropParam {
  propName?: string;
  propValue?: string;
  propCategory?: string;
}

const given = (v: string | undefined): v is string => v !== undefined && v !== null && v !== '';

/** One element of a BIM model delivered as buffers. */
export class ZVForgeMesh extends ZVModelMesh {
  readonly forgeDbId: number | undefined;
  readonly forgePropParam: ForgePropParam;
  private forgeOpacity_ = 1;

  constructor(
    key?: string | null,
    dbid?: number | null,
    guid?: string | null,
    name?: string | null,
    levelId?: number | null,
    forgeDbId?: number,
    propParam?: ForgePropParam,
  ) {
    super(key, dbid, guid, name, levelId);
    this.forgeDbId = forgeDbId;
    this.forgePropParam = ZVForgeMesh.fillForgeParam(propParam);
  }

  /** The parameter and its three fields are present. */
  static isForgeParamValid(p: ForgePropParam | null | undefined): boolean {
    // Empty strings pass here, although `fillForgeParam` treats them as missing.
    return !!p && p.propName !== undefined && p.propName !== null && p.propValue !== undefined && p.propValue !== null && p.propCategory !== undefined && p.propCategory !== null;
  }

  /** A complete parameter as it is; otherwise the name or "", and the value and category or "-". */
  static fillForgeParam(p: ForgePropParam | null | undefined): ForgePropParam {
    // The caller's object is kept, not copied, so changing its fields later also changes the
    // mesh's group key. An incomplete { propName: 'Type' } becomes 'Type', '-', '-' in a new
    // object.
    if (p && given(p.propName) && given(p.propValue) && given(p.propCategory)) return p;
    return {
      propName: given(p?.propName) ? p.propName : '',
      propValue: given(p?.propValue) ? p.propValue : '-',
      propCategory: given(p?.propCategory) ? p.propCategory : '-',
    };
  }

  get forgeOpacity(): number {
    return this.forgeOpacity_;
  }
  set forgeOpacity(v: number) {
    // Ignores 0 and NaN and keeps the previous opacity, which starts at 1.
    if (v) this.forgeOpacity_ = v;
  }
}

/** Groups BIM meshes by level and by property, so one level or one group can be shown at a time. */
export class ZVForgeMeshManager {
  /**
   * Level id first, then property key. A container is created by the first mesh added to it and
   * stays in the map after its last mesh is deleted.
   */
  private groups_ = new Map<number, Map<string, Container<ZVForgeMesh>>>();
  private meshCount_ = 0;
  private meshCountInActiveLevel_ = 0;
  private activeLevelId_: number | undefined = undefined;

  constructor(readonly owner?: ContainerOwner) {}

  get meshCount(): number {
    return this.meshCount_;
  }

  get meshCountInActiveLevel(): number {
    return this.meshCountInActiveLevel_;
  }

  static makePropKey(p: ForgePropParam | null | undefined): string {
    // Keys the parameter exactly as given. { propName: 'Type' } yields "n=Type|v=|c=", while a
    // mesh built from it is filed under "n=Type|v=-|c=-", so lookups need a parameter completed by
    // `fillForgeParam`.
    return `n=${p?.propName ?? ''}|v=${p?.propValue ?? ''}|c=${p?.propCategory ?? ''}`;
  }

  makePropKey(p: ForgePropParam | null | undefined): string {
    return ZVForgeMeshManager.makePropKey(p);
  }

  add(mesh: ZVForgeMesh | null | undefined, note = true): boolean {
    if (!mesh || mesh.levelId === undefined) return false;
    // Passing true creates missing groups, which is what the non-null assertion relies on.
    this.propGroup(mesh, true)!.add(mesh, note);
    this.meshCount_++;
    if (mesh.levelId === this.activeLevelId_) this.meshCountInActiveLevel_++;
    return true;
  }

  delete(mesh: ZVForgeMesh | null | undefined): boolean {
    const group = mesh ? this.propGroup(mesh, false) : undefined;
    // The group is looked up without creating one, and the counts fall only if the container
    // really removed the mesh.
    if (!mesh || !group || !group.removeWithKey(mesh.key)) return false;
    this.meshCount_--;
    if (mesh.levelId === this.activeLevelId_) this.meshCountInActiveLevel_--;
    return true;
  }

  reset(note = true): void {
    // Must run before the map is cleared, since `do_` walks that map. The active level id
    // survives, so meshes added afterwards to that level are counted as active again.
    this.do_((c) => c.reset(note));
    this.groups_.clear();
    this.meshCount_ = 0;
    this.meshCountInActiveLevel_ = 0;
  }

  onActiveLevelChanged(levelId: number | undefined): void {
    if (levelId === this.activeLevelId_) return;
    this.activeLevelId_ = levelId;
    // Counts afresh from the containers. With 3 meshes on level 1 and 5 on level 2, activating
    // level 2 gives 8 in total and 5 active; undefined matches no level and gives 0 active.
    let all = 0;
    let active = 0;
    for (const [level, props] of this.groups_) {
      for (const c of props.values()) {
        all += c.count;
        if (level === levelId) active += c.count;
      }
    }
    this.meshCount_ = all;
    this.meshCountInActiveLevel_ = active;
  }

  propGroup(mesh: ZVForgeMesh | null | undefined, create = false): Container<ZVForgeMesh> | undefined {
    if (!mesh) return undefined;
    return this.propGroupWithKey(mesh.levelId, this.makePropKey(mesh.forgePropParam), create);
  }

  propGroupWithKey(levelId: number | undefined, propKey: string, create = false): Container<ZVForgeMesh> | undefined {
    if (levelId === undefined || levelId === null) return undefined;
    let level = this.groups_.get(levelId);
    if (!level) {
      // A plain lookup leaves the map unchanged, so asking about an unknown level adds no empty
      // entry.
      if (!create) return undefined;
      level = new Map();
      this.groups_.set(levelId, level);
    }
    let group = level.get(propKey);
    if (!group && create) {
      group = new Container<ZVForgeMesh>(this.owner);
      level.set(propKey, group);
    }
    return group;
  }

  levelGroup(levelId: number): Map<string, Container<ZVForgeMesh>> | undefined {
    return this.groups_.get(levelId);
  }

  meshesByLevel(levelId: number): Map<string, Container<ZVForgeMesh>> | undefined {
    return this.levelGroup(levelId);
  }

  meshesByProp(levelId: number, p: ForgePropParam): Container<ZVForgeMesh> | undefined {
    return this.propGroupWithKey(levelId, this.makePropKey(p), false);
  }

  private do_(f: (c: Container<ZVForgeMesh>, levelId: number) => void): void {
    for (const [level, props] of this.groups_) for (const c of props.values()) f(c, level);
  }

  do(f: (mesh: ZVForgeMesh) => void): void {
    this.do_((c) => c.entities.forEach(f));
  }

  setPropGroupVisibility(group: Container<ZVForgeMesh> | undefined, flag: boolean): void {
    group?.entities.forEach((m) => (m.visible = flag));
  }

  setVisibilityByLevel(flag: boolean | undefined, levelId: number | undefined): void {
    // An undefined flag means "leave as is", not "hide".
    if (flag === undefined || levelId === undefined) return;
    this.groups_.get(levelId)?.forEach((c) => this.setPropGroupVisibility(c, flag));
  }

  setVisibilityByProp(flag: boolean | undefined, levelId: number | undefined, p: ForgePropParam): void {
    if (flag === undefined || levelId === undefined) return;
    this.setPropGroupVisibility(this.meshesByProp(levelId, p), flag);
  }

  setVisibilityAll(flag: boolean | undefined): void {
    if (flag === undefined) return;
    this.do_((c) => this.setPropGroupVisibility(c, flag));
  }

  showOnlyLevel(levelId: number): void {
    // Touches the meshes of all levels, so an id without a group hides everything. The active
    // level and its count are not affected.
    this.do_((c, level) => this.setPropGroupVisibility(c, level === levelId));
  }

  getBounds(): Box3 {
    return this.union_((m) => m.getBounds());
  }

  calcBounds(): Box3 {
    return this.union_((m) => m.calcBounds());
  }

  private union_(box: (m: ZVForgeMesh) => Box3): Box3 {
    // Starts as an empty box, which a union replaces with the first real one; without meshes the
    // caller gets the empty box back.
    const result = new Box3();
    this.do((m) => result.union(box(m)));
    return result;
  }
}

/** What a BIM mesh load needs: the element, its grouping and its buffers. */
export interface ForgeMeshLoadParam extends MeshLoadParam {
  modelId: number;
  forgePropParam: ForgePropParam;
}

/** Builds one BIM element mesh from its buffers. */
export class ForgeMeshLoadTask extends MeshLoadTask<ForgeMeshLoadParam, ZVForgeMesh> {
  protected override makeMesh(p: ForgeMeshLoadParam): ZVForgeMesh {
    // `modelId` becomes the mesh's `forgeDbId`; key, database id, guid and name are left to the
    // superclass.
    return new ZVForgeMesh(undefined, undefined, undefined, undefined, p.levelId, p.modelId, p.forgePropParam);
  }

  protected override applyOpacity(mesh: ZVForgeMesh, opacity: number): void {
    // Goes through the setter, so an opacity of 0 leaves the mesh at 1.
    mesh.forgeOpacity = opacity;
  }
}
