/** Type names and family names of the annotation, form, markup and sketch kinds. */
export const AnnotationTypeName = {
  BIM360: 'annotation.integration.bim360',
  PROCORE: 'annotation.integration.procore',
  PLANGRID: 'annotation.integration.plangrid',
  FORM: 'annotation.form',
  MARKUP: 'annotation.markup',
  MODEL: 'annotation.model',
  LINK: 'annotation.link',
  NOTE: 'annotation.note',
  FORM_DESIGN: 'tandel.form',
  MARKUP_DRAWING: 'markup',
  MARKUP_BACKGROUND: 'markup.background',
  MARKUP_CIRCLE: 'markup.circle',
  MARKUP_LINE: 'markup.line',
  MARKUP_PENCIL: 'markup.pencil',
  MARKUP_POLYGON: 'markup.polygon',
  MARKUP_RECTANGLE: 'markup.rectangle',
  SKETCH: 'sketch.sketch',
  SKETCH_LEVEL: 'sketch.level',
  SKETCH_MODEL_POLYGON: 'sketch.model.polygon',
  SKETCH_COWALL: 'sketch.cowall',
  SKETCH_ROOM: 'sketch.room',
  CLIPPING_BOX: 'clippingbox',
} as const;

/** Family names; the sketch models share a family without a type name of their own. */
export const AnnotationGroupType = {
  MODEL: AnnotationTypeName.MODEL,
  MARKUP_BACKGROUND: AnnotationTypeName.MARKUP_BACKGROUND,
  MARKUP_CIRCLE: AnnotationTypeName.MARKUP_CIRCLE,
  MARKUP_LINE: AnnotationTypeName.MARKUP_LINE,
  MARKUP_PENCIL: AnnotationTypeName.MARKUP_PENCIL,
  MARKUP_POLYGON: AnnotationTypeName.MARKUP_POLYGON,
  MARKUP_RECTANGLE: AnnotationTypeName.MARKUP_RECTANGLE,
  SKETCH_LEVEL: AnnotationTypeName.SKETCH_LEVEL,
  SKETCH_MODEL: 'sketch.model',
  SKETCH_ROOM: AnnotationTypeName.SKETCH_ROOM,
  CLIPPING_BOX: AnnotationTypeName.CLIPPING_BOX,
} as const;

/** Outside issue trackers an annotation can be linked to. */
export enum IntegrationType {
  BIM360 = 'bim360',
  PROCORE = 'procore',
  PLANGRID = 'plangrid',
}

/**
 * The tracker is a prefix of each subtype text, so the RFIs of the three trackers stay distinct:
 * bim360_rfi, procore_rfi and plangrid_rfi.
 */
export enum Bim360SubType {
  ISSUE = 'bim360_issue',
  RFI = 'bim360_rfi',
}

export enum ProcoreSubType {
  RFI = 'procore_rfi',
  PUNCH_LIST = 'procore_punch_list',
  OBSERVATION = 'procore_observation',
}

export enum PlanGridSubType {
  TASK = 'plangrid_task',
  RFI = 'plangrid_rfi',
}

export enum ProcoreEnvironment {
  SANDBOX = 'sandbox',
  PROD = 'prod',
}

/** Whether a form is filled in, shown, or designed. */
export enum FormMode {
  /**
   * USAGE is 0 and therefore falsy, so an optional mode has to be tested against undefined, not by
   * truthiness.
   */
  USAGE = 0,
  VIEW = 1,
  EDIT = 2,
}

/** The kind a form field writes into its JSON and the middle of its translation keys. */
export interface FormFieldType {
  /**
   * Cannot be derived from KIND by changing case: RADIOS goes with radio, and MULTI_SELECT with
   * select_boxes.
   */
  readonly RESOURCE_KEY: string;
  readonly KIND: string;
}

/**
 * The declared return type makes both texts plain strings, so `as const` on the table below does
 * not narrow a KIND to its literal.
 */
const field = (RESOURCE_KEY: string, KIND: string): FormFieldType => ({ RESOURCE_KEY, KIND });

/** One record per field class, under the class's name without its prefix. */
export const FormFieldTypes = {
  Attachment: field('ATTACHMENT', 'attachment'),
  Button: field('BUTTON', 'button'),
  CheckBox: field('CHECK_BOX', 'check_box'),
  Date: field('DATE', 'date'),
  Description: field('DESCRIPTION', 'description'),
  Label: field('LABEL', 'label'),
  Member: field('MEMBER', 'member'),
  Number: field('NUMBER', 'number'),
  Point3D: field('POINT_3D', 'point3d'),
  Radio: field('RADIOS', 'radio'),
  Select: field('SELECT', 'select'),
  SelectBoxes: field('MULTI_SELECT', 'select_boxes'),
  Separator: field('SEPARATOR', 'separator'),
  Signature: field('SIGNATURE', 'signature'),
  TextArea: field('TEXT_AREA', 'text_area'),
  TextField: field('TEXT_FIELD', 'text_field'),
} as const satisfies Record<string, FormFieldType>;

export namespace ZVFormIO {
  export const TYPE_NAME = AnnotationTypeName.FORM_DESIGN;
  // Re-exports the enum as value and type, so ZVFormIO.Mode.EDIT and FormMode.EDIT are the same
  // member.
  export import Mode = FormMode;

  // CHECK_BOX with LABEL gives ENGINE.FORM_FIELD.CHECK_BOX.LABEL. A null, undefined or empty
  // resource key gives an empty text instead of a key with a gap in the middle.
  const key = (resourceKey: string | null | undefined, suffix: string): string =>
    resourceKey ? `ENGINE.FORM_FIELD.${resourceKey}.${suffix}` : '';

  export const getFormEntityName = (resourceKey: string | null | undefined): string => key(resourceKey, 'LABEL');
  export const getFormEntityTooltip = (resourceKey: string | null | undefined): string => key(resourceKey, 'TOOLTIP');
}

/** Alignment of a markup text. */
export enum AlignType {
  LEFT = 0,
  CENTER = 1,
  RIGHT = 2,
}

/**
 * One table serves both directions: fromType looks up by key and toType scans the values. The
 * texts have to stay distinct, or the earlier entry would win on reading.
 */
const ALIGN_TEXTS: ReadonlyMap<AlignType, string> = new Map([
  [AlignType.LEFT, 'left'],
  [AlignType.CENTER, 'center'],
  [AlignType.RIGHT, 'right'],
]);

export class AlignTypeIO {
  static fromType(type: AlignType | null | undefined): string {
    // LEFT is 0, so the checks name null and undefined instead of relying on truthiness. A number
    // outside the enum gets undefined from the map and ends at 'left'.
    return (type !== null && type !== undefined && ALIGN_TEXTS.get(type)) || 'left';
  }

  static toType(text: string | null | undefined): AlignType {
    // The match is exact and case-sensitive, so 'Right' or 'justify' finds no entry and reads as
    // LEFT; written back, it becomes 'left'.
    for (const [type, t] of ALIGN_TEXTS) if (t === text) return type;
    return AlignType.LEFT;
  }
}
