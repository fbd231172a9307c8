import { CommonConstants } from '@zv/common';
import type { DocumentLevel, DocumentRecord, FacilityDocumentLike } from './document-access';

/** What a place needs of the entity that holds it. */
export interface PlaceOwner {
  readonly documentFacility: FacilityDocumentLike | undefined;
  makeDirty(): void;
}

/** The level and record (capture date) an entity belongs to; a change marks the entity dirty. */
export class LevelRecordPlace {
  levelId: number = CommonConstants.UNKNOWN_ID;
  recordId: number = CommonConstants.UNKNOWN_ID;

  constructor(private readonly owner_: PlaceOwner) {}

  setLevel(id: number): boolean {
    if (id === this.levelId) return false;
    this.levelId = id;
    this.owner_.makeDirty();
    return true;
  }

  setRecord(id: number): boolean {
    if (id === this.recordId) return false;
    this.recordId = id;
    this.owner_.makeDirty();
    return true;
  }

  getLevel(): DocumentLevel | undefined {
    return this.owner_.documentFacility?.findLevel(this.levelId);
  }

  getRecord(): DocumentRecord | undefined {
    return this.owner_.documentFacility?.findRecord(this.recordId);
  }

  getRecordDate(): Date | undefined {
    return this.getRecord()?.date;
  }
}
