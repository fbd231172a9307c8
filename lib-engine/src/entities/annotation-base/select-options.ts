import { CommonUtil, SortUtil } from '@zv/common';

const newGUID = (): string => CommonUtil.newGUID();

export interface SelectOption {
  label: string;
  value: string;
  checked: boolean;
}

const copyOf = (o: SelectOption): SelectOption => ({ label: o.label, value: o.value, checked: o.checked });
const nonEmptyText = (v: unknown): boolean => typeof v === 'string' && v.length > 0;

/** The choices of a form field; a list made from nothing starts with one empty choice. */
export class SelectOptions {
  private items_: SelectOption[];

  constructor(list?: ReadonlyArray<Partial<SelectOption>> | null) {
    this.items_ = (list ?? []).map((o) => ({ label: o.label ?? '', value: o.value ?? newGUID(), checked: !!o.checked }));
    if (this.items_.length === 0) this.add();
  }

  get items(): readonly SelectOption[] {
    return this.items_;
  }
  get count(): number {
    return this.items_.length;
  }

  add(label?: string, value?: string): SelectOption {
    const item = { label: label ?? '', value: value ?? newGUID(), checked: false };
    this.items_.push(item);
    return item;
  }

  /** A copy right after the item, with a value of its own. */
  copy(index: number): void {
    const item = this.items_[index];
    if (!item) return;
    this.items_.splice(index + 1, 0, { ...copyOf(item), value: newGUID() });
  }

  remove(index: number): void {
    if (index >= 0 && index < this.items_.length) this.items_.splice(index, 1);
  }

  clear(): void {
    for (const item of this.items_) item.checked = false;
  }

  clean(): void {
    this.items_ = this.items_.filter((o) => nonEmptyText(o.value));
  }

  cleanEmptyLabel(): void {
    this.items_ = this.items_.filter((o) => nonEmptyText(o.label));
  }

  sort(): void {
    this.items_.sort((a, b) => SortUtil.compareStrings(a.label || undefined, b.label || undefined));
  }

  clone(): SelectOptions {
    const c = new SelectOptions([{}]);
    c.items_ = this.items_.map(copyOf);
    return c;
  }

  /** Cleans the list itself first: a choice without a value is not written. */
  toJSON(): SelectOption[] {
    this.clean();
    return this.items_.map(copyOf);
  }
}
