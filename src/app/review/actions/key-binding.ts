/** The action library's own description of a mouse trigger; it only feeds labels. */
export class MouseEvent {
  constructor(
    readonly button: MouseEvent.Button = MouseEvent.Button.None,
    readonly hover = false,
  ) {}

  /** The label markup of a mouse trigger, or nothing. */
  static getLabel(mouse: MouseEvent | null | undefined): string | undefined {
    if (!mouse) return undefined;
    if (mouse.hover) return '<i class="material-icons" style="color: white">touch_app</i>';
    switch (mouse.button) {
      case MouseEvent.Button.Left:
        return '<i class="zorva-icons">R</i>';
      case MouseEvent.Button.Right:
        return '<i class="zorva-icons">Q</i>';
      case MouseEvent.Button.Wheel:
        return 'Wheel Click';
      default:
        return undefined;
    }
  }
}

export namespace MouseEvent {
  export enum Button {
    None = 0,
    Left = 1,
    Wheel = 2,
    Right = 3,
  }
}

/** The part of a page key event that matching reads. */
export interface KeyEventLike {
  readonly type: string;
  readonly code: string;
  readonly ctrlKey: boolean;
  readonly metaKey: boolean;
  readonly shiftKey: boolean;
  readonly altKey: boolean;
  preventDefault(): void;
  stopPropagation(): void;
}

export interface KeyModifiers {
  ctrlKey?: boolean;
  shiftKey?: boolean;
  altKey?: boolean;
}

export interface KeyPartParams extends KeyModifiers {
  code?: string;
  type?: 'keydown' | 'keyup';
  mouse?: MouseEvent;
  aux?: boolean;
}

function makeKeyCodeMap(): Map<string, string> {
  const map = new Map<string, string>();
  for (let c = 65; c <= 90; c++) map.set(`Key${String.fromCharCode(c)}`, String.fromCharCode(c));
  for (let d = 0; d <= 9; d++) map.set(`Digit${d}`, String(d));
  for (let f = 1; f <= 20; f++) map.set(`F${f}`, `F${f}`);
  for (let d = 0; d <= 9; d++) map.set(`Numpad${d}`, `Numpad${d}`);
  const named: [string, string][] = [
    ['Equal', '='], ['Minus', '-'], ['BracketLeft', '['], ['BracketRight', ']'], ['Semicolon', ';'], ['Backslash', '\\'],
    ['Comma', ','], ['Slash', '/'], ['Period', '.'], ['Backquote', '`'],
    ['NumpadDecimal', 'Numpad .'], ['NumpadMultiply', 'Numpad *'], ['NumpadAdd', 'Numpad +'], ['NumpadDivide', 'Numpad /'],
    ['NumpadSubtract', 'Numpad -'], ['NumpadEqual', 'Numpad ='], ['NumpadComma', 'Numpad ,'], ['NumpadEnter', 'Numpad Enter'],
    ['ArrowLeft', 'Left'], ['ArrowRight', 'Right'], ['ArrowUp', 'Up'], ['ArrowDown', 'Down'],
    ['Help', 'Insert'], ['Lang1', 'KanaMode'], ['Lang2', ''],
  ];
  for (const [code, label] of named) map.set(code, label);
  const self = [
    'IntlBackslash', 'Enter', 'Quote', 'Tab', 'Space', 'Backspace', 'Escape', 'OSRight', 'OSLeft', 'ShiftLeft', 'CapsLock', 'AltLeft',
    'ControlLeft', 'ShiftRight', 'AltRight', 'ControlRight', 'Fn', 'NumLock', 'AudioVolumeUp', 'AudioVolumeDown', 'AudioVolumeMute',
    'IntlYen', 'IntlRo', 'Home', 'PageUp', 'Delete', 'End', 'PageDown',
  ];
  for (const code of self) map.set(code, code);
  return map;
}

const kbd = (text: string): string => `<kbd>${text}</kbd>`;

/** One or more ways of triggering an action. */
export class KeyBinding {
  /** Whether the page runs on macOS; read once as the code loads, settable for tests. */
  static mac = typeof navigator !== 'undefined' && (navigator.appVersion ?? '').includes('Mac');
  static readonly keymap: ReadonlyMap<string, string> = makeKeyCodeMap();
  static readonly CTRL_MODIFIER: Readonly<KeyModifiers> = { ctrlKey: true };
  static readonly SHIFT_MODIFIER: Readonly<KeyModifiers> = { shiftKey: true };
  static readonly ALT_MODIFIER: Readonly<KeyModifiers> = { altKey: true };

  parts: KeyBinding.Part[] = [];

  constructor(parts?: KeyBinding.Part[]) {
    this.setParts(parts);
  }

  setParts(parts: KeyBinding.Part[] | null | undefined): boolean {
    if (!parts) return false;
    this.parts = [...parts];
    return true;
  }

  addPart(part: KeyBinding.Part | null | undefined): boolean {
    if (!part) return false;
    this.parts.push(part);
    return true;
  }

  /** The labels of the parts that show, joined with " or ". */
  buildLabel(): string {
    return this.parts
      .filter((p) => !p.aux)
      .map((p) => p.getKeyLabel())
      .filter((label): label is string => !!label)
      .join(' or ');
  }
}

export namespace KeyBinding {
  export class Part {
    ctrlKey: boolean;
    shiftKey: boolean;
    altKey: boolean;
    code: string | undefined;
    type: 'keydown' | 'keyup';
    mouse: MouseEvent | undefined;
    aux: boolean;

    constructor(params: KeyPartParams = {}) {
      this.ctrlKey = !!params.ctrlKey;
      this.shiftKey = !!params.shiftKey;
      this.altKey = !!params.altKey;
      this.code = params.code;
      this.type = params.type ?? 'keydown';
      this.mouse = params.mouse;
      this.aux = !!params.aux;
    }

    clone(): Part {
      return new Part(this);
    }

    /** Modifiers match exactly; Command counts as Ctrl; a part without code takes any key. */
    match(event: KeyEventLike | null | undefined): boolean {
      if (!event || event.type !== this.type) return false;
      if (this.ctrlKey !== (event.ctrlKey || event.metaKey)) return false;
      if (this.altKey !== event.altKey || this.shiftKey !== event.shiftKey) return false;
      return this.code === undefined || event.code === this.code;
    }

    setModifier(modifiers: KeyModifiers, aux = false): this {
      this.ctrlKey = !!modifiers.ctrlKey;
      this.shiftKey = !!modifiers.shiftKey;
      this.altKey = !!modifiers.altKey;
      this.aux = aux;
      return this;
    }

    get ctrlLabel(): string {
      return KeyBinding.mac ? 'Command ⌘' : 'Ctrl';
    }
    get shiftLabel(): string {
      return KeyBinding.mac ? 'Shift ⇧' : 'Shift';
    }
    get altLabel(): string {
      return KeyBinding.mac ? 'Option ⌥' : 'Alt';
    }

    getKeyLabel(): string | undefined {
      const key = this.code !== undefined ? KeyBinding.keymap.get(this.code) : undefined;
      const mouse = MouseEvent.getLabel(this.mouse);
      if (!key && !mouse) return undefined;
      const pieces: string[] = [];
      if (this.altKey) pieces.push(kbd(this.altLabel));
      if (this.ctrlKey) pieces.push(kbd(this.ctrlLabel));
      if (this.shiftKey) pieces.push(kbd(this.shiftLabel));
      pieces.push(key ? kbd(key) : mouse!);
      return pieces.join(' + ');
    }
  }
}
