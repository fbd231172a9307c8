import { ConfidenceLevel, ZVEngineError, ZVEngineWarning, pickStepKey } from '@zv/engine';
import { DismissType } from '@zv/controls';
import { SHOWN, type ViewerToasts } from './viewer-services';

/** The member name of a numeric enum value; nothing for a value that names no member. */
function enumMember(e: object, value: unknown): string | undefined {
  if (typeof value !== 'number' || !Number.isInteger(value)) return undefined;
  const member = (e as Record<number, unknown>)[value];
  return typeof member === 'string' ? member : undefined;
}

/**
 * The toasts the engine's own records ask for: success, warning and error by code, the confidence of
 * a pick, and the one step instruction of the running command, which it remembers so as to show it once.
 */
export class EngineToasts {
  // the key of the step instruction now shown
  private shownStep_: string | undefined;

  constructor(private readonly toast: ViewerToasts) {}

  success(): void {
    this.toast.success('ENGINE.SUCCESS_MESSAGE', SHOWN);
  }
  warning(code: unknown): void {
    const member = enumMember(ZVEngineWarning, code);
    if (member) this.toast.warning(`ENGINE.WARNING.${member}`, SHOWN);
  }
  error(code: unknown): void {
    const member = enumMember(ZVEngineError, code);
    if (member) this.toast.error(`ENGINE.ERROR.${member}`, SHOWN);
  }
  confidenceLevel(level: unknown): void {
    const member = enumMember(ConfidenceLevel.Level, level);
    if (member) this.toast.infoWithValue('TR.TOAST.PICK_CONFIDENCE_LEVEL.POINT_PICKED_WITH_VALUE', `ENGINE.CONFIDENCE_LEVEL.${member}`, SHOWN);
  }
  /** One instruction per step: the same step again shows nothing, another one replaces it. */
  step(step: unknown): void {
    const key = pickStepKey(step);
    if (key === undefined || key === this.shownStep_) return;
    this.resetStep();
    this.shownStep_ = key;
    void this.toast.showInstruction(key, { dismiss: DismissType.CLICK });
  }
  /** Closes the step instruction now shown, if any. */
  resetStep(): void {
    const key = this.shownStep_;
    if (key === undefined) return;
    this.shownStep_ = undefined;
    this.toast.clear(key);
  }
}
