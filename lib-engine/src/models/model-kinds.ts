import type { ZVModel } from '../entities/annotation-base/zv-model';
import { ZVDimensionAngle } from './zv-dimension-angle';
import { ZVDimensionLinear } from './zv-dimension-linear';
import { ZVDimensionRadius } from './zv-dimension-radius';
import { ZVDimensionPolygon } from './zv-dimension-polygon';
import { ZVModelBox } from './zv-model-box';
import { ZVModelFrame } from './zv-model-frame';
import { ZVModelLink } from './zv-model-link';
import { ZVModelPushPin } from './zv-model-push-pin';
import { ZVModelText } from './zv-model-text';

/** A model class as a model annotation builds it from its record. */
export type ModelClass = new (key?: string | null, dbid?: number | null, guid?: string | null, name?: string | null) => ZVModel;

/** Wrapper keys of the model records, in the order a reader tests them. */
export const MODEL_WRAPPER_KEYS: ReadonlyArray<readonly [string, ModelClass]> = [
  [ZVModelBox.WRAPPER_KEY, ZVModelBox],
  [ZVModelFrame.WRAPPER_KEY, ZVModelFrame],
  [ZVModelPushPin.WRAPPER_KEY, ZVModelPushPin],
  [ZVModelLink.WRAPPER_KEY, ZVModelLink],
  [ZVModelText.WRAPPER_KEY, ZVModelText],
  [ZVDimensionLinear.WRAPPER_KEY, ZVDimensionLinear],
  [ZVDimensionPolygon.WRAPPER_KEY, ZVDimensionPolygon],
];

/**
 * The angle and radius dimensions write under "dim_lin" too; each is known by
 * a member only its record has. A record without any of them is a linear one.
 */
const dimLinKinds_ = new Map<string, ModelClass>([
  [ZVDimensionAngle.RECORD_MEMBER, ZVDimensionAngle],
  [ZVDimensionRadius.RECORD_MEMBER, ZVDimensionRadius],
]);

export const DimLinKinds = {
  register(member: string, cls: ModelClass): void {
    dimLinKinds_.set(member, cls);
  },
  unregister(member: string): void {
    dimLinKinds_.delete(member);
  },
  classOf(record: Record<string, unknown>): ModelClass {
    for (const [member, cls] of dimLinKinds_) if (record[member] !== undefined) return cls;
    return ZVDimensionLinear;
  },
};

type Record_ = Record<string, unknown>;

/** The model of a wrapper record, built with the key, id and guid under its wrapper key; none for no known key. */
export function createModelOf(json: Record_ | null | undefined): ZVModel | undefined {
  if (!json) return undefined;
  const entry = MODEL_WRAPPER_KEYS.find(([key]) => json[key] !== undefined && json[key] !== null);
  if (!entry) return undefined;
  const [key, baseClass] = entry;
  const inner = (json[key] ?? {}) as Record_;
  const cls = key === ZVDimensionLinear.WRAPPER_KEY ? DimLinKinds.classOf(inner) : baseClass;
  const str = (v: unknown) => (typeof v === 'string' ? v : undefined);
  return new cls(str(inner['key']), typeof inner['dbid'] === 'number' ? inner['dbid'] : undefined, str(inner['guid']), '');
}
