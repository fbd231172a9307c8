/*
 * Builds one entity of each listed kind and checks which type name and family it reports. A single
 * table drives the checks: a row pairs a constructor call with the two expected answers, and the
 * shared test body builds the entity and compares both getters. The entity state is reset before
 * each row, so no row sees what an earlier one left behind.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { ZVObject } from '../../core';
import { ZVModel } from '../annotation-base';
import { ZVFacilityLevel } from '../base';
import { ZVCluster, ZVPano } from '../capture';
import { EntityGroupType, EntityTypeName } from '../defs';
import { freshEntities } from './entity-test-support.test-support';
import { ZVArea } from './zv-area';
import { ZVBim } from './zv-bim';
import { ZVDrawing } from './zv-drawing';
import { ZVFacility } from './zv-facility';
import { ZVFacilityRoom } from './zv-facility-room';
import { ZVFacilitySketch } from './zv-facility-sketch';
import { ZVModelMesh } from './zv-model-mesh';
import { ZVPointCloud } from './zv-point-cloud';
import { ZVRecord } from './zv-record';
import { ZVReview } from './zv-review';
import { ZVTrajectory } from './zv-trajectory';

beforeEach(() => freshEntities());

// 'undefined' is the base's answer for a kind without a family of its own
describe('entity type names and families', () => {
  // The constructor calls sit in arrow functions because the table is evaluated while the tests
  // are collected, before beforeEach has run. Building the entities right here would put them
  // ahead of the reset.
  it.each([
    ['facility', () => new ZVFacility('f'), EntityTypeName.FACILITY, 'undefined'],
    ['level', () => new ZVFacilityLevel('f'), EntityTypeName.FACILITY_LEVEL, 'undefined'],
    ['record', () => new ZVRecord('f'), EntityTypeName.FACILITY_RECORD, 'undefined'],
    ['review', () => new ZVReview('f'), EntityTypeName.FACILITY_REVIEW, 'undefined'],
    ['BIM model', () => new ZVBim('f'), EntityTypeName.FACILITY_BIM, 'undefined'],
    ['drawing', () => new ZVDrawing('f', 1), EntityTypeName.FACILITY_DRAWING, EntityGroupType.FACILITY_DRAWING],
    ['point cloud', () => new ZVPointCloud('f'), EntityTypeName.FACILITY_POINTCLOUD, EntityGroupType.FACILITY_POINTCLOUD],
    ['room', () => new ZVFacilityRoom('f'), EntityTypeName.FACILITY_ROOM, EntityGroupType.FACILITY_ROOM],
    ['area', () => new ZVArea('f', 1), EntityTypeName.FACILITY_AREA, EntityGroupType.FACILITY_AREA],
    ['facility sketch', () => new ZVFacilitySketch('f', 1), EntityTypeName.FACILITY_SKETCH, 'undefined'],
    ['trajectory', () => new ZVTrajectory(undefined, 'path'), EntityTypeName.TRAJECTORY, EntityGroupType.TRAJECTORY],
    ['model mesh', () => new ZVModelMesh(), EntityTypeName.MODEL_MESH, EntityGroupType.MODEL_MESH],
    ['model', () => new ZVModel(), undefined, EntityGroupType.MODEL],
    ['pano', () => new ZVPano(undefined), EntityTypeName.CAPTURE_PANO, EntityGroupType.CAPTURE_PANO],
    ['cluster', () => new ZVCluster(undefined), EntityTypeName.CAPTURE_CLUSTER, EntityGroupType.CAPTURE_CLUSTER],
  ])('a %s is "%s" of family %s', (_label, make: () => ZVObject, typename, group) => {
    const o = make();
    // toBe takes undefined as well: a plain ZVModel has no type name, though it does report the
    // model family.
    expect(o.typename).toBe(typename);
    // A family given as 'undefined' is a string, so an entity returning the value undefined would
    // fail here.
    expect(o.groupType).toBe(group);
  });
});
