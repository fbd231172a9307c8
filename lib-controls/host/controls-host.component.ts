/*
 * Shows buttons, check boxes, badges and icons side by side in fixed states, followed by eight
 * child hosts for further controls. The constructor registers the English texts first, so the
 * `TR.` keys in the template can be resolved once the controls render. The template then reads its
 * icons and shapes from readonly fields and passes them down as inputs. It binds no outputs, so a
 * click on a control changes nothing held here.
 */
import { Component, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import {
  BaseCheckBoxComponent,
  CircleInfoComponent,
  IconButtonComponent,
  IconComponent,
  IconPosition,
  IconTextButtonComponent,
  IconType,
  TextButtonComponent,
  ZvIconComponent,
  type Icon,
} from '@zv/controls';
import { ControlsUiHostComponent } from './ui-host.component';
import { ControlsInputsHostComponent } from './inputs-host.component';
import { ControlsInputsMoreHostComponent } from './inputs-more-host.component';
import { ControlsListsHostComponent } from './lists-host.component';
import { ControlsItemsHostComponent } from './items-host.component';
import { ControlsTablesHostComponent } from './tables-host.component';
import { ControlsTreesHostComponent } from './trees-host.component';
import { ControlsNamesHostComponent } from './names-host.component';

/**
 * The SVG must be percent-encoded: a bare `#`, as in `#ff9800`, would start the URL's fragment and
 * cut the picture off there, while encoded it becomes `%23ff9800`. As a data URL the picture needs
 * no request, and the badge and the image icons share it.
 */
const IMAGE =
  'data:image/svg+xml,' +
  encodeURIComponent('<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24"><rect width="24" height="24" rx="4" fill="#ff9800"/><circle cx="12" cy="12" r="6" fill="#fff"/></svg>');

/**
 * A control used in the template must also stand in `imports`, or Angular rejects its tag as an
 * unknown element. Both loops track by value, the shape string and the icon's `type`, so neither
 * list may hold the same one twice. The name `who` in `labelTranslateParams` has to match the
 * placeholder in the text of `TR.HELLO`.
 */
@Component({
  selector: 'zv-controls-host',
  imports: [IconButtonComponent, IconTextButtonComponent, TextButtonComponent, BaseCheckBoxComponent, CircleInfoComponent, IconComponent, ZvIconComponent, ControlsUiHostComponent, ControlsInputsHostComponent, ControlsInputsMoreHostComponent, ControlsListsHostComponent, ControlsItemsHostComponent, ControlsTablesHostComponent, ControlsTreesHostComponent, ControlsNamesHostComponent],
  template: `
    <section id="buttons">
      <h3>Buttons</h3>
      <div class="row">
        @for (shape of shapes; track shape) {
          <lib-zv-icon-text-button [shape]="shape" label="TR.SAVE" color="primary" [icon]="before" />
        }
      </div>
      <div class="row">
        <lib-zv-icon-text-button shape="stroked" label="TR.SAVE" [icon]="after" />
        <lib-zv-icon-text-button shape="stroked" label="TR.SAVE" [icon]="top" />
        <lib-zv-icon-text-button shape="stroked" label="TR.SAVE" [icon]="center" />
        <lib-zv-text-button shape="raised" label="TR.HELLO" [labelTranslateParams]="{ who: 'TR.WORLD' }" />
        <lib-zv-text-button shape="stroked" label="TR.SAVE" labelOn="TR.SAVED" [toggle]="true" [pressed]="true" />
        <lib-zv-text-button shape="flat" label="TR.SAVE" [disabled]="true" />
      </div>
      <div class="row">
        <lib-zv-icon-button [icon]="{ value: 'home' }" tooltip="TR.SAVE" />
        <lib-zv-icon-button btnSize="small" [icon]="{ value: 'settings' }" />
        <lib-zv-icon-button [icon]="{ value: 'star_border' }" [iconOn]="{ value: 'star' }" [toggle]="true" [pressed]="true" />
        <lib-zv-icon-button [icon]="{ value: 'layers' }" [pressed]="true" />
        <lib-zv-icon-button [icon]="{ value: 'delete' }" [disabled]="true" />
        <lib-zv-icon-text-button shape="fab" [icon]="{ value: 'add' }" color="primary" />
        <lib-zv-icon-text-button shape="mini_fab" [icon]="{ value: 'edit' }" color="primary" />
      </div>
    </section>
    <section id="check-boxes">
      <h3>Check box</h3>
      <div class="row">
        <lib-zv-base-check-box text="TR.SHOW_GRID" [checked]="true" />
        <lib-zv-base-check-box text="TR.SHOW_GRID" />
        <lib-zv-base-check-box text="TR.SHOW_GRID" [disabled]="true" />
      </div>
    </section>
    <section id="badges">
      <h3>Badge</h3>
      <div class="row">
        <zv-circle-info [options]="{ icon: letter('AB'), backgroundColor: '#f50057' }" />
        <zv-circle-info smallest [options]="{ icon: letter('KM'), backgroundColor: '#304ffe' }" />
        <zv-circle-info small [options]="{ icon: { value: 'person', type: kinds.MATERIAL, color: '#fff' }, backgroundColor: '#4caf50', borderColor: '#1a237e' }" />
        <zv-circle-info large [options]="{ icon: letter('JD'), backgroundColor: '#6d4c41', borderColor: '#ffab00' }" />
        <zv-circle-info large [options]="{ backgroundImageUrl: image, borderColor: '#263238' }" />
      </div>
    </section>
    <section id="icons">
      <h3>Icons</h3>
      <div class="row">
        @for (kind of iconKinds; track kind.type) {
          <span class="cell"><lib-zv-icon [icon]="kind" /><small>{{ kind.type }}</small></span>
        }
      </div>
      <div class="row">
        <span class="cell"><lib-zv-icon [icon]="{ value: 'favorite', color: '#e91e63' }" /><small>colour</small></span>
        <span class="cell"><lib-zv-icon [icon]="{ value: 'navigation', transform: { rotateDeg: 45, scaleX: 1.2, scaleY: 1.2 } }" /><small>transform</small></span>
        <span class="cell"><lib-zv-icon [icon]="{ value: 'layers' }" [pressed]="true" /><small>pressed</small></span>
        <span class="cell"><lib-zv-icon [icon]="{ value: 'layers' }" [disabled]="true" /><small>disabled</small></span>
        <span class="cell"><lib-zv-icon [icon]="{ value: image, type: kinds.IMAGE }" [disabled]="true" /><small>image off</small></span>
      </div>
      <div class="row">
        <zv-icon [icon]="{ value: 'AB', type: kinds.LETTER, color: '#1a237e' }" />
        <zv-icon compact [icon]="{ value: 'map', type: kinds.MATERIAL }" />
        <zv-icon small [icon]="{ value: 'map', type: kinds.MATERIAL }" />
        <zv-icon small-compact [icon]="{ value: 'map', type: kinds.MATERIAL }" />
        <zv-icon large-compact [icon]="{ value: 'map', type: kinds.MATERIAL_FILLED }" />
        <zv-icon large [icon]="{ value: 'map', type: kinds.ZORVA }" />
        <zv-icon [icon]="{ value: image, type: kinds.IMAGE }" />
      </div>
    </section>
    <zv-controls-ui-host />
    <zv-controls-inputs-host />
    <zv-controls-inputs-more-host />
    <zv-controls-lists-host />
    <zv-controls-items-host />
    <zv-controls-tables-host />
    <zv-controls-trees-host />
    <zv-controls-names-host />
  `,
  styles: `
    :host { display: block; padding: 12px 16px; }
    h3 { margin: 8px 0 4px; font: 500 14px system-ui, sans-serif; color: #444; }
    .row { display: flex; flex-wrap: wrap; align-items: center; gap: 10px; margin: 6px 0; }
    .cell { display: inline-flex; flex-direction: column; align-items: center; width: 92px; }
    small { font: 11px system-ui, sans-serif; color: #666; }
  `,
})
export class ControlsHostComponent {
  /**
   * A template can reach members of its component but not the module's imports or constants, so
   * the enum is exposed here for bindings such as `kinds.LETTER`, and `IMAGE` likewise through the
   * next field.
   */
  readonly kinds = IconType;
  readonly image = IMAGE;
  /**
   * One button is drawn per entry, in this order, each with the `before` icon; `fab` and
   * `mini_fab` are written out separately in the icon button row.
   */
  readonly shapes = ['basic', 'raised', 'stroked', 'flat'];
  /**
   * This and the next three icons differ in position. They are built here because the template has
   * no access to `IconPosition`.
   */
  readonly before: Icon = { value: 'save', position: IconPosition.BEFORE };
  readonly after: Icon = { value: 'arrow_forward', position: IconPosition.AFTER };
  readonly top: Icon = { value: 'cloud_upload', position: IconPosition.TOP };
  readonly center: Icon = { value: 'save', position: IconPosition.CENTER };
  /**
   * One cell per entry, captioned with its `type`. The first eight share the value 'home', so what
   * differs between them comes from the type alone. The last two need another kind of value: IMAGE
   * takes a URL, here the data URL, and LETTER takes the text to draw.
   */
  readonly iconKinds: Icon[] = [
    { type: IconType.MATERIAL, value: 'home' },
    { type: IconType.MATERIAL_FILLED, value: 'home' },
    { type: IconType.MATERIAL_OUTLINED, value: 'home' },
    { type: IconType.ZORVA, value: 'home' },
    { type: IconType.ZORVA_2, value: 'home' },
    { type: IconType.ZORVA_LINK, value: 'home' },
    { type: IconType.ZORVA_HN, value: 'home' },
    { type: IconType.ZORVA_HN2, value: 'home' },
    { type: IconType.IMAGE, value: IMAGE },
    { type: IconType.LETTER, value: 'AB', color: '#d500f9' },
  ];

  /**
   * Runs before the template creates the child hosts, so the texts are registered by the time they
   * start. Without the merge argument, `setTranslation` replaces what the service held for
   * 'en-us': a later unmerged call for that language would drop these five texts. It does not
   * select the language either; the texts show while 'en-us' is the current or fallback one.
   */
  constructor() {
    inject(TranslateService).setTranslation('en-us', {
      'TR.SAVE': 'Save',
      'TR.SAVED': 'Saved',
      'TR.HELLO': 'Hello {{who}}',
      'TR.WORLD': 'World',
      'TR.SHOW_GRID': 'Show grid',
    });
  }

  /**
   * Builds the icon of a lettered badge: 'AB' gives a LETTER icon of value 'AB' in white at 75%
   * opacity, so a quarter of the colour behind it shows through. Over `#f50057` that comes to
   * about rgb(253, 191, 213). The template calls this while it is being checked for changes and
   * gets a new object each time, so the result can't be compared by identity.
   */
  letter(value: string): Icon {
    return { value, type: IconType.LETTER, color: 'rgba(255,255,255,0.75)' };
  }
}
