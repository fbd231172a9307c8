import type { ContextMenuService, ToastService } from '@zv/controls';
import type { PropertyTranslator } from '../selection/property-manager';

export interface ViewerConfig {
  playerMode?: boolean;
  reviewMode?: boolean;
}

/** Which views `_initialize` creates; an absent flag counts as off. */
export interface ViewerOptions {
  enable2D?: boolean;
  enable3D?: boolean;
  enable3DSub?: boolean;
  enable3D2?: boolean;
  enable3D3?: boolean;
  enable3D4?: boolean;
  enableMarkup?: boolean;
  /**
   * The size (CSS pixels) the main pano view is first shown at, when the page knows it: its
   * renderer's drawing buffer is then made once. The other pano views are hidden at first (only the
   * main view is activated): theirs are made with none, and get it at the size they are shown at.
   */
  firstSize?: { width: number; height: number };
}

type SlotFlags = [boolean, boolean, boolean, boolean, boolean];

/** The draft view, the five pano view slots and the markup view that the options ask for. */
export function resolveOptions(options: ViewerOptions | undefined): { draft: boolean; slots: SlotFlags; markup: boolean } {
  if (!options) return { draft: true, slots: [true, true, false, false, false], markup: false };
  const main = !!options.enable3D;
  const sub = options.enable3DSub === undefined ? main : !!options.enable3DSub;
  return {
    draft: !!options.enable2D,
    slots: [main, sub, !!options.enable3D2, !!options.enable3D3, !!options.enable3D4],
    markup: !!options.enableMarkup,
  };
}

/** The toast service shows nothing for a call without a parameters record: a plain toast passes this one. */
export const SHOWN = Object.freeze({});

export type ViewerToasts = Pick<
  ToastService,
  | 'success'
  | 'successWithValue'
  | 'info'
  | 'infoWithValue'
  | 'infoWithValues'
  | 'clearAll'
  | 'warning'
  | 'warningWithValue'
  | 'error'
  | 'errorWithValue'
  | 'warnNotImplemented'
  | 'showPropertyMarkup'
  | 'updateMessageMarkup'
  | 'clear'
  | 'showInstruction'
>;
export interface ViewerSpinner {
  show(): void;
  hide(): void;
}
export type ViewerContextMenu = Pick<ContextMenuService, 'shown' | 'hide' | 'show' | 'showPopupFromEvent'>;
export interface ViewerTranslator extends PropertyTranslator {
  getMessageInstant(key: string): string;
}
