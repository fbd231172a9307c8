import { Component, type ComponentFactoryResolver, type ComponentRef, type ViewContainerRef } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { SubComponentFactory, type DropdownItem } from '@zv/controls';

/** What the trigger reads of the dropdown that shows it. */
export interface LevelDropdownOwner {
  readonly model?: DropdownItem | DropdownItem[] | undefined;
}

/** The recipe the dropdown makes the trigger from; the made trigger shares its visible callback. */
export class LevelDropdownTrigger extends SubComponentFactory<MapboxLevelDropdownComponent> {
  private visibleCallback_: (() => boolean) | undefined;
  private made_: ComponentRef<MapboxLevelDropdownComponent> | undefined;

  constructor(resolver: ComponentFactoryResolver | undefined | null) {
    super(resolver, MapboxLevelDropdownComponent);
  }
  setVisibleCallback(callback: (() => boolean) | undefined): void {
    this.visibleCallback_ = callback;
  }
  override createContentComponent(viewContainerRef: ViewContainerRef | undefined | null, owner?: unknown): void {
    if (!viewContainerRef) return;
    viewContainerRef.clear();
    const ref = viewContainerRef.createComponent(MapboxLevelDropdownComponent);
    ref.instance.owner = owner as LevelDropdownOwner | undefined;
    ref.instance.setVisibleCallback(this.visibleCallback_);
    ref.changeDetectorRef.detectChanges();
    this.made_ = ref;
  }
  /** Redraws the made trigger: the dropdown holding it redraws only when its own inputs change. */
  redraw(): void {
    this.made_?.changeDetectorRef.detectChanges();
  }
}

/** Trigger content of the map's drawing dropdown: a "layers" icon and, while visible, the chosen entry's label. */
@Component({
  selector: 'zv-mapbox-control-level-dropdown',
  imports: [TranslatePipe],
  template: `<span class="zv-level-dropdown-trigger"><span class="material-icons zv-level-icon">layers</span>@if (label) {<span class="zv-level-label">{{ label | translate }}</span>}</span>`,
  styles: `
    .zv-level-dropdown-trigger { display: inline-flex; align-items: center; gap: 4px; max-width: 100%; vertical-align: middle; }
    .zv-level-icon { margin: -0.25rem 0; font-size: 18px; }
    .zv-level-label { overflow: hidden; text-overflow: ellipsis; white-space: nowrap; }
  `,
})
export class MapboxLevelDropdownComponent {
  static readonly Trigger = LevelDropdownTrigger;
  owner: LevelDropdownOwner | undefined;
  private visibleCallback_: (() => boolean) | undefined;

  setVisibleCallback(callback: (() => boolean) | undefined): void {
    this.visibleCallback_ = callback;
  }
  get model(): DropdownItem | undefined {
    const model = this.owner?.model;
    return Array.isArray(model) ? model[0] : model;
  }
  get visible(): boolean {
    return this.visibleCallback_ ? this.visibleCallback_() : true;
  }
  get label(): string | undefined {
    return this.visible ? this.model?.label : undefined;
  }
}
