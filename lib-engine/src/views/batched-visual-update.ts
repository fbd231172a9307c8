import { ChangeType, EngineEventType, type ChangeNote, type ZVObjectManager } from '../core';
import { ZVMarkupObject } from '../entities/defs/zv-markup-object';
import type { LoadedViewModel } from '../visuals/loaded-view-model';
import type { ZVDraftViewLike, ZVMarkupViewLike, ZVPanoViewLike } from './view-contracts';

/** What one pass needs of the view model. */
export interface BatchedUpdateModel {
  readonly locked: boolean;
  readonly objectManager: ZVObjectManager | undefined;
  readonly onAnimation: boolean;
  readonly panoViews: readonly ZVPanoViewLike[];
  readonly draftViews: readonly ZVDraftViewLike[];
  readonly markupViews: readonly ZVMarkupViewLike[];
  readonly loadedViewModel: LoadedViewModel;
  emitEvent(event: { type: string; [key: string]: unknown }): void;
  makeDirty(reason?: string): void;
}

/** The whole-scene work a list of notes calls for once its scenes are up to date. */
export interface FollowUps {
  cameraBounds: boolean;
  visualOption: boolean;
  unit: boolean;
}

export function followUpsOf(forced: boolean, notes: readonly ChangeNote[]): FollowUps {
  const flags: FollowUps = { cameraBounds: forced, visualOption: forced, unit: forced };
  for (const n of notes) {
    switch (n.type) {
      case ChangeType.ADDED:
      case ChangeType.MODIFIED:
        flags.cameraBounds = flags.visualOption = true;
        break;
      case ChangeType.DELETED:
      case ChangeType.TRANSFORMED:
      case ChangeType.SCALED:
        flags.cameraBounds = true;
        break;
      case ChangeType.UNIT_CHANGED:
        flags.unit = true;
        break;
    }
  }
  return flags;
}

/** Notes of markup objects go to the markup views; notes without a source go to both. */
export function splitNotes(notes: readonly ChangeNote[]): { scene: ChangeNote[]; markup: ChangeNote[] } {
  const scene: ChangeNote[] = [];
  const markup: ChangeNote[] = [];
  for (const n of notes) {
    const isMarkup = n.source instanceof ZVMarkupObject;
    if (!n.source || !isMarkup) scene.push(n);
    if (!n.source || isMarkup) markup.push(n);
  }
  return { scene, markup };
}

/** Waits for every started update; a failed one is reported and does not stop the pass. */
async function settle(updates: Promise<unknown>[]): Promise<void> {
  for (const r of await Promise.allSettled(updates)) {
    if (r.status === 'rejected') console.error('visual update failed:', r.reason);
  }
}

/**
 * One batched pass: takes the queued change notes (none while a camera move
 * animates), hands them to the scenes of every view so only the visuals they
 * name are touched, then runs the whole-scene follow-ups the notes call for.
 */
export function runBatchedVisualUpdate(model: BatchedUpdateModel): Promise<void> {
  const om = model.objectManager;
  // asked every frame by every loop; a frame with no notes (nearly all of them) takes nothing out
  // and makes nothing: the answer is one promise settled once
  if (model.locked || !om || om.notes.length === 0) return NOTHING_TO_UPDATE;
  return runPass_(model, om);
}

const NOTHING_TO_UPDATE: Promise<void> = Promise.resolve();

async function runPass_(model: BatchedUpdateModel, om: ZVObjectManager): Promise<void> {
  const notes = om.extractNotes(true, model.onAnimation);
  const reloaded = om.isReloaded(notes);
  const force = reloaded || om.isActiveLevelChanged(notes);
  const indexDirty = force;
  const recordsChanged = force || om.isActiveRecordsChanged(notes);
  const markupChanged = om.isActiveMarkupChanged(notes);
  const { scene, markup } = splitNotes(notes);
  const loaded = model.loadedViewModel;

  const started: Promise<unknown>[] = [];
  let viewsUpdated = false;
  if (reloaded || scene.length > 0) {
    for (const v of [...model.panoViews, ...model.draftViews]) {
      started.push(v.updateSceneVisuals(loaded, scene, force));
      viewsUpdated = true;
    }
  }
  let markupsUpdated = false;
  if (markupChanged || markup.length > 0) {
    for (const v of model.markupViews) {
      if (!v.sceneMarkup || !v.markup) continue;
      started.push(v.sceneMarkup.updateVisuals(loaded, markup, markupChanged));
      markupsUpdated = true;
    }
  }
  if (started.length === 0) return;

  // the map view keeps its own visuals from this; it goes out before the scenes finish
  model.emitEvent({ type: EngineEventType.ENGINE_UPDATE_VISUALS, notes: scene, force });
  await settle(started);

  if (viewsUpdated) {
    const f = followUpsOf(force, scene);
    for (const v of model.panoViews) {
      if (indexDirty) v.makePanoKDTreeDirty();
      if (recordsChanged) v.syncActiveRecords();
      if (f.unit) v.updateUnits();
      if (f.cameraBounds) v.updateCameraBounds();
      if (f.visualOption) v.makeVisualOptionDirty();
      if (!v.movingPano) v.updateScale();
    }
    for (const v of model.draftViews) {
      if (indexDirty) v.makePanoKDTreeDirty();
      if (f.unit) v.updateUnits();
      if (f.cameraBounds) v.updateCameraBounds();
    }
  }
  if (markupsUpdated && followUpsOf(markupChanged, markup).cameraBounds) {
    for (const v of model.markupViews) v.updateCameraBounds();
  }
  model.makeDirty(`update_st_vis (${started.length})`);
}
