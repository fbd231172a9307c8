/*
 * Connects the viewer's select boxes and sliders to the engine host. A select box fills its
 * options in update; assigning its model stores the value and runs modelChanged, which hands it to
 * the document, the pano or the unit settings. Code that wants the value stored without that
 * effect writes model_ directly. The two sliders work differently: their setter just stores the
 * value, and modelChanged has to be called separately to bring it to the view model. The sort
 * helpers order options by a named property and break ties by label.
 */
import { CommonConstants, LengthUnit } from '@zv/common';
import { BaseItem, Item, ItemUtils } from '@zv/controls';
import { EngineConfig, EngineUnits, ZVDocumentFacility, ZVPano } from '@zv/engine';
import { AppEventType } from '../../events/app-event-type';
import type { SelectItemHost } from './select-item-host';

/** One choice of a select item. */
export interface SelectOption<V = unknown> {
  label?: string;
  value: V;
  /**
   * Sort key for sortOptions, where a missing elevation counts as 0.
   */
  elevation?: number;
  date?: Date;
}

/**
 * The values are the property names the sort helpers read from an option, so they must match the
 * fields of SelectOption.
 */
export enum SortOptions {
  ELEVATION = 'elevation',
  DATE = 'date',
}

type Options = Record<string, unknown>;

const byLabel = (a: SelectOption, b: SelectOption): number => ItemUtils.compareStrings(a.label, b.label);

/** Sorts in place by a numeric key, larger first when descending; equal keys by label. */
export function sortOptions<T extends SelectOption>(options: T[], key: SortOptions | string, descending = true): T[] {
  const read = (o: T): number => Number((o as Record<string, unknown>)[key] ?? 0);
  return ItemUtils.sortItems(options, true, (a, b) => {
    // Elevations 7 and 3.5 give d = 3.5; descending turns that into -1, so 7 comes first. The
    // direction applies to the key alone: ties use the same label order both ways.
    const d = read(a) - read(b);
    if (d === 0) return byLabel(a, b);
    return descending ? -Math.sign(d) : Math.sign(d);
  })!;
}

/** Sorts in place by the time of the date under the key, earliest first; equal times by label. */
export function sortDateOptions<T extends SelectOption>(options: T[], key: SortOptions | string = SortOptions.DATE): T[] {
  // An option without a date counts as time 0, the start of 1970, and so comes before every later
  // date.
  const time = (o: T): number => ((o as Record<string, unknown>)[key] as Date | undefined)?.getTime() ?? 0;
  return ItemUtils.sortItems(options, true, (a, b) => {
    const d = time(a) - time(b);
    return d === 0 ? byLabel(a, b) : Math.sign(d);
  })!;
}

/** The host's document when it holds levels and drawings. */
function facilityOf(engine: SelectItemHost): ZVDocumentFacility | undefined {
  // Any other kind of document gives undefined, which the callers take as nothing to list or to
  // activate.
  const doc = engine.document;
  return doc instanceof ZVDocumentFacility ? doc : undefined;
}

/** Base of the viewer's select boxes: assigning `model` stores it and applies it. */
export class SelectBoxItemEx<M = unknown> extends BaseItem {
  options: SelectOption[] = [];
  protected model_: M | undefined;

  constructor(
    readonly engine: SelectItemHost,
    label: string,
    option?: Options,
  ) {
    super(Item.Type.SelectBox, label, option);
  }

  override get model(): M | undefined {
    return this.model_;
  }
  override set model(value: M | undefined) {
    // Stored before the hook runs, because the overrides of modelChanged read the new value from
    // the item.
    this.model_ = value;
    this.modelChanged();
  }

  get doc() {
    return this.engine.document;
  }
  get docReview() {
    return this.engine.documentReview;
  }
  get spinner() {
    return this.engine.spinner;
  }

  /**
   * Hook for subclasses. The setter calls it on each assignment, even when the value is the same
   * as before.
   */
  modelChanged(): void {}

  reset(): void {
    // Runs modelChanged with undefined. DrawingSelectItem inherits this, so resetting it also
    // clears the document's active drawing.
    this.model = undefined;
    this.options = [];
  }
}

export class SelectBoxItem<M = unknown> extends SelectBoxItemEx<M> {}

/** The levels of the document, highest first unless sorted descending. */
export class LevelSelectItem extends SelectBoxItemEx<SelectOption<number>> {
  sortDescending: boolean;

  constructor(engine: SelectItemHost, label: string, option?: Options) {
    super(engine, label, option);
    this.sortDescending = !!option?.['sortDescending'];
  }

  setSortAscending(): void {
    // Takes effect at the next update; the options already listed keep their order.
    this.sortDescending = false;
  }
  setSortDescending(): void {
    this.sortDescending = true;
  }

  override reset(): void {
    // Bypasses the setter, so emptying the list does not run modelChanged.
    this.model_ = undefined;
    this.options = [];
  }

  update(): void {
    this.reset();
    const doc = facilityOf(this.engine);
    if (!doc) return;
    this.options = doc.levels.entities.map((level) => ({ label: level.name, value: level.dbid, elevation: level.elevation }));
    // With sortDescending false this passes true, so elevations 0, 3.5 and 7 are listed as 7, 3.5,
    // 0; with it true they come out as 0, 3.5, 7.
    sortOptions(this.options, SortOptions.ELEVATION, !this.sortDescending);
    const active = doc.activeLevel;
    // Written past the setter: this level is already the active one, and modelChanged would call
    // setActiveLevel for it again.
    if (active) this.model_ = { label: active.name, value: active.dbid };
  }

  setLevel(levelId: number | undefined): void {
    // An id that is not among the options leaves the model and the active level as they are.
    const option = this.options.find((o) => o.value === levelId);
    if (option) this.model = option as SelectOption<number>;
  }

  override modelChanged(): void {
    const doc = facilityOf(this.engine);
    const id = this.model?.value;
    if (!doc || !CommonConstants.isValidId(id)) return;
    // The reload depends on what setActiveLevel returns, and its promise is not awaited, so the
    // setter returns while it may still be running.
    if (doc.setActiveLevel(id)) void this.engine.reloadActiveLevel();
  }
}

/** The reference plans of the active level, by name. */
export class DrawingSelectItem extends SelectBoxItem<SelectOption<number>> {
  constructor(engine: SelectItemHost, label: string, option?: Options) {
    super(engine, label, option);
  }

  async update(showSpinner = true): Promise<void> {
    const doc = facilityOf(this.engine);
    const level = doc?.activeLevel;
    // Keep the plan the document chose for the level (its default) when it lies on the level.
    const kept = doc?.activeDrawing && level && doc.activeDrawing.levelId === level.dbid ? doc.activeDrawing.dbid : undefined;
    // The setter runs modelChanged, which sets the active drawing to UNKNOWN_ID. That is why the
    // kept id has to be read before this line.
    this.model = undefined;
    this.options = [];
    if (!doc || !level) return;
    if (showSpinner) this.spinner.show();
    try {
      this.options = doc.drawings
        .filter((d) => d.levelId === level.dbid)
        .map((d) => ({ label: d.name || '(not set)', value: d.dbid }));
      ItemUtils.sortDropdownItems(this.options, true);
      // Chosen after sorting, so the fallback is the first plan in list order. With plans 5 and 8
      // listed, a kept 8 selects 8, and no kept plan selects 5.
      const chosen = this.options.find((o) => o.value === kept) ?? this.options[0];
      if (chosen) this.model = chosen as SelectOption<number>;
    } finally {
      if (showSpinner) this.spinner.hide();
    }
  }

  setDrawing(drawingId: number | undefined): void {
    const option = this.options.find((o) => o.value === drawingId);
    if (option) this.model = option as SelectOption<number>;
  }

  override modelChanged(): void {
    // An undefined model becomes UNKNOWN_ID, so clearing the box also clears the document's
    // choice.
    facilityOf(this.engine)?.setActiveDrawing(this.model?.value ?? CommonConstants.UNKNOWN_ID);
  }

  unload(): void {
    // Clears the document's choice but leaves this item's model and options untouched.
    facilityOf(this.engine)?.setActiveDrawing(CommonConstants.UNKNOWN_ID);
  }
}

/** The resolutions the current pano offers. */
export class PanoLodSelectItem extends SelectBoxItem<number> {
  static readonly lodLevels: readonly SelectOption<number>[] = [
    { label: 'TR.PROP.PANO.PANO_RESOLUTION.ENUM.LOW', value: 0 },
    { label: 'TR.PROP.PANO.PANO_RESOLUTION.ENUM.MID', value: 1 },
    { label: 'TR.PROP.PANO.PANO_RESOLUTION.ENUM.FULL', value: 2 },
  ];
  private pano_: unknown;

  constructor(engine: SelectItemHost, label: string, option?: Options) {
    super(engine, label, option);
    // Starts at the lowest level without running modelChanged, as there is no pano to apply it to
    // yet.
    this.model_ = 0;
  }

  override reset(): void {
    // Forgets the pano so that the next update does not skip it as unchanged. The chosen level and
    // the options stay.
    this.pano_ = undefined;
  }

  update(pano: unknown): void {
    if (pano === this.pano_) return;
    // Must be set before the model is assigned below, since modelChanged applies the level to
    // pano_.
    this.pano_ = pano;
    if (!(pano instanceof ZVPano)) return;
    // A maxLodLevel of 1 offers the first two entries. They are copied so that changes to an
    // item's options do not reach the shared static list.
    this.options = PanoLodSelectItem.lodLevels.slice(0, pano.maxLodLevel + 1).map((o) => ({ ...o }));
    const count = this.options.length;
    // Level 2 on a pano with two options is lowered to 1 through the setter, which applies it. A
    // level still in range is kept and modelChanged does not run.
    if (this.model_ !== undefined && this.model_ >= count) this.model = Math.max(0, count - 1);
    else if (this.model_ === undefined) this.model = 0;
  }

  override modelChanged(): void {
    const pano = this.pano_;
    const level = this.model_;
    if (!(pano instanceof ZVPano) || typeof level !== 'number' || level < 0) return;
    // Set on the pano even when no view is active; the reload below needs the view.
    pano.setCustomLodLevel(level);
    const view = this.engine.activePanoView;
    if (!view) return;
    this.spinner.show();
    // The spinner is hidden on both outcomes, while the toolbar event is sent on success alone.
    view.reloadLod(false, level).then(
      () => {
        this.engine.emitEvent({ type: AppEventType.APP_CAPTURE_EDITOR_UPDATE_TOOLBAR_TOOLBAR_PANO_RESOLUTION_LEVEL });
        this.spinner.hide();
      },
      (error: unknown) => {
        console.error('Failed to reload the pano resolution', error);
        this.spinner.hide();
      },
    );
  }
}

/** The six length units. */
export class UnitSelectItem extends SelectBoxItem<LengthUnit.Type> {
  constructor(engine: SelectItemHost, label: string, option?: Options) {
    // Spread last, so a caller's styleClasses replaces the default one.
    super(engine, label, { styleClasses: 'mr-4 mt-5', ...option });
  }

  override reset(): void {
    this.model_ = undefined;
  }

  update(): void {
    this.model_ = undefined;
    this.options = LengthUnit.selectItems.map((o) => ({ label: o.label, value: o.value }));
    // Goes through the setter, so each update puts the engine back to metres and notifies the
    // host.
    this.model = LengthUnit.Type.METER;
  }

  override modelChanged(): void {
    const unit = this.model_;
    if (typeof unit !== 'number' || unit < 1) return;
    EngineUnits.setLength({ type: unit });
    this.engine.onUnitChanged();
  }
}

/**
 * Shared by both sliders. Object.assign copies from it into the item, so the constant itself stays
 * unchanged.
 */
const SLIDER_FIELDS = { autoTicks: true, showTicks: true, thumbLabel: true, showStepper: false, styleClasses: 'mt-3' };

/** The body opacity of 3D structures in every pano and plan view. */
export class StructureOpacitySliderItem extends BaseItem {
  private value_: number = EngineConfig.Sketch.defaultBodyOpacity;

  constructor(
    readonly engine: SelectItemHost,
    label: string,
  ) {
    super(Item.Type.Slider, label, SLIDER_FIELDS);
    Object.assign(this, SLIDER_FIELDS, { min: 0, max: 100, percent: true });
  }

  override get model(): number {
    return this.value_;
  }
  override set model(value: number) {
    // Stores the value alone; the structures change when modelChanged runs.
    this.value_ = value;
  }

  modelChanged(): void {
    // Without a view model the value stays stored, and a later update can still apply it.
    const viewModel = this.engine.viewModel;
    if (!viewModel) return;
    viewModel.setBodyOpacity(this.value_);
    this.engine.emitEvent({ type: AppEventType.APP_CAPTURE_EDITOR_UPDATE_TOOLBAR_OPACITY_VALUE });
  }

  update(): void {
    this.modelChanged();
  }
}

/** The camera's visible range, in metres. */
export class VisibleRangeSliderItem extends BaseItem {
  constructor(
    readonly engine: SelectItemHost,
    label: string,
  ) {
    super(Item.Type.Slider, label, SLIDER_FIELDS);
    Object.assign(this, SLIDER_FIELDS, { min: EngineConfig.Camera.minVisibleRange, max: EngineConfig.Camera.maxVisibleRange, percent: false });
  }

  override get model(): number {
    // No copy is kept here: the slider reads the engine's setting each time, so it also shows
    // changes made elsewhere.
    return EngineConfig.Camera.visibleRange();
  }
  override set model(value: number) {
    // The application's default length unit is the metre, so the value needs no conversion.
    EngineConfig.Camera.setVisibleRange(Math.round(LengthUnit.convertFrom(value, LengthUnit.Type.METER)));
  }

  modelChanged(): void {
    const viewModel = this.engine.viewModel;
    if (!viewModel) return;
    // The range itself was stored by the setter; this marks the view model dirty after the change.
    viewModel.makeDirty();
    this.engine.emitEvent({ type: AppEventType.APP_CAPTURE_EDITOR_UPDATE_TOOLBAR_CLIPPING_RADIUS_VALUE });
  }
}


