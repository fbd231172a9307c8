/*
 * Stands in for real views and a review document where a view model is under test.
 * installFakeViews registers the factories, so a ZVViewModel that builds a pano, draft or markup
 * view afterwards receives a FakeView. That view keeps a real scene entry with the shared
 * ZVVisualManager and counts the calls it doesn't implement. The cast helpers change only the
 * static type, so a test can turn a contract view back into the fake and read its counters.
 * FakeReviewDocument answers queries from plain lists and hands events on through real emitters.
 */
import { vi } from 'vitest';
import { Emitter } from '@zv/common';
import { ViewId, ViewMode, type ChangeNote, type EngineEvent, type ZVObject } from '../core';
import type { LoadedModel } from '../entities/defs/entity-type-names';
import { FakePanoGroup, FakeScene } from '../visuals/fake-visuals.test-support';
import { ZVVisualManager } from '../visuals/zv-visual-manager';
import type { LevelRecordFilter, ViewModelReviewDocument, ZVDraftViewLike, ZVMarkupViewLike, ZVPanoViewLike } from './view-contracts';
import { ZVViewModel } from './zv-view-model';

type Calls = Record<string, number>;

/** A view with a real scene and pano group; every other call is only counted. */
export class FakeView {
  calls: Calls = {};
  enabled = true;
  activated = true;
  frozen = false;
  movingPano = false;
  onAnimation = false;
  timestamp = 0;
  recordIds: number[] = [];
  pano: ZVObject | undefined;
  panoKey = 'UNKNOWN_KEY';
  /**
   * The explicit undefined makes the name exist on the object. Without it the proxy would answer a
   * read with a counting function, which is truthy.
   */
  camera3D = undefined;
  camera2D = undefined;
  activePanoScene = undefined;
  markup: ZVObject | undefined;
  viewMode = ViewMode.FIRST_PERSON;
  textureVisible = true;
  bodyOpacity = 1;
  bodyVisible = true;
  readonly scene: FakeScene;
  readonly group: FakePanoGroup;
  sceneMarkup: { updateVisuals(l: LoadedModel, n: readonly ChangeNote[], a: boolean): Promise<void> } | undefined;

  constructor(
    readonly viewId: ViewId,
    readonly model: ZVViewModel,
    readonly name?: string,
  ) {
    // A manager already registered for this id is reused; one is registered only when there is
    // none.
    const manager = ZVVisualManager.instance().manager(viewId) ?? ZVVisualManager.instance().registerManager(viewId, true);
    this.scene = new FakeScene(this, manager, viewId);
    this.group = new FakePanoGroup(this.scene);
    this.scene.groups_.push(this.group);
    // The returned proxy becomes the result of new, while the scene above was given the bare
    // object. Names found on the object or its prototype are read as usual. An unknown string name
    // yields a function that counts itself, so two calls of an undeclared foo() leave calls.foo at
    // 2.
    return new Proxy(this, {
      get(target, prop, receiver) {
        if (prop in target || typeof prop !== 'string') return Reflect.get(target, prop, receiver);
        return (..._args: unknown[]) => {
          target.calls[prop] = (target.calls[prop] ?? 0) + 1;
          return undefined;
        };
      },
    });
  }

  makeDirty(): void {
    this.timestamp = Date.now();
  }
  dispose(): void {
    // Declared methods bypass the proxy's counter, so this one keeps its own count in the same
    // record.
    this.calls.dispose = (this.calls.dispose ?? 0) + 1;
  }
  updateVisuals(): Promise<void> {
    return this.model.updateVisuals();
  }
  updateSceneVisuals(loaded: LoadedModel, notes: readonly ChangeNote[], force: boolean): Promise<void> {
    this.calls.updateSceneVisuals = (this.calls.updateSceneVisuals ?? 0) + 1;
    return this.scene.updateVisuals(loaded, notes, force);
  }
  prerender(): Promise<string> {
    return Promise.resolve('drawn');
  }
  prerender2D(): Promise<string> {
    return Promise.resolve('drawn 2D');
  }
}

export const asPano = (v: FakeView) => v as unknown as ZVPanoViewLike;
export const asDraft = (v: FakeView) => v as unknown as ZVDraftViewLike;
export const asMarkup = (v: FakeView) => v as unknown as ZVMarkupViewLike;
export const fake = (v: ZVPanoViewLike | ZVDraftViewLike | ZVMarkupViewLike | undefined | false) => v as unknown as FakeView;

export function installFakeViews(): void {
  ZVViewModel.registerViewFactories({
    pano: (id, model, name) => asPano(new FakeView(id, model as ZVViewModel, name)),
    draft: (id, model, name) => asDraft(new FakeView(id, model as ZVViewModel, name)),
    markup: (id, model, name) => asMarkup(new FakeView(id, model as ZVViewModel, name)),
  });
}

/** A review document over a list of panos, with per-view active records. */
export class FakeReviewDocument implements ViewModelReviewDocument {
  readonly typename: string = 'document.facility.review';
  readonly events = Emitter.create<EngineEvent>();
  readonly undo = Emitter.create<unknown>();
  activeLevel = { dbid: 1, elevation: 2 };
  records = new Map<ViewId | undefined, number[]>();
  /**
   * The vi.fn wrapper lets a test check the call while the unsubscribing still takes place.
   */
  detachEventListeners = vi.fn(() => this.events.unsubscribeAll());
  unsubscribeUndo = vi.fn(() => this.undo.unsubscribeAll());

  constructor(readonly panoList: Array<ZVObject & { levelId?: number; recordId?: number }> = []) {}

  attachEventHandler(handler: (e: EngineEvent) => void) {
    return this.events.subscribe(handler);
  }
  subscribeUndo(handler: (e: unknown) => void) {
    return this.undo.subscribe(handler);
  }
  getActiveRecordIds(viewId?: ViewId): number[] {
    // A view without its own entry falls back to the ViewId.ALL list, then to an empty one. An
    // empty list stored for the view counts as an entry and is kept. The spread hands out a copy,
    // so callers can't alter the stored list.
    return [...(this.records.get(viewId) ?? this.records.get(ViewId.ALL) ?? [])];
  }
  getPanos(filter?: LevelRecordFilter): ZVObject[] {
    // No filter returns all panos. With one, the level must match, and a missing or empty
    // recordIds lets all records of that level through: level 1 with recordIds [7] keeps record 7
    // and drops record 8.
    return this.panoList.filter(
      (p) => !filter || (p.levelId === filter.levelId && (!filter.recordIds?.length || filter.recordIds.includes(p.recordId!))),
    );
  }
  getPano(id: number): ZVObject | undefined {
    return this.panoList.find((p) => p.dbid === id);
  }
  getPanoWithKey(key: string): ZVObject | undefined {
    return this.panoList.find((p) => p.key === key);
  }
  getPointClouds(): ZVObject[] {
    return [];
  }
  getFirstPano(): Promise<ZVObject | undefined> {
    return Promise.resolve(this.panoList[0]);
  }
  getAnnotations(): ZVObject[] {
    return [];
  }
  getPointCloudVisualLoadedOfView(): boolean {
    return false;
  }
}
