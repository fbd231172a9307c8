import { Vector3 } from 'three';
import { ConfidenceLevel } from '../core';
import { EngineUtilJson, type Vector3Json } from '../geometry';
import { ZVDimensionModel } from './zv-dimension-model';
import { ModelRecord, type ModelRecordJSON } from './model-record';

type Level = ConfidenceLevel.Level;

/** The record of a dimension on three picked points; the member prefixes tell the kinds apart. */
export type ThreePointJSON = ModelRecordJSON & { aligned?: boolean; aligned_direction?: Vector3Json; reference?: boolean } & Record<string, unknown>;

export interface ThreePointValues {
  positions: (Vector3 | undefined)[];
  normals: Vector3[];
  levels: Level[];
}

/** Record helpers shared by the angle and radius dimensions, which both write under "dim_lin". */
export namespace ThreePointRecord {
  export const WRAPPER_KEY = 'dim_lin';

  export function write(
    m: ZVDimensionModel & { reference: boolean },
    version: number,
    prefixes: readonly string[],
    aligned: boolean,
    alignedDirection: Vector3,
    v: ThreePointValues,
  ): Record<string, ThreePointJSON> {
    const V = EngineUtilJson.vector3ToJson;
    const r: ThreePointJSON = { ...ModelRecord.head(m, version), aligned, aligned_direction: V(alignedDirection) };
    prefixes.forEach((p, i) => {
      const pos = v.positions[i];
      if (pos) r[`${p}_position`] = V(pos);
      r[`${p}_normal`] = V(v.normals[i]!);
      r[`${p}_conf`] = ConfidenceLevel.IO.toJSON(v.levels[i]!);
    });
    r.reference = m.reference;
    return { [WRAPPER_KEY]: r };
  }

  /** Reads the head into the model and gives the record with the three points; absent vectors read as absent. */
  export function read(m: ZVDimensionModel, json: Record<string, unknown>, prefixes: readonly string[], v: ThreePointValues): ThreePointJSON {
    const r = ModelRecord.readHead<ThreePointJSON>(m, json, WRAPPER_KEY);
    const F = EngineUtilJson.vector3FromJson;
    prefixes.forEach((p, i) => {
      v.positions[i] = F(r[`${p}_position`] as Vector3Json | undefined) ?? undefined;
      v.normals[i] = F(r[`${p}_normal`] as Vector3Json | undefined) ?? v.normals[i]!;
      v.levels[i] = ConfidenceLevel.IO.fromJSON(r[`${p}_conf`] as string | undefined);
    });
    return r;
  }
}
