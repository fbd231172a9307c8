import { ZVSketch, ZVSketchLevel } from '../../sketch';

/** The sketch level an entity stands on and the sketch holding that level, when it has both. */
export function levelAndSketchOf(entity: { readonly level?: unknown } | undefined): { level: ZVSketchLevel; sketch: ZVSketch } | undefined {
  const level = entity?.level instanceof ZVSketchLevel ? entity.level : undefined;
  const sketch = level?.sketch;
  return level && sketch instanceof ZVSketch ? { level, sketch } : undefined;
}
