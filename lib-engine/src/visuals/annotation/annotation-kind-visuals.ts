/*
 * Picks the visual class that draws an annotation and gives it its colours, card glyph and preview
 * items. The exported kind first accepts or declines a source, then `make` chooses the class by
 * the source's type, and the same class serves 3D and 2D. The subclasses differ mainly in a `look`
 * record, which the shared base turns into the colour getters, and in how they choose the card
 * icon.
 */
import { EngineConfig } from '../../core';
import { Bim360SubType, PlanGridSubType, ProcoreSubType } from '../../entities/defs/annotation-defs';
import { ZVAnnotation } from '../../annotations/zv-annotation';
import { ZVAnnotationForm } from '../../annotations/zv-annotation-form';
import { ZVAnnotationIntegration, ZVAnnotationBim360, ZVAnnotationPlanGrid, ZVAnnotationProcore } from '../../annotations/zv-annotation-integration';
import { ZVAnnotationModel } from '../../annotations/zv-annotation-model';
import { ZVAnnotationNote } from '../../annotations/zv-annotation-note';
import { ZVAnnotationLink } from '../../annotations/zv-annotation-link';
import { ZVPopupNote } from '../note/zv-popup-note';
import type { VisualKind } from '../visual-manager-setup';
import { AnnotationIcons } from './annotation-icons';
import { ZVVisualAnnotation, type IconSpec, type PreviewItem } from './zv-visual-annotation';

/**
 * Pads to six digits, since a number loses its leading zeros: 0xff gives "ff" and then "#0000FF".
 * Expects a whole number from 0 to 0xFFFFFF.
 */
const css = (hex: number) => `#${hex.toString(16).padStart(6, '0').toUpperCase()}`;
/**
 * These three hold the configuration sets found when the module loads. A visual copies the colours
 * into its `look` when it is built, so later changes reach new visuals only.
 */
const F = EngineConfig.AnnotationForm;
const M = EngineConfig.AnnotationMarkup;
const L = EngineConfig.AnnotationBim360;

/** The colours of one kind, from the configuration's sets. */
abstract class ZVVisualAnnotationOfKind extends ZVVisualAnnotation {
  /**
   * Filled by a field of the subclass, which is set only after the base constructors have
   * finished. None of the getters below may be read from a base constructor, as `look` is still
   * undefined there.
   */
  protected abstract readonly look: { iconColor: number; background: number; leg: number; edge: number; noteColor?: number; noteBackground?: number };

  override get iconColor(): number {
    return this.look.iconColor;
  }
  override get iconBackgroundColor(): number {
    return this.look.background;
  }
  override get useBackground(): boolean {
    return true;
  }
  override get legColor(): number {
    return this.look.leg;
  }
  override get edgeColor(): number {
    return this.look.edge;
  }
  /**
   * Undefined, not a default colour, when the look names no note colour, as with integration
   * items.
   */
  override get noteIconColor(): string | undefined {
    return this.look.noteColor === undefined ? undefined : css(this.look.noteColor);
  }
  override get noteIconBackgroundColor(): string | undefined {
    return this.look.noteBackground === undefined ? undefined : css(this.look.noteBackground);
  }
  /** Sub-annotations first, then attachments; the strip sorts them by date. */
  override get sourceItems(): PreviewItem[] {
    const a = this.annotationBase;
    return a ? [...a.subAnnotations, ...a.attachments] as PreviewItem[] : [];
  }
}

/** A form: the clipboard glyph on blue; the card shows the form's letter. */
export class ZVVisualAnnotationForm extends ZVVisualAnnotationOfKind {
  protected readonly look = { iconColor: F.iconColor, background: F.iconBackgroundColor, leg: F.legColor, edge: F.edgeColor, noteColor: F.iconColor, noteBackground: F.iconBackgroundColor };
  override get icon(): string {
    return F.icon;
  }
  override get iconSizeRatio(): number {
    return 0.6;
  }
  override get noteIcon(): IconSpec | undefined {
    const a = this.annotationBase;
    // Undefined for a source that is not a form, has no form attached or has no letter; the card
    // then gets no icon from here.
    const letter = a instanceof ZVAnnotationForm ? a.form?.letterIcon.letter : undefined;
    return letter ? { value: letter, type: 'letter' } : undefined;
  }
}

/** Markups, notes and links share the markup colours, each with its own card glyph. */
export class ZVVisualAnnotationMarkup extends ZVVisualAnnotationOfKind {
  protected readonly look = { iconColor: M.iconColor, background: M.iconBackgroundColor, leg: M.legColor, edge: M.edgeColor, noteColor: M.noteIconColor, noteBackground: M.noteIconBackgroundColor };
  override get noteIcon(): IconSpec {
    const a = this.annotationBase;
    if (a instanceof ZVAnnotationNote) return { value: 'subject', type: 'material' };
    if (a instanceof ZVAnnotationLink) return { value: 'link', type: 'material' };
    // The fallback for markups and for any other type that `make` sends to this class.
    return AnnotationIcons.annotationMarkup;
  }
  /** A note shows its own text first. */
  override get sourceItems(): PreviewItem[] {
    const a = this.annotationBase;
    const own = a instanceof ZVAnnotationNote ? [a as PreviewItem] : [];
    return [...own, ...super.sourceItems];
  }
}

/**
 * One flat table for three services, so the sub type values must differ between them: with equal
 * keys the later entry would replace the earlier one.
 */
const INTEGRATION_ICONS: Readonly<Record<string, IconSpec>> = {
  [Bim360SubType.ISSUE]: AnnotationIcons.annotationBim360Issue,
  [Bim360SubType.RFI]: AnnotationIcons.annotationBim360RFI,
  [ProcoreSubType.RFI]: AnnotationIcons.annotationProcoreRFI,
  [ProcoreSubType.PUNCH_LIST]: AnnotationIcons.annotationProcorePunchList,
  [ProcoreSubType.OBSERVATION]: AnnotationIcons.annotationProcoreObservation,
  [PlanGridSubType.TASK]: AnnotationIcons.annotationPlanGridTask,
  [PlanGridSubType.RFI]: AnnotationIcons.annotationPlanGridRFI,
};

/** A BIM 360, Procore or PlanGrid item: white with a blue edge; the card shows the service's icon. */
export class ZVVisualAnnotationIntegration extends ZVVisualAnnotationOfKind {
  protected readonly look = { iconColor: L.iconColor, background: L.backgroundColor, leg: L.legColor, edge: L.edgeColor, noteBackground: L.noteIconBackgroundColor };
  override get noteIcon(): IconSpec | undefined {
    const a = this.annotationBase;
    // The sub type decides first and the service second: a Procore item whose sub type is not in
    // the table gets the general Procore image.
    const spec = a instanceof ZVAnnotationIntegration ? INTEGRATION_ICONS[a.subType] ?? this.serviceIcon_(a) : undefined;
    if (!spec) return undefined;
    // Image paths in the table are relative, so the host is put in front at each read, in a new
    // object that leaves the shared icon table unchanged. Glyph specs are returned as they are.
    return spec.type === 'image' ? { value: `${ZVPopupNote.assetHost}${spec.value}`, type: 'image' } : spec;
  }
  private serviceIcon_(a: ZVAnnotation): IconSpec | undefined {
    if (a instanceof ZVAnnotationBim360) return AnnotationIcons.annotationBim360;
    if (a instanceof ZVAnnotationProcore) return AnnotationIcons.annotationProcore;
    if (a instanceof ZVAnnotationPlanGrid) return AnnotationIcons.annotationPlanGrid;
    return undefined;
  }
}

/**
 * Tested from the specific to the general: whatever is neither a form nor an integration item is
 * drawn as a markup.
 */
const make = (source: unknown) =>
  source instanceof ZVAnnotationForm ? ZVVisualAnnotationForm : source instanceof ZVAnnotationIntegration ? ZVVisualAnnotationIntegration : ZVVisualAnnotationMarkup;

/** Every annotation but a model annotation, whose model the model group draws instead. */
export const ANNOTATION_VISUAL_KIND: VisualKind = {
  accepts: (source) => source instanceof ZVAnnotation && !(source instanceof ZVAnnotationModel),
  // The parentheses around the call matter: `new make(source)` would try to construct the arrow
  // function itself and throw.
  make3D: (manager, source) => new (make(source))(manager, source),
  make2D: (manager, source) => new (make(source))(manager, source),
};

