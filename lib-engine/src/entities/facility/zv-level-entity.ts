import { ZVFacilityEntity, type DocumentLevel } from '../base';
import { EngineIdManager } from '../../core';
import { EntityTypeName } from '../defs';

/** Base of the entities that lie on one level: drawings, facility sketches, areas. */
export class ZVLevelEntity extends ZVFacilityEntity {
  readonly levelId: number;

  constructor(
    facilityKey?: string | null,
    levelId?: number | null,
    key?: string | null,
    dbid?: number | null,
    guid?: string | null,
    name?: string | null,
  ) {
    super(facilityKey, key, dbid, guid, name);
    this.levelId = levelId ?? -1;
  }

  /** The key registered for the level; none while the level is unknown. */
  get levelKey(): string | undefined {
    return EngineIdManager.findKey({ typename: EntityTypeName.FACILITY_LEVEL, id: this.levelId });
  }

  getLevel(): DocumentLevel | undefined {
    return this.documentFacility?.findLevel(this.levelId);
  }
}
