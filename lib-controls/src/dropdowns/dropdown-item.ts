import type { FloatLabelType } from '../defs/control-enums';
import type { Icon } from '../defs/icon-defs';
import type { TranslateParams } from '../item/item';
import type { SubComponent } from '../avatar/sub-component';

/** One entry of a dropdown, owned by the host. */
export interface DropdownItem {
  label?: string;
  labelTranslateParams?: TranslateParams;
  value?: unknown;
  icon?: Icon;
  disabled?: boolean;
  disabledCallback?: () => boolean;
  visible?: boolean;
  visibleCallback?: () => boolean;
}

/** Settings of the custom and multiple dropdowns. */
export interface DropdownOptions {
  fieldLabel?: string;
  fieldIcon?: Icon;
  floatLabelType?: FloatLabelType;
  hideUnderline?: boolean;
  multiple?: boolean;
  required?: boolean;
  disableOptionCentering?: boolean;
  /** Drawn as the closed field's content. */
  triggerComponent?: SubComponent;
  /** Drawn at the top of the panel. */
  headerComponent?: SubComponent;
  enableSelectAllHeader?: boolean;
  selectAllHeaderLabel?: string;
}

/** Entry state and the model rule shared by the dropdowns. */
export namespace DropdownRules {
  export function itemVisible(entry: DropdownItem | undefined | null): boolean {
    if (!entry) return false;
    const answer = entry.visibleCallback ? entry.visibleCallback() : entry.visible;
    return answer !== false;
  }

  /** The callback's answer wins over the field. */
  export function itemDisabledByCallback(entry: DropdownItem | undefined | null): boolean {
    if (!entry) return false;
    return !!(entry.disabledCallback ? entry.disabledCallback() : entry.disabled);
  }

  /** Either the callback's answer or the field disables. */
  export function itemDisabledByEither(entry: DropdownItem | undefined | null): boolean {
    if (!entry) return false;
    return !!entry.disabled || !!entry.disabledCallback?.();
  }

  /** Entries are the same when both exist with equal label and value. */
  export function sameEntry(a: DropdownItem | undefined | null, b: DropdownItem | undefined | null): boolean {
    return !!a && !!b && a.label === b.label && a.value === b.value;
  }

  /**
   * The key an option row of a select is kept by: its place with its value and label. The
   * select matches its value against its option rows only when that list changes, so a row
   * kept by place alone while its value changes under a value written in the same pass would
   * leave the select empty. A value that is a record counts by place only, so a list made
   * anew on every pass is not made anew on screen.
   */
  export function optionKey(index: number, entry: DropdownItem | undefined | null): string {
    const value = entry?.value;
    const shown = value !== null && typeof value === 'object' ? '' : `${typeof value}:${String(value)}`;
    return `${index}|${shown}|${entry?.label ?? ''}`;
  }

  /**
   * Whether a write replaces the held model: the held value written again
   * changes nothing; while nothing is held every write counts.
   */
  export function takes<T>(held: T | undefined | null, next: T | undefined | null, same: (a: T, b: T) => boolean = Object.is): boolean {
    if (held === undefined || held === null) return true;
    return next === undefined || next === null || !same(held, next);
  }
}

/** One icon of an icon dropdown tab, with the value it stands for. */
export interface DropdownTabEntry {
  icon?: Icon;
  value?: unknown;
  [field: string]: unknown;
}

/** A tab of the icon dropdown, titled by a translation key. */
export interface DropdownTabRecord {
  name?: string;
  list?: DropdownTabEntry[];
}

export namespace DropdownTabRules {
  /** Icon entries count as the same by value; no entry is never written over a held one. */
  export function takes(held: DropdownTabEntry | undefined | null, next: DropdownTabEntry | undefined | null): boolean {
    if (held && !next) return false;
    return DropdownRules.takes(held, next, (a, b) => a.value === b.value);
  }
}
