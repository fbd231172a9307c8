import { ZVObject } from '../core/zv-object';

/** An annotation-side entity as the review document files it (the annotation library makes them). */
export interface AnnotationLike extends ZVObject {
  parent?: unknown;
  levelId?: number;
  recordId?: number;
  panoId?: number;
  viewpoint?: { pano?: number };
}

/** What the factory made, when it is an engine object; the factory answers nothing without the library's makers. */
export const asEngineObject = (made: unknown): AnnotationLike | undefined => (made instanceof ZVObject ? (made as AnnotationLike) : undefined);
