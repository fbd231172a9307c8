/*
 * Parameter records for adding references, switching them between global and local, and adding
 * constraints. The reference records get their fields from `positionalParams`, while the
 * constraint records extend `ToolParamsRecord` directly and append their own field to the
 * inherited list. In both styles the order of the names is the order of the constructor arguments.
 */
import { ToolParamsRecord, positionalParams, type Callback } from './tool-params-record';

/** Options the reference commands read. */
export interface ReferenceAddOptions {
  name?: string;
  globalType?: unknown;
  captureId?: string;
  pointCloudId?: string;
  selectEnabled?: boolean;
  pick?: { on2D?: boolean; reference?: unknown; constant?: unknown };
}

/**
 * The compiler checks that the listed names are keys of the type, but not that all keys are
 * listed. A key left out of the array would stay undefined at run time.
 */
export class ReferenceAddToolParams extends positionalParams<{ document: unknown; createOnly: boolean; options: ReferenceAddOptions; reference: unknown }>([
  'document', 'createOnly', 'options', 'reference',
]) {}
export class ReferenceAddPointToolParams extends ReferenceAddToolParams {}
export class ReferenceAddLineToolParams extends ReferenceAddToolParams {}
export class ReferenceAddPlaneToolParams extends ReferenceAddToolParams {}
export class ReferenceAddDimensionToolParams extends ReferenceAddToolParams {}
export class ReferenceMakeGlobalToolParams extends positionalParams<{ document: unknown; reference: unknown }>(['document', 'reference']) {}
export class ReferenceMakeLocalToolParams extends positionalParams<{ document: unknown; reference: unknown; captureId: string; pointCloudId: string }>([
  'document', 'reference', 'captureId', 'pointCloudId',
]) {}

export class ConstraintAddToolParams extends ToolParamsRecord {
  static override readonly FIELDS: readonly string[] = ['document', 'constraintOwner', 'options'];
  declare document?: unknown;
  declare constraintOwner?: unknown;
  declare options?: { pickMode?: unknown };
}
export class ConstraintAddPointFloorToolParams extends ConstraintAddToolParams {
  static override readonly FIELDS = [...ConstraintAddToolParams.FIELDS, 'level'];
  declare level?: unknown;
}
export class ConstraintAddPointPlaneYZToolParams extends ConstraintAddToolParams {
  /**
   * Fourth argument: `(doc, owner, options, 2.5)` stores 2.5 here.
   */
  static override readonly FIELDS = [...ConstraintAddToolParams.FIELDS, 'constantOfPlane'];
  declare constantOfPlane?: number;
}
/**
 * A ZX record is also an `instanceof` the YZ class, so code that tells the two apart by class must
 * test for ZX first.
 */
export class ConstraintAddPointPlaneZXToolParams extends ConstraintAddPointPlaneYZToolParams {}
export class ConstraintAddDimensionToolParams extends ConstraintAddToolParams {
  static override readonly FIELDS = [...ConstraintAddToolParams.FIELDS, 'dimensionValueCallback'];
  declare dimensionValueCallback?: Callback;
}
