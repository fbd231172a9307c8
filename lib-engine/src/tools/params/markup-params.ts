/*
 * Parameter records for the commands that edit a markup drawing, with a `valid` check on the
 * arguments they were built from. The inherited constructor places arguments by position into the
 * names in `FIELDS`, so a subclass with more parameters spreads its parent's list and appends to
 * it. The root check asks for a document and a real `ZVMarkup`; an override runs that check first
 * and then adds its own condition on the target, the targets or the callback.
 */
import { AnnotationTypeName } from '../../entities/defs';
import { ZVMarkup } from '../../entities/annotation-base/zv-markup';
import { ToolParamsRecord, type Callback } from './tool-params-record';
import { typenameOf } from '../untyped-values';

const MARKUP_PATHS: readonly string[] = [AnnotationTypeName.MARKUP_LINE, AnnotationTypeName.MARKUP_PENCIL, AnnotationTypeName.MARKUP_POLYGON];

const isMarkupPath = (e: unknown): boolean => MARKUP_PATHS.includes(typenameOf(e) ?? '');
const hasAny = (list: unknown): boolean => Array.isArray(list) && list.length > 0;

/** Base of the markup records: the document and the drawing edited. */
export class MarkupToolParams extends ToolParamsRecord {
  static override readonly FIELDS: readonly string[] = ['document', 'markup'];
  /**
   * `declare` only types the field. A plain class field could be initialised to undefined after
   * the base constructor had already filled it.
   */
  declare document?: unknown;
  declare markup?: unknown;

  getMarkup(): ZVMarkup | undefined {
    return this.markup instanceof ZVMarkup ? this.markup : undefined;
  }
  valid(): boolean {
    return this.document !== undefined && this.document !== null && this.getMarkup() !== undefined;
  }
}

export class MarkupAddEntityToolParams extends MarkupToolParams {}

export class MarkupAddTextableToolParams extends MarkupAddEntityToolParams {
  static override readonly FIELDS = [...MarkupAddEntityToolParams.FIELDS, 'model', 'text', 'textInputCallback'];
  declare model?: unknown;
  declare text?: boolean;
  declare textInputCallback?: Callback;

  override valid(): boolean {
    // The callback is required just when `text` is truthy, so an omitted `text` passes without
    // one.
    return super.valid() && (!this.text || typeof this.textInputCallback === 'function');
  }
}

export class MarkupEditEntityNodeToolParams extends MarkupToolParams {
  static override readonly FIELDS = [...MarkupToolParams.FIELDS, 'target', 'visual'];
  declare target?: unknown;
  declare visual?: unknown;

  getTarget(): unknown {
    // A target of another type, such as `markup.rectangle`, reads as undefined, which makes
    // `valid` false.
    return isMarkupPath(this.target) ? this.target : undefined;
  }
  override valid(): boolean {
    return super.valid() && this.getTarget() !== undefined;
  }
}

export class MarkupTransformEntityToolParams extends MarkupToolParams {
  static override readonly FIELDS = [...MarkupToolParams.FIELDS, 'targets', 'visuals', 'direct'];
  declare targets?: unknown[];
  declare visuals?: unknown[];
  declare direct?: unknown;

  override valid(): boolean {
    return super.valid() && hasAny(this.targets);
  }
}

export class MarkupDeleteEntitiesToolParams extends MarkupToolParams {
  static override readonly FIELDS = [...MarkupToolParams.FIELDS, 'targets'];
  declare targets?: unknown[];

  override valid(): boolean {
    return super.valid() && hasAny(this.targets);
  }
}

/** Deletes every shape of the drawing; needs the document and the drawing. */
export class MarkupClearAllToolParams extends MarkupToolParams {}
