import { BoxGeometry, Mesh, MeshBasicMaterial, type Object3D } from 'three';
import { ViewId, ZVObject, ZVObjectManager, type ChangeNote } from '../core';
import { freshEngine } from '../core/test-objects.test-support';
import type { LoadedModel } from '../entities/defs/entity-type-names';
import { ZVVisualManager, type ZVVisualManagerView } from './zv-visual-manager';
import { VisualMaker } from './visual-maker';
import { ZVScene } from './zv-scene';
import { ZVSceneGroupByLevel } from './zv-scene-group-by-level';
import { ZVVisual } from './zv-visual';

/** A pano-like entity on a level and record. */
export class FakePano extends ZVObject {
  constructor(
    public levelId?: number,
    public recordId?: number,
    key?: string,
  ) {
    super(key);
  }
  override get typename(): string {
    return 'capture.pano';
  }
}

/** An entity of a kind no group here draws. */
export class FakeOther extends ZVObject {
  override get typename(): string {
    return 'facility.room';
  }
}

/** A visual that draws one box and counts what is asked of it. */
export class FakeVisual extends ZVVisual {
  readonly mesh = new Mesh(new BoxGeometry(1, 1, 1), new MeshBasicMaterial());
  builds = 0;
  noteUpdates: ChangeNote[] = [];
  disposed = 0;
  colors: Array<number | undefined> = [];
  opacities = 0;
  /** Set to make the next update fail. */
  failNext: Error | undefined;

  override get threeItem(): Object3D {
    return this.mesh;
  }

  async update(_loaded: LoadedModel | undefined, note: ChangeNote | undefined, force: boolean): Promise<void> {
    if (this.failNext) {
      const error = this.failNext;
      this.failNext = undefined;
      throw error;
    }
    if (force) this.builds += 1;
    else if (note) this.noteUpdates.push(note);
  }
  dispose(): void {
    this.disposed += 1;
  }
  updateColor(color?: number): void {
    this.colors.push(color);
  }
  updateOpacity(): void {
    this.opacities += 1;
  }
}

/** Makes fake visuals for panos, counting them. */
export class FakeMaker extends VisualMaker {
  made: FakeVisual[] = [];
  isSupportingType(source: ZVObject): boolean {
    return source.typename === 'capture.pano';
  }
  createVisual(manager: ZVVisualManagerView, source: ZVObject): FakeVisual {
    const visual = new FakeVisual(manager, source);
    this.made.push(visual);
    return visual;
  }
}

/** A scene listing the groups it is given. */
export class FakeScene extends ZVScene {
  groups_: ZVSceneGroupByLevel[] = [];
  override get groups(): readonly ZVSceneGroupByLevel[] {
    return this.groups_;
  }
}

/** A pano group: draws the loaded panos of its view. */
export class FakePanoGroup extends ZVSceneGroupByLevel {
  constructor(scene: ZVScene, name = 'pano') {
    super(scene, name, (s) => ZVSceneGroupByLevel.isPanoSource(s));
  }
  protected override loadedSources(loaded: LoadedModel | undefined): readonly ZVObject[] {
    return this.loadedPanos(loaded) as ZVObject[];
  }
}

/** A fresh engine with one 3D view manager and a pano maker. */
export function visualTestBed(viewId = ViewId.PRIMARY, threed = true) {
  const om: ZVObjectManager = freshEngine();
  const registry = ZVVisualManager.instance();
  registry.resetManagers();
  registry.resetMakers();
  const maker = new FakeMaker();
  registry.registerMaker(maker);
  const manager = registry.registerManager(viewId, threed);
  const owner = { dirty: 0, makeDirty() {
    this.dirty += 1;
  } };
  const scene = new FakeScene(owner, manager, viewId);
  return { om, registry, maker, manager, scene, owner };
}
