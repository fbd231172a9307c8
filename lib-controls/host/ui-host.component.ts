/*
 * Shows toolbars in four layouts, a property panel, and buttons that open a context menu, a
 * deletion dialog and a toast. Menus are plain item records built mostly by the icon helper, and
 * toggles read component state through callbacks. The context menu takes two steps:
 * openContextMenu hands the items to the service, and the subscription made in the constructor
 * opens the trigger when the matching event arrives. Texts are translation keys, loaded in the
 * constructor.
 */
import { Component, ViewChild, ViewEncapsulation, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import {
  BaseMenuComponent,
  ContextMenuComponent,
  ContextMenuEventType,
  ContextMenuService,
  DismissType,
  IconPosition,
  Item,
  PropertyComponent,
  ToastService,
  ToolbarComponent,
  UiService,
  type PropertyModel,
} from '@zv/controls';

const T = Item.Type;
/**
 * Without a label the shape is 'icon', with one it is 'basic'. The extra fields are spread last,
 * so they can override any default, including the shape.
 */
const icon = (value: string, label?: string, fields: Partial<Item> = {}): Item => ({ type: T.Menu, label, icon: { value, position: IconPosition.BEFORE }, shape: label ? 'basic' : 'icon', ...fields });

/** The items, menus, toolbars, dialogs and toasts of the controls library on one page. */
@Component({
  selector: 'zv-controls-ui-host',
  encapsulation: ViewEncapsulation.None,
  imports: [ToolbarComponent, PropertyComponent, ContextMenuComponent, BaseMenuComponent],
  template: `
    <section id="toolbars">
      <h3>Toolbars</h3>
      <div class="ui-row">
        <div class="ui-cell" id="toolbar-normal"><small>normal</small><lib-zv-toolbar [menus]="mainMenus" /></div>
        <div class="ui-cell" id="toolbar-mini"><small>mini</small><lib-zv-toolbar [menus]="viewMenus" [miniToolbar]="true" /></div>
        <div class="ui-cell" id="toolbar-sheet"><small>bottom sheet</small><lib-zv-toolbar [menus]="viewMenus" bottomSheet /></div>
        <div class="ui-cell" id="toolbar-vertical"><small>vertical</small><lib-zv-toolbar [menus]="viewMenus" [vertical]="true" [miniToolbar]="true" /></div>
      </div>
    </section>
    <section id="property">
      <h3>Property panel</h3>
      <lib-zv-property [model]="property" />
    </section>
    <section id="actions">
      <button type="button" id="open-context" (click)="openContextMenu()">context menu</button>
      <button type="button" id="open-confirm" (click)="openConfirm()">confirm</button>
      <button type="button" id="show-toast" (click)="showInstruction()">toast</button>
      <span id="confirm-answer">{{ answer }}</span>
    </section>
    <lib-zv-context-menu [menu]="contextMenu.matMenuId"><lib-zv-base-menu #contextMenu [model]="contextMenus.menu" [hasMinWidth]="true" /></lib-zv-context-menu>
  `,
  styles: `
    zv-controls-ui-host { display: block; padding: 0 16px 16px; }
    zv-controls-ui-host .ui-row { display: flex; flex-wrap: wrap; gap: 16px; align-items: flex-start; }
    zv-controls-ui-host .ui-cell { display: flex; flex-direction: column; gap: 4px; border: 1px dashed #bbb; padding: 6px; }
    zv-controls-ui-host #property { max-width: 320px; }
    .zv-sub-toolbar { min-width: 0 !important; }
    .zv-sub-toolbar .mat-mdc-menu-content { padding: 4px !important; }
    .toast-info-instruction { background-color: #37474f; }
    .toast-info-property { background-color: #1565c0; }
  `,
})
export class ControlsUiHostComponent {
  /**
   * Public because the template reads its menu field for the context menu's model.
   */
  readonly contextMenus = inject(ContextMenuService);
  private readonly toasts = inject(ToastService);
  /**
   * Must stay above property, whose initialiser already calls this service; fields are set in the
   * order they are written.
   */
  private readonly ui = inject(UiService);
  /**
   * A static query resolves before the first change detection. That works because the element sits
   * directly in the template and not in a conditional block.
   */
  @ViewChild(ContextMenuComponent, { static: true }) contextTrigger!: ContextMenuComponent;
  answer = '';
  /**
   * Read by the toggle in the toolbar and by the one in the context menu. Just the toolbar entry
   * has a command that flips it, so the context menu entry mirrors the state.
   */
  private grid = true;

  /**
   * Declared ahead of mainMenus, whose initialiser reads it; the other way round it would still be
   * undefined there.
   */
  readonly subMenus: Item[] = [icon('crop_free'), icon('straighten'), icon('square_foot')];
  readonly mainMenus: Item[] = [
    icon('home', 'TR.HOME'),
    icon('layers', 'TR.LEVELS', { items: [icon('looks_one', 'TR.LEVEL_1'), icon('looks_two', 'TR.LEVEL_2')] }),
    icon('straighten', 'TR.MEASURE', { subToolbarMenus: this.subMenus, separator: true }),
    icon('grid_on', 'TR.GRID', { toggle: true, toggleOnCallback: () => this.grid, command: () => (this.grid = !this.grid) }),
  ];
  /**
   * The undefined label holds the place of the second argument, so the last button keeps the
   * 'icon' shape while being disabled.
   */
  readonly viewMenus: Item[] = [icon('zoom_in'), icon('zoom_out'), icon('3d_rotation'), icon('fullscreen', undefined, { disabled: true })];
  readonly property: PropertyModel = {
    title: 'TR.SETTINGS',
    items: [
      this.ui.createSlideToggle('TR.GRID', true),
      this.ui.createCheckBox('TR.SNAP', false),
      this.ui.createRadio('TR.MODE', 1, [{ label: 'A', value: 1 }]),
    ],
    actions: [this.ui.createButton('TR.APPLY', 'primary', 'raised')],
  };

  constructor() {
    // The final true merges these texts into those already loaded for 'en-us' instead of replacing
    // them. The {{value}} parts are filled in when a text is looked up with a value.
    inject(TranslateService).setTranslation(
      'en-us',
      {
        'TR.HOME': 'Home',
        'TR.LEVELS': 'Levels',
        'TR.LEVEL_1': 'Level 1',
        'TR.LEVEL_2': 'Level 2',
        'TR.MEASURE': 'Measure',
        'TR.GRID': 'Grid',
        'TR.SNAP': 'Snap to points',
        'TR.MODE': 'Mode',
        'TR.APPLY': 'Apply',
        'TR.SETTINGS': 'Settings',
        'TR.COPY': 'Copy',
        'TR.SHOW': 'Show',
        'TR.PANOS': 'Panos',
        'TR.MARKS': 'Marks',
        'TR.LABELS': 'Labels',
        'TR.DELETE': 'Delete',
        'TR.CLOSE': 'Close',
        'TR.CANCEL': 'Cancel',
        'TR.CONFIRM_DIALOG.DELETE.LABEL_WITH_VALUE': 'Delete {{value}}?',
        'TR.CONFIRM_DIALOG.DELETE.DESC_WITH_VALUE_SIGULAR': "This operation is not undoable, and you can't recover {{value}} once it is deleted.",
        'TR.ITEM': 'item',
        INSTRUCTION: 'Instruction',
        'ENGINE.STEP.PICK_FIRST_POINT': 'Pick the <b>first</b> point of {{value}}',
      },
      true,
    );
    this.contextMenus.event$.subscribe((event) => {
      // An open menu is closed for any event, before the type is looked at. A new request
      // therefore starts from a closed menu, and other events simply dismiss it.
      if (this.contextTrigger.menuOpen) this.contextTrigger.closeMenu();
      // Opening needs all three: the right type, a source event to pass to the trigger, and a menu
      // that the service still marks as shown.
      if (event.type === ContextMenuEventType.APP_SHOW_CONTEXT_MENU && event.event && this.contextMenus.shown) this.contextTrigger.open(event.event);
    });
  }

  openContextMenu(): void {
    // Local to one call, so the marks entry starts switched on each time the menu is requested,
    // whereas the grid state lasts as long as the component.
    let marks = true;
    // This only hands position and items to the service; the trigger itself is opened in the
    // constructor's subscription.
    this.contextMenus.show(120, 40, [
      icon('content_copy', 'TR.COPY'),
      {
        type: T.Menu,
        label: 'TR.SHOW',
        separator: true,
        items: [
          { type: T.Menu, label: 'TR.PANOS', items: [{ type: T.Menu, label: 'TR.LABELS' }] },
          { type: T.Menu, label: 'TR.MARKS', toggle: true, toggleOnCallback: () => marks, command: () => (marks = !marks) },
        ],
      },
      { type: T.Menu, label: 'TR.GRID', toggle: true, toggleOnCallback: () => this.grid },
      icon('delete', 'TR.DELETE', { separator: true }),
    ]);
  }

  async openConfirm(): Promise<void> {
    // Waits until the dialog's promise settles, so the earlier answer stays on the page while it
    // is open.
    const state = await this.ui.confirmDeletion({ cancelButton: true });
    this.answer = `answer ${state}`;
  }

  showInstruction(): void {
    // The translated text holds a bold tag and the value holds angle brackets, so markup reaches
    // the toast from both sides. The promise is not awaited, so the click handler returns at once.
    void this.toasts.showInstructionWithValue('ENGINE.STEP.PICK_FIRST_POINT', 'TR.MEASURE <linear>', { dismiss: DismissType.CLICK });
  }
}
