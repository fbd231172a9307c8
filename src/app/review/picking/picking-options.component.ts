/*
 * Builds the rows of a picking panel: one radio per offered pick mode, plus a switch for the
 * measurement axis. A data item made by the page carries the way to the pick options; once the
 * panel takes it through `data`, the rows are rebuilt from the modes those options allow. A choice
 * by the user and a call from the page both end in `setMode`, which stores the panel's own mode
 * and passes the engine's mode on to the pick options. The two mode enums meet in one table, so
 * conversions go through the static helpers.
 */
import { ChangeDetectionStrategy, ChangeDetectorRef, Component, inject, type OnInit, type ViewContainerRef } from '@angular/core';
import { BaseItem, ContentComponent, Item, PropertyComponent, RadioItem, SlideToggleItem, type DialogService, type FloatingData, type ItemOption, type PropertyModel } from '@zv/controls';
import { PickMode } from '@zv/engine';
import type { DimensionOptions, PickOptions } from './pick-options';

/** The pick modes the panel offers, with the pick tool's mode each stands for. */
export enum PickingOptionsMode {
  SINGLE_POINT_PICK = 0,
  COMMON_POINT_PICK = 1,
  ON_POINT_CLOUD = 2,
  ON_STRUCTURE = 3,
  ON_STRUCTURE_OR_POINT_CLOUD = 4,
  ON_SKETCH = 5,
  ON_REFERENCE = 6,
  ON_REFERENCE_POINT = 7,
  ON_PANO_CENTER = 8,
  ON_FLOOR = 9,
  CONSTANT = 10,
}

const M = PickingOptionsMode;

/**
 * Searched in both directions, first match wins. Each value should therefore stand in one row per
 * column, or a mode would not survive the round trip between the panel and the engine.
 */
const MODES: readonly (readonly [PickingOptionsMode, PickMode, string])[] = [
  [M.SINGLE_POINT_PICK, PickMode.COMMON_POINT_FROM_1_CLICK, 'TR.PICK_OPTIONS.PICK_PANO_SINGLE_CLICK'],
  [M.COMMON_POINT_PICK, PickMode.COMMON_POINT_FROM_2_PANOS, 'TR.PICK_OPTIONS.PICK_PANO_COMMON_CLICK'],
  [M.ON_POINT_CLOUD, PickMode.ON_POINT_CLOUD, 'TR.PICK_OPTIONS.PICK_ON_POINT_CLOUD'],
  [M.ON_STRUCTURE, PickMode.ON_STRUCTURE, 'TR.PICK_OPTIONS.PICK_ON_STRUCTURE'],
  [M.ON_STRUCTURE_OR_POINT_CLOUD, PickMode.ON_STRUCTURE_OR_POINT_CLOUD, 'TR.PICK_OPTIONS.PICK_ON_STRUCTURE_OR_POINT_CLOUD'],
  [M.ON_SKETCH, PickMode.ON_SKETCH, 'TR.PICK_OPTIONS.PICK_ON_SKETCH'],
  [M.ON_REFERENCE, PickMode.ON_REFERENCE, 'TR.PICK_OPTIONS.PICK_ON_REF'],
  [M.ON_REFERENCE_POINT, PickMode.ON_REFERENCE_POINT, 'TR.PICK_OPTIONS.PICK_ON_REF_POINT'],
  [M.ON_PANO_CENTER, PickMode.ON_PANO_CENTER, 'TR.PICK_OPTIONS.PICK_ON_PANO_CENTER'],
  [M.ON_FLOOR, PickMode.ON_FLOOR, 'TR.PICK_OPTIONS.PICK_ON_FLOOR'],
  [M.CONSTANT, PickMode.CONSTANT, 'TR.PICK_OPTIONS.CONSTANT'],
];

/**
 * The order here is the order of the radio rows, and the first mode kept is the one the panel
 * falls back to.
 */
const REVIEW_CANDIDATES = [M.SINGLE_POINT_PICK, M.COMMON_POINT_PICK, M.ON_FLOOR];
/**
 * ON_STRUCTURE_OR_POINT_CLOUD has a row in the table but none here, so it can be set from outside
 * yet is not offered as a radio.
 */
const EDITOR_CANDIDATES = [
  M.SINGLE_POINT_PICK, M.COMMON_POINT_PICK, M.ON_POINT_CLOUD, M.ON_STRUCTURE, M.ON_SKETCH,
  M.ON_REFERENCE, M.ON_REFERENCE_POINT, M.ON_PANO_CENTER, M.ON_FLOOR, M.CONSTANT,
];

export interface PickingOptionsDataOptions {
  /**
   * Asked anew at each read, so the pick options may come into being after the panel. While it
   * yields undefined, no mode is filtered out and no choice is passed on.
   */
  pickOptionsCallback?: () => PickOptions | undefined;
  isReview?: boolean;
}

export type PickingOptionsDialogs = Pick<DialogService, 'createContentComponent'>;

/** How the floating panel makes the picking options panel, and how the page reaches it. */
class PickingOptionsDataItem implements FloatingData {
  /**
   * Nothing in this class assigns it. Until it holds the panel, `comp` is undefined and the
   * forwarding methods below do nothing.
   */
  contentComponent: unknown;
  [field: string]: unknown;

  constructor(
    readonly dialogs: PickingOptionsDialogs,
    readonly componentFactoryResolver: unknown,
    readonly options: PickingOptionsDataOptions,
  ) {}

  createContentComponent(container: ViewContainerRef): unknown {
    // The component class is declared further down; naming it here works because the method body
    // runs only after the module has been evaluated.
    return this.dialogs.createContentComponent(this, container, PickingOptionsComponent);
  }
  onClosed(): void {}
  get comp(): PickingOptionsComponent | undefined {
    return this.contentComponent instanceof PickingOptionsComponent ? this.contentComponent : undefined;
  }
  get pickOptions(): PickOptions | undefined {
    return this.options.pickOptionsCallback?.();
  }
  /**
   * Unset counts as the editor, which has the longer list of candidates.
   */
  get isReview(): boolean {
    return this.options.isReview === true;
  }
  rebuildOptions(): void {
    this.comp?.rebuildProp();
  }
  setMode(mode: PickMode): void {
    this.comp?.setMode(mode, false);
  }
  setDimensionOptions(options: DimensionOptions | undefined): void {
    this.comp?.setDimensionOptions(options);
  }
}

/** One radio choice per offered pick mode and, for the linear measurement, the axis toggle. */
@Component({
  selector: 'zv-picking-options',
  changeDetection: ChangeDetectionStrategy.Default,
  imports: [PropertyComponent],
  template: `<lib-zv-property [model]="prop" />`,
  // the radios' circles stand 10 px in from the panel's edge (their touch target): the axis switch too
  styles: `:host ::ng-deep lib-zv-switch { display: block; padding: 4px 10px 8px; }`,
})
export class PickingOptionsComponent extends ContentComponent implements OnInit {
  static readonly Mode = PickingOptionsMode;
  /**
   * Gives other modules the class, which is not exported itself. It is read while this class is
   * being defined, so the data item has to be declared above.
   */
  static readonly DataItem = PickingOptionsDataItem;

  private options_: ItemOption[] = [];
  private mode_ = PickingOptionsMode.COMMON_POINT_PICK;
  private data_: PickingOptionsDataItem | undefined;
  /**
   * Replaced as a whole at each rebuild, not edited in place.
   */
  private prop_: PropertyModel = { items: [], actions: [] };
  private dimensionOptions_: DimensionOptions | undefined;
  private readonly cdr = inject(ChangeDetectorRef);

  /**
   * An undefined or unlisted engine mode becomes ON_FLOOR; PickMode.ON_SKETCH becomes 5.
   */
  static toUIMode(mode: PickMode | undefined): PickingOptionsMode {
    return MODES.find(([, engine]) => engine === mode)?.[0] ?? M.ON_FLOOR;
  }
  static fromUIMode(mode: PickingOptionsMode | undefined): PickMode {
    return MODES.find(([ui]) => ui === mode)?.[1] ?? PickMode.ON_FLOOR;
  }
  /**
   * Yields the stem of the key; `rebuildProp` appends `.LABEL`, so ON_FLOOR reads
   * `TR.PICK_OPTIONS.PICK_ON_FLOOR.LABEL`.
   */
  static resStringKey(mode: PickingOptionsMode | undefined): string {
    return MODES.find(([ui]) => ui === mode)?.[2] ?? 'TR.PICK_OPTIONS.PICK_PANO_SINGLE_CLICK';
  }

  /** Takes only a data item of this panel, and rebuilds the offered modes from it. */
  override set data(data: unknown) {
    // Anything else, undefined included, leaves the former data item and its rows standing.
    if (!(data instanceof PickingOptionsDataItem)) return;
    this.data_ = data;
    this.rebuildProp();
  }
  override get data(): PickingOptionsDataItem | undefined {
    return this.data_;
  }
  get prop(): PropertyModel {
    return this.prop_;
  }
  get options(): readonly ItemOption[] {
    return this.options_;
  }
  get mode(): PickingOptionsMode {
    return this.mode_;
  }
  get engineMode(): PickMode {
    return PickingOptionsComponent.fromUIMode(this.mode_);
  }
  /**
   * The axis setting of the measurement: the one the page handed over, else the application's own
   * (the panel may be made, or rebuilt, before the page hands it over at the first measurement).
   */
  get dimensionOptions(): DimensionOptions | undefined {
    return this.dimensionOptions_ ?? this.data_?.pickOptions?.dimensionOptions;
  }
  get dimensionOptionsVisible(): boolean {
    return !!this.dimensionOptions?.visible;
  }
  get dimensionAxisAligned(): boolean {
    return !!this.dimensionOptions?.axisAligned;
  }

  ngOnInit(): void {
    // Forced, because the mode asked for is the current one: without it `setMode` would return at
    // once and the pick options would not hear of the starting mode.
    this.setMode(this.engineMode, true);
  }

  /**
   * Narrows the candidates to the allowed modes, makes fresh rows, then moves the current mode if
   * its row is gone.
   */
  rebuildProp(): void {
    const candidates = this.data_?.isReview ? REVIEW_CANDIDATES : EDITOR_CANDIDATES;
    const modes = this.data_?.pickOptions?.modes;
    // The allowed modes are the engine's, so each candidate is converted before the test. In a
    // review, `[PickMode.ON_FLOOR]` leaves one row, an empty list leaves none, and undefined
    // leaves all three.
    const kept = modes ? candidates.filter((m) => modes.includes(PickingOptionsComponent.fromUIMode(m))) : candidates;
    this.options_ = kept.map((m) => ({ label: `${PickingOptionsComponent.resStringKey(m)}.LABEL`, value: m }));
    // Asked when the rows are shown, so separator and switch follow `visible` together.
    const dimensionVisible = { visibleCallback: () => this.dimensionOptionsVisible };
    this.prop_ = {
      items: [
        new RadioItem(
          '',
          this.options_,
          () => this.mode_,
          (value) => this.setMode(PickingOptionsComponent.fromUIMode(value as PickingOptionsMode), false),
        ),
        new BaseItem(Item.Type.Separator, undefined, dimensionVisible),
        new SlideToggleItem('TR.PROP.DIMENSION.AXIS_ALIGNED', () => this.dimensionAxisAligned, (on) => this.setDimensionAxisAligned(on), dimensionVisible),
      ],
      actions: [],
    };
    const first = kept[0];
    // With COMMON_POINT_PICK current and only ON_FLOOR kept, the panel moves to ON_FLOOR and tells
    // the pick options. With no row kept, the mode stays as it was.
    if (first !== undefined && !kept.includes(this.mode_)) this.setMode(PickingOptionsComponent.fromUIMode(first), true);
    // the engine's tool events come outside the framework's zone: the page's next redraw takes these rows
    this.cdr.markForCheck();
  }

  setMode(mode: PickMode, force: boolean): void {
    // Stops a repeated choice from reaching the pick options again.
    if (!force && mode === this.engineMode) return;
    this.mode_ = PickingOptionsComponent.toUIMode(mode);
    // Hands on the mode as received, not converted back. The panel's own mode is already stored,
    // so a call back with the same listed mode ends at the check above.
    this.data_?.pickOptions?.setMode(mode, false);
  }

  toEngineMode(mode: PickingOptionsMode): PickMode {
    return PickingOptionsComponent.fromUIMode(mode);
  }

  /** A new setting shows or hides the switch: the panel's rows are built again. */
  setDimensionOptions(options: DimensionOptions | undefined): void {
    // Compares the object, not its fields: a change inside the same setting needs no rebuild,
    // since the callbacks read it live.
    if (options === this.dimensionOptions_) return;
    this.dimensionOptions_ = options;
    this.rebuildProp();
  }
  setDimensionAxisAligned(on: boolean): void {
    // Writes to the setting itself; the panel keeps no copy, and without a setting the switch does
    // nothing.
    this.dimensionOptions?.setAxisAligned(on);
  }
}

/**
 * Merges with the class, so `PickingOptionsComponent.DataItem` also works as a type; it holds only
 * a type and adds nothing at run time.
 */
export namespace PickingOptionsComponent {
  export type DataItem = PickingOptionsDataItem;
}
