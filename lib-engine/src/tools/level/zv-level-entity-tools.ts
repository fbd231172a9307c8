/*
 * Deletes level entities, or locks and unlocks them, as commands that do their work inside run and
 * return false. Targets are first reduced to engine objects, and the change is made between
 * opening an undo step and recording it, so the step must be created before any entity is touched.
 * Without a facility document the change still happens, but no step is recorded.
 */
import { CommandId } from '../../commands/command-id';
import { ZVEngineWarning } from '../../documents/zv-engine-warning';
import { ZVDocumentFacility } from '../../documents/zv-document-facility';
import { ZVObject } from '../../core';
import { LevelDeleteEntitiesToolParams, LevelLockEntitiesToolParams } from '../params/level-params';
import { ZVTool } from '../zv-tool';
import { OpenFacilityStep } from './level-undo';

const objectsOf = (list: unknown): ZVObject[] => (Array.isArray(list) ? list.filter((e): e is ZVObject => e instanceof ZVObject) : []);

/** Deletes drawings, areas (and annotation layers or annotations) as one undo step. */
export class ZVLevelDeleteEntitiesTool extends ZVTool {
  static id(): CommandId {
    return CommandId.LEVEL_DELETE_ENTITIES_TOOL;
  }
  get id(): CommandId {
    return CommandId.LEVEL_DELETE_ENTITIES_TOOL;
  }
  isSupportingRenderer(): boolean {
    return false;
  }
  dispose(): void {}

  override run(params?: unknown): boolean {
    if (!(params instanceof LevelDeleteEntitiesToolParams)) {
      console.warn('invalid command data...');
      return false;
    }
    // The selection is cleared first, so deleted entities do not remain in it; it is also cleared
    // when a locked target then refuses the deletion.
    this.commandManager.resetSelection(this);
    this.deleteEntities(params.document, params.targets);
    return false;
  }

  /** A locked target refuses the whole deletion, as moves do. */
  deleteEntities(document: unknown, targets: readonly unknown[] | null | undefined): boolean {
    const list = objectsOf(targets);
    // Nothing usable means no change and no empty undo step.
    if (list.length === 0) return false;
    if (list.some((e) => e.locked)) {
      this.warningToast(ZVEngineWarning.EDIT_LOCKED_ENTITY);
      return false;
    }
    const doc = document instanceof ZVDocumentFacility ? document : undefined;
    const step = doc ? new OpenFacilityStep(doc, 'delete-entities', { deleted: list }) : undefined;
    for (const e of list) e.setDocumentDeleted();
    step?.record({});
    return true;
  }
}

/** Locks or unlocks level entities as one undo step. */
export class ZVLevelLockEntitiesTool extends ZVTool {
  static id(): CommandId {
    return CommandId.LEVEL_LOCK_ENTITIES_TOOL;
  }
  get id(): CommandId {
    return CommandId.LEVEL_LOCK_ENTITIES_TOOL;
  }
  isSupportingRenderer(): boolean {
    return false;
  }
  dispose(): void {}

  override run(params?: unknown): boolean {
    if (!(params instanceof LevelLockEntitiesToolParams)) {
      console.warn('invalid command data...');
      return false;
    }
    this.lockEntities(params.document, params.targets, !!params.locked);
    return false;
  }

  lockEntities(document: unknown, targets: readonly unknown[] | null | undefined, locked: boolean): boolean {
    const list = objectsOf(targets);
    if (list.length === 0) return false;
    const doc = document instanceof ZVDocumentFacility ? document : undefined;
    const step = doc ? new OpenFacilityStep(doc, 'lock-entities', { modified: list }) : undefined;
    // There is no lock check here, unlike in deletion, because unlocking has to work on locked
    // entities.
    for (const e of list) e.locked = locked;
    // The list is named both when opening and when recording, since the entities exist before and
    // after the change.
    step?.record({ modified: list });
    return true;
  }
}
