import type { KeyedItem } from '../state/item-state-mixins';

/** One entry of a list or accordion, owned by the caller; only referenced here. */
export interface ListEntry extends KeyedItem {
  key?: string;
  name?: string;
  disabled?: boolean;
  children?: ListEntry[];
  visible?: boolean;
  visibleCallback?: () => boolean;
}

/** The plain base that the list mixins build on. */
export class EmptyListBase {}
