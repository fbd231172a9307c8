import { EngineUtilJson, type Color3Json } from '../geometry';
import type { ZVModel } from '../entities/annotation-base/zv-model';

/** The members every model record begins with. */
export interface ModelRecordJSON {
  version?: number;
  key?: string;
  name?: string;
  locked?: boolean;
  visible?: boolean;
  opacity?: number;
  tm?: number[];
  color?: Color3Json;
}

// Plain channel arithmetic: the stored colour is the 24-bit value, not a managed colour space.
export const hexToColor3 = (hex: number): Color3Json => [((hex >> 16) & 255) / 255, ((hex >> 8) & 255) / 255, (hex & 255) / 255];
const channel = (c: number): number => Math.min(255, Math.max(0, Math.round(c * 255)));
export const color3ToHex = (c: Color3Json): number => (channel(c[0]) << 16) | (channel(c[1]) << 8) | channel(c[2]);

/** Head of the model records, shared by every model kind. */
export namespace ModelRecord {
  export function head(m: ZVModel, version: number): ModelRecordJSON {
    return { version, key: m.key, name: m.name, locked: m.locked, visible: m.visible, opacity: m.opacity, tm: EngineUtilJson.matrix4ToJson(m.matrix) };
  }

  export function headWithColor(m: ZVModel, version: number): ModelRecordJSON {
    return { ...head(m, version), color: hexToColor3(m.color) };
  }

  /**
   * The record under the wrapper key, which must carry the model's key; its
   * name, flags, opacity and matrix are read into the model.
   */
  export function readHead<R extends ModelRecordJSON>(m: ZVModel, json: Record<string, unknown>, wrapperKey: string): R {
    const r = json[wrapperKey] as R | undefined;
    EngineUtilJson.assert(!!r && typeof r === 'object' && r.key === m.key, `${wrapperKey}: the record is not of this model`);
    if (typeof r.name === 'string') m.name = r.name;
    m.init(r.locked, r.opacity, r.visible);
    const tm = EngineUtilJson.matrix4FromJson(r.tm);
    if (tm) m.matrix = tm;
    return r;
  }

  export function readHeadWithColor<R extends ModelRecordJSON>(m: ZVModel, json: Record<string, unknown>, wrapperKey: string): R {
    const r = readHead<R>(m, json, wrapperKey);
    const color = EngineUtilJson.color3FromJson(r.color);
    if (color) m.color = color3ToHex([color.r, color.g, color.b]);
    return r;
  }

  /** A missing or old version number. */
  export const below = (r: ModelRecordJSON, version: number): boolean => typeof r.version !== 'number' || r.version < version;
}
