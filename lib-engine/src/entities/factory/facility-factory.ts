/*
 * Makes facility-side entities from records in three steps. The required parts are checked first,
 * and a missing one is logged and ends the call with undefined. Then, inside guarded, the entity
 * is constructed with its identity, and last it is filled by fromJSON with JSON built from the
 * same record. Point clouds can also start from ready engine JSON, which skips the record checks.
 * The routines keep no state between calls, and adding the entity to any list is not done here.
 */
import { outsideId } from '@zv/common';
import { ZVFacilityLevel } from '../base';
import { ZVBim, ZVDrawing, ZVFacility, ZVFacilityRoom, ZVFacilitySketch, ZVPointCloud, ZVRecord, ZVReview, type DrawingJSON, type PointCloudJSON } from '../facility';
import { FacilityRecordJSON as J } from './facility-json';
import { firstMissing, guarded, nameOf, recordChecks, refuse, type FactoryRecord } from './factory-record';
import { recordForLog } from './log-redaction';

type Maybe = FactoryRecord | null | undefined;

/**
 * Each check pairs a value with the message for its absence, and their order decides which message
 * is logged. Callers build the array before this runs, so its values must be read with optional
 * chaining; a plain r['key'] would throw on a null record before it could be refused.
 */
function failed(record: Maybe, checks: Array<readonly [unknown, string]>): boolean {
  const message = firstMissing(checks);
  if (message === undefined) return false;
  refuse(message, record);
  return true;
}

// a level id that is no id would put the entity on no level, where it is never shown
const levelIdOf = (r: Maybe): number | undefined => outsideId(r?.['level']?.id);
/**
 * The level comes after the common checks, so a record lacking both facility and level reports the
 * facility.
 */
const levelChecks = (r: Maybe) => [...recordChecks(r), [levelIdOf(r), 'no level id'] as const];

/** Facility-side create routines: each tests the required parts, makes the entity with its identity and fills it. */
export namespace FacilityFactory {
  // A facility is identified by its key, so unlike the other records it needs no id.
  export function createFacility(r: Maybe): ZVFacility | undefined {
    if (failed(r, [[r, 'no entity'], [r?.['key'], 'no key']])) return undefined;
    return guarded('facility', r, () => {
      const f = new ZVFacility(r!['key'], r!['ifc_guid'], nameOf(r!));
      f.fromJSON(J.facility(r!));
      return f;
    });
  }

  export function createRecord(r: Maybe): ZVRecord | undefined {
    if (failed(r, recordChecks(r))) return undefined;
    return guarded('record', r, () => {
      const e = new ZVRecord(r!['facility'].key, undefined, r!['id'], r!['ifc_guid'], nameOf(r!));
      e.fromJSON(J.record(r!));
      return e;
    });
  }

  export function createLevel(r: Maybe): ZVFacilityLevel | undefined {
    if (failed(r, recordChecks(r))) return undefined;
    return guarded('level', r, () => {
      const e = new ZVFacilityLevel(r!['facility'].key, undefined, r!['id'], r!['ifc_guid'], nameOf(r!));
      e.fromJSON(J.level(r!));
      return e;
    });
  }

  export function createRoom(r: Maybe): ZVFacilityRoom | undefined {
    if (failed(r, recordChecks(r))) return undefined;
    return guarded('room', r, () => {
      // The undefined before the name stands in the GUID position: a room's ifc_guid is left out
      // here just as in its JSON.
      const e = new ZVFacilityRoom(r!['facility'].key, undefined, r!['id'], undefined, nameOf(r!));
      e.fromJSON(J.room(r!));
      return e;
    });
  }

  /** A level's sketch; the sketch model must be loaded (`loadSketchLib`). */
  export function createSketch(r: Maybe): ZVFacilitySketch | undefined {
    if (failed(r, levelChecks(r))) return undefined;
    return guarded('sketch', r, () => {
      // The sketch JSON has no level field, so the constructor is the one place where the level
      // gets in. It uses the same levelIdOf value that was checked above.
      const e = new ZVFacilitySketch(r!['facility'].key, levelIdOf(r), undefined, r!['id'], r!['ifc_guid'], nameOf(r!));
      e.fromJSON(J.sketch(r!));
      return e;
    });
  }

  export function getDrawingJSONIO(r: FactoryRecord): DrawingJSON {
    return J.drawing(r);
  }

  export function createDrawing(r: Maybe): ZVDrawing | undefined {
    if (failed(r, levelChecks(r))) return undefined;
    return guarded('floor plan', r, () => {
      const e = new ZVDrawing(r!['facility'].key, levelIdOf(r), undefined, r!['id'], r!['ifc_guid'], nameOf(r!));
      e.fromJSON(getDrawingJSONIO(r!));
      return e;
    });
  }

  export function createBIM(r: Maybe): ZVBim | undefined {
    if (failed(r, recordChecks(r))) return undefined;
    return guarded('bim', r, () => {
      const e = new ZVBim(r!['facility'].key, undefined, r!['id'], r!['ifc_guid'], nameOf(r!));
      e.fromJSON(J.bim(r!));
      return e;
    });
  }

  // The key is checked before the facility, and no id is asked for. The id position in the
  // constructor stays undefined even when the record has one.
  export function createReview(r: Maybe): ZVReview | undefined {
    if (failed(r, [[r, 'no entity'], [r?.['key'], 'no key'], [r?.['facility']?.key, 'no facility key']])) return undefined;
    return guarded('review', r, () => {
      const e = new ZVReview(r!['facility'].key, r!['key'], undefined, nameOf(r!));
      e.fromJSON(J.review(r!));
      return e;
    });
  }

  export function pointCloudJSON(r: Maybe): PointCloudJSON | undefined {
    return J.pointCloud(r);
  }

  /** A sub point cloud of `parent` when one is given, else a top-level cloud. */
  export function createPointCloud(r: Maybe, parent?: ZVPointCloud | null): ZVPointCloud | undefined {
    // A sub cloud's record needs a facility key too, although only the top-level branch below uses
    // it.
    if (failed(r, recordChecks(r))) return undefined;
    return guarded('point cloud', r, () => {
      // A parent that is not a ZVPointCloud, null included, falls through to a top-level cloud. In
      // the first branch the parent makes the child, so the record's facility key is not passed.
      const made =
        parent instanceof ZVPointCloud
          ? parent.createSubPointCloudEx(undefined, r!['id'], r!['ifc_guid'], nameOf(r!))
          : new ZVPointCloud(r!['facility'].key, undefined, r!['id'], r!['ifc_guid'], nameOf(r!), undefined);
      // The parent may return nothing, so this must come before fromJSON is called on the result.
      if (!made) return refuse('failed to create point cloud', r);
      made.fromJSON(pointCloudJSON(r));
      // Logged through recordForLog rather than as the raw record, so that masking applies to
      // successful creations as well as to failures.
      console.log('POINT-CLOUD', recordForLog(r));
      return made;
    });
  }

  export function createPointCloudWithJSON(json: PointCloudJSON | null | undefined): ZVPointCloud | undefined {
    if (!json) return refuse('no json', json);
    return guarded('point cloud', json, () => {
      // The JSON has no facility key to pass on, and a parent_id in it is not resolved to a
      // parent, so both stay undefined.
      const made = new ZVPointCloud(undefined, undefined, json.id, json.ifc_guid, nameOf(json), undefined);
      made.fromJSON(json);
      console.log('POINT-CLOUD', recordForLog(json));
      return made;
    });
  }
}
