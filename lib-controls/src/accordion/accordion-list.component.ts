/*
 * Gives the panel of each visible entry an inner list of that entry's children and keeps those
 * lists in step with `items`. The panels are rendered first, then the content hosts inside them
 * are paired by position with the visible entries, and one `ItemComponent` per host creates or
 * refreshes the list there. Clicks and hovers come back from the wrappers through `onClicked` and
 * `onHovered`, while hover state set here is handed down to the inner lists.
 */
import { AfterViewInit, ChangeDetectorRef, Component, Input, OnChanges, OnDestroy, QueryList, SimpleChanges, ViewChildren, ViewEncapsulation, inject, type TemplateRef } from '@angular/core';
import { ContentDirective } from '../directives/content.directive';
import { ListComponent } from '../lists/list.component';
import type { ListEntry } from '../lists/list-entry';
import { ClickStateMixin, HoverStateMixin } from '../state/item-state-mixins';
import { AccordionComponent } from './accordion.component';
import { ACCORDION_IMPORTS, ACCORDION_STYLES, accordionTemplate } from './accordion-view';
import { ItemComponent, type ItemComponentOwner } from './item-component';

/** An accordion whose panel bodies each hold a list of the entry's children. */
@Component({
  selector: 'zv-accordion-list',
  encapsulation: ViewEncapsulation.None,
  imports: ACCORDION_IMPORTS,
  // The accordion's inputs, named again: the compiler does not see them through the state mixins.
  inputs: ['multi', 'hideToggle', 'collapsedHeight', 'expandedHeight', 'items', 'templateRefHeader'],
  template: accordionTemplate(`<ng-container libZvContent />`),
  styles: [ACCORDION_STYLES, `zv-accordion-list .zv-accordion-panel .mat-expansion-panel-body { padding: 0; }`],
})
export class AccordionListComponent
  extends HoverStateMixin(ClickStateMixin(AccordionComponent))
  implements ItemComponentOwner, OnChanges, AfterViewInit, OnDestroy
{
  @Input() templateRefList?: TemplateRef<{ item: ListEntry }>;
  /** Accepted for callers; the first entry's panel is the one open at start. */
  @Input() defaultOpenIndex?: number;
  @ViewChildren(ContentDirective) contentHosts?: QueryList<ContentDirective>;

  private readonly cdr_ = inject(ChangeDetectorRef);
  private wrappers_: ItemComponent[] = [];
  private viewReady_ = false;

  get wrappers(): readonly ItemComponent[] {
    return this.wrappers_;
  }

  ngOnChanges(changes: SimpleChanges): void {
    // The first call comes before the view is created, when there are no hosts to fill;
    // `ngAfterViewInit` does that first round. A change inside the same array does not get here,
    // only a new `items` reference.
    if (changes['items'] && this.viewReady_) this.updateLists();
  }

  ngAfterViewInit(): void {
    this.viewReady_ = true;
    this.updateLists();
  }

  ngOnDestroy(): void {
    for (const wrapper of this.wrappers_) wrapper.destroy();
    this.wrappers_ = [];
    this.unsubscribeClicked();
    this.unsubscribeHovered();
  }

  updateLists(): void {
    const factory = ListComponent;
    const visible = (this.items ?? []).filter((item) => this.itemVisible(item));
    // Renders the panels for the new entries now, so that `contentHosts` matches `visible` index
    // by index; without it the query would still hold the hosts of the previous panels.
    this.cdr_.detectChanges();
    const hosts = this.contentHosts?.toArray() ?? [];
    // Wrappers are matched by position, not looked up by key: going from keys a, b to b alone
    // compares b with wrapper a, so both old lists go and a new one is made. An entry without a
    // key takes over the wrapper at its position.
    const kept: (ItemComponent | undefined)[] = hosts.map((_host, index) => {
      const wrapper = this.wrappers_[index];
      const key = visible[index]?.key;
      return wrapper && (key === undefined || key === wrapper.key) ? wrapper : undefined;
    });
    // Has to run before `wrappers_` is replaced, since the old array is what holds the wrappers to
    // drop.
    for (const wrapper of this.wrappers_) if (!kept.includes(wrapper)) wrapper.destroy();
    this.wrappers_ = hosts.map((host, index) => {
      const wrapper = kept[index] ?? new ItemComponent(visible[index]?.key, this);
      wrapper.update(visible[index], host, factory);
      return wrapper;
    });
  }

  /** True when any inner list holds the key as hovered. */
  override getHoverStateWithKey(key: string): boolean | undefined {
    return this.wrappers_.some((wrapper) => wrapper.list?.getHoverStateWithKey(key) === true);
  }

  override setHoverStateWithKey(key: string | undefined, state: boolean): void {
    super.setHoverStateWithKey(key, state);
    // Handed to the inner lists as well because `getHoverStateWithKey` asks them and not this
    // component's own state.
    for (const wrapper of this.wrappers_) wrapper.list?.setHoverStateWithKey(key, state);
  }

  override clearHoverState(): void {
    super.clearHoverState();
    for (const wrapper of this.wrappers_) wrapper.list?.clearHoverState();
  }
}
