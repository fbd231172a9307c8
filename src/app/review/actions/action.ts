import { KeyBinding, type KeyEventLike, type KeyPartParams } from './key-binding';

let nextActionId = 0;
let nextGroupId = 0;

export type ActionCallback = (event: KeyEventLike) => unknown;

/** One keyboard shortcut: a binding, a sheet description and a callback into the application. */
export class Action {
  readonly id: number;
  protected keyBinding_ = new KeyBinding();
  protected description_ = '';
  protected includedInCheatSheet_ = true;

  constructor(readonly actionCallback?: ActionCallback) {
    this.id = nextActionId++;
    this.initAction();
  }

  /** Each concrete action sets its description and parts here. */
  protected initAction(): void {}

  get keyBindingLabel(): string {
    return this.keyBinding_.buildLabel();
  }
  get keyBindingDesc(): string {
    return this.description_;
  }
  get includedInCheatSheet(): boolean {
    return this.includedInCheatSheet_;
  }

  setDescription(key: string): void {
    this.description_ = key;
  }
  addKeyBindingPart(part: KeyBinding.Part | null | undefined): boolean {
    return this.keyBinding_.addPart(part);
  }
  addKeyBindingPartParam(params: KeyPartParams): boolean {
    return this.addKeyBindingPart(new KeyBinding.Part(params).clone());
  }

  runAction(event: KeyEventLike): boolean {
    return this.actionCallback ? !!this.actionCallback(event) : false;
  }

  match(event: KeyEventLike | null | undefined): boolean {
    return this.keyBinding_.parts.some((p) => p.match(event));
  }
}

/** Never matches and never runs. */
export class VoidAction extends Action {
  override match(_event?: KeyEventLike | null): boolean {
    return false;
  }
  override runAction(_event?: KeyEventLike): boolean {
    return false;
  }
}

/** Each part also triggers with Ctrl alone or Shift alone held (auxiliary, not shown). */
export class ActionMultiplier extends Action {
  override addKeyBindingPartParam(params: KeyPartParams): boolean {
    const part = new KeyBinding.Part(params);
    if (!this.addKeyBindingPart(part.clone())) return false;
    this.addKeyBindingPart(part.clone().setModifier(KeyBinding.CTRL_MODIFIER, true));
    this.addKeyBindingPart(part.clone().setModifier(KeyBinding.SHIFT_MODIFIER, true));
    return true;
  }
}

/** One group of the shortcut sheet. */
export class ActionGroup {
  readonly id = nextGroupId++;

  constructor(
    readonly title: string,
    readonly type: ActionGroup.Type,
    readonly actionIds: readonly number[],
  ) {}
}

export namespace ActionGroup {
  export enum Type {
    GENERAL = 0,
    VIEW = 1,
    TRANSFORM_SELECTED = 2,
    SELECTED_SKETCH_ENTITY = 3,
    COMMON = 4,
  }
}
