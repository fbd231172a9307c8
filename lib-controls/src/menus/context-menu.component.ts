import { ChangeDetectionStrategy, Component, ElementRef, HostBinding, Input, ViewChild, inject } from '@angular/core';
import { MatMenuModule, MatMenuPanel, MatMenuTrigger } from '@angular/material/menu';

export interface ScreenPoint {
  x: number;
  y: number;
}

/**
 * The invisible trigger of the page's global context menu: it moves itself to
 * a screen point and opens the given menu there.
 */
@Component({
  selector: 'lib-zv-context-menu',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [MatMenuModule],
  template: `<span class="zv-context-menu-trigger" [matMenuTriggerFor]="menu" [matMenuTriggerData]="menuData"></span><ng-content />`,
  styles: `:host { position: fixed; pointer-events: none; width: 0; height: 0; } .zv-context-menu-trigger { display: block; width: 0; height: 0; }`,
})
export class ContextMenuComponent {
  @Input({ required: true }) menu!: MatMenuPanel | null;
  @Input() menuData: unknown;
  @ViewChild(MatMenuTrigger, { static: true }) trigger!: MatMenuTrigger;

  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);

  @HostBinding('style.left') x?: string;
  @HostBinding('style.top') y?: string;

  get menuOpen(): boolean {
    return this.trigger?.menuOpen ?? false;
  }

  get menuOpened() {
    return this.trigger.menuOpened;
  }

  /** Opens the menu at the point; answers false so a calling handler can cancel its event. */
  open(point: ScreenPoint, data?: unknown): boolean {
    if (data !== undefined) this.menuData = data;
    this.x = `${point.x}px`;
    this.y = `${point.y}px`;
    // The trigger measures its place when it opens, before the next binding pass.
    const element = this.host.nativeElement;
    element.style.left = this.x;
    element.style.top = this.y;
    this.trigger.menuData = this.menuData;
    this.trigger.openMenu();
    return false;
  }

  openMenu(): void {
    this.trigger.openMenu();
  }

  closeMenu(): void {
    this.trigger.closeMenu();
  }
}
