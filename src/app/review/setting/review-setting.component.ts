/*
 * Draws the side drawer of a review and lets the user open the record table, switch the length
 * unit and set how far the camera sees. The component holds no copy of the unit or the range:
 * getters read them from EngineUnits and EngineConfig.Camera, and setters write them back there.
 * After a write the review is told, through onUnitChanged for the unit and makeViewModelDirty for
 * the range. The slider works in natural logarithms of metres, and the nested VisibleRange class
 * turns these into metres and into the text over the thumb.
 */
import { ChangeDetectionStrategy, ChangeDetectorRef, Component, EventEmitter, Output, inject } from '@angular/core';
import { MatTooltipModule } from '@angular/material/tooltip';
import { TranslatePipe } from '@ngx-translate/core';
import { FormatUtil, LengthUnit } from '@zv/common';
import { ItemHostComponent, SliderComponent, TextButtonComponent, UiService, type Item } from '@zv/controls';
import { EngineConfig, EngineUnits } from '@zv/engine';
import { ReviewInfoComponent } from '../info/review-info.component';
import { ReviewApp } from '../review-app/review-app';
import { HintComponent } from '../widgets/hint.component';
import { LEVEL_RECORD_TABLE_OPENER } from './level-record-table-opener';

/** The units the clip radius label uses: metres for every metric unit, else feet. */
function simpleLengthUnit(): LengthUnit.Type {
  // With no unit set in the engine yet, metres are assumed, so callers get one of two units and
  // never an empty one.
  const type = EngineUnits.lengthType() ?? LengthUnit.Type.METER;
  return LengthUnit.isMetricType(type) ? LengthUnit.Type.METER : LengthUnit.Type.FEET;
}

/** The side drawer's content: review name, information, capture table, length unit and view clipping radius. */
@Component({
  selector: 'zv-review-setting',
  changeDetection: ChangeDetectionStrategy.Default,
  imports: [MatTooltipModule, TranslatePipe, ItemHostComponent, SliderComponent, TextButtonComponent, ReviewInfoComponent, HintComponent],
  template: `<div class="zv-review-setting">
    <div class="zv-review-setting-title" [matTooltip]="reviewName ?? ''">{{ reviewName ?? '' }}</div>
    <zv-review-info />
    <lib-zv-text-button class="zv-show-level-record-table" label="TR.REVIEW.SHOW_LEVEL_RECORD_TABLE.LABEL" color="primary"
      (clickEvent)="showLevelRecordTableView()" />
    <div class="zv-review-setting-row">
      <span class="zv-review-setting-label">{{ 'TR.SETTINGS.PERSONAL.PREFERENCES.UNIT.LABEL' | translate }}</span>
      <lib-zv-item class="zv-review-setting-unit" [model]="lengthUnitItem" />
    </div>
    <div class="zv-review-setting-label zv-clip-radius-title">{{ 'TR.VIEW.VIEW_CLIP_RADIUS.LABEL' | translate }} {{ unitLengthName }}</div>
    <zv-hint type="tip">{{ 'TR.VIEW.VIEW_CLIP_RADIUS.DESC' | translate }}</zv-hint>
    <!-- made again for a new unit: the kit's slider keeps its thumb text until the value moves -->
    @for (unit of [simpleLengthUnit]; track unit) {
      <lib-zv-slider class="zv-clip-radius-slider" [step]="0.001" [min]="minVisibleRange" [max]="maxVisibleRange" [thumbLabel]="true"
        [displayWith]="visibleRangeDisplayWith" [inputModel]="visibleRange" (inputModelChange)="visibleRange = $event" />
    }
  </div>`,
  styles: `
    .zv-review-setting { display: flex; flex-direction: column; gap: 12px; padding: 16px; box-sizing: border-box; }
    .zv-review-setting-title { font-size: 18px; font-weight: 500; white-space: nowrap; overflow: hidden; text-overflow: ellipsis; }
    .zv-review-setting-row { display: flex; align-items: center; justify-content: space-between; gap: 8px; }
    .zv-review-setting-unit { width: 50%; }
    .zv-review-setting-label { font-weight: 500; }
    /* the value stays shown over the thumb, not only while it is dragged: room above for it; the
       slider's input reaches past its track by half a thumb, room beside it so the panel does not scroll */
    .zv-clip-radius-slider { display: block; width: calc(100% - 16px); margin: 28px 8px 0; }
    :host ::ng-deep .zv-clip-radius-slider .mdc-slider__value-indicator { transform: scale(1); }
    /* the kit's bubble is as wide as two digits: a value in feet ("98.5") widens it, on one line */
    :host ::ng-deep .zv-clip-radius-slider .mdc-slider__value-indicator { width: auto; min-width: 28px; padding: 0 6px; box-sizing: border-box; white-space: nowrap; }
  `,
})
export class ReviewSettingComponent {
  readonly review = inject(ReviewApp);
  private readonly cdr = inject(ChangeDetectorRef);
  private readonly ui = inject(UiService);
  /**
   * Without a provider this is null, and a click then only raises the output event.
   */
  private readonly opener = inject(LEVEL_RECORD_TABLE_OPENER, { optional: true });
  /** Raised when "Show Capture Table" is clicked, beside the opener when one is provided. */
  @Output() readonly openLevelRecordTable = new EventEmitter<void>();

  /**
   * Field initialisers run in order, so `review` has to stay declared above this line. The
   * namespace below adds VisibleRange to the class while the module loads, before a component can
   * be constructed.
   */
  readonly range = new ReviewSettingComponent.VisibleRange(this.review);
  readonly lengthUnitItem: Item;

  constructor() {
    // Created without a model, because the accessor defined below takes its place.
    const item = this.ui.createSelect(
      '',
      undefined,
      LengthUnit.selectItems.map((o) => ({ label: o.label, value: o.value })),
    );
    // the record has no value of its own: it reads and writes the unit manager's
    Object.defineProperty(item, 'model', {
      // An arrow function, so `this` is the component and not the item. Each read asks the engine,
      // so a unit changed elsewhere shows here too.
      get: () => this.lengthUnit,
      // The control may hand over a value of some other type; only a number reaches the unit
      // setter, and anything else leaves the unit as it was.
      set: (type: unknown) => {
        if (typeof type === 'number') this.lengthUnit = type;
      },
      enumerable: true,
      configurable: true,
    });
    this.lengthUnitItem = item;
  }

  get reviewName(): string | undefined {
    return this.review.reviewName;
  }

  get lengthUnit(): LengthUnit.Type | undefined {
    return EngineUnits.lengthType();
  }
  set lengthUnit(type: LengthUnit.Type) {
    // The engine gets the new unit before the review is told, since texts rebuilt on that note
    // would otherwise still use the old one.
    EngineUnits.setLength({ type });
    // the views bring their measurement texts up to date from this change note
    this.review.onUnitChanged();
    // The clip radius title and the slider depend on the unit as well. This only marks the view
    // for the next check; it does not draw at once.
    this.cdr.markForCheck();
  }
  get simpleLengthUnit(): LengthUnit.Type {
    return simpleLengthUnit();
  }
  get simpleLengthUnitLabel(): string | undefined {
    return LengthUnit.find({ type: this.simpleLengthUnit })?.label;
  }
  get unitLengthName(): string {
    // A unit without a label gives an empty text instead of empty brackets.
    const label = this.simpleLengthUnitLabel;
    return label ? `(${label})` : '';
  }

  /**
   * The natural logarithm of the range in metres, not the metres themselves; the slider's minimum
   * and maximum are on the same scale.
   */
  get visibleRange(): number {
    return this.range.range;
  }
  set visibleRange(value: number) {
    this.range.range = value;
  }
  get minVisibleRange(): number {
    return this.range.minRange;
  }
  get maxVisibleRange(): number {
    return this.range.maxRange;
  }
  /**
   * A field holding an arrow function, because the slider receives it as a bare function and
   * `this` must still be the component.
   */
  readonly visibleRangeDisplayWith = (value: number): string => this.range.displayWith(value);

  showLevelRecordTableView(): void {
    // The event goes out first, then the opener runs; a parent listening to the output while an
    // opener is provided gets both.
    this.openLevelRecordTable.emit();
    this.opener?.openLevelRecordTable();
  }
}

export namespace ReviewSettingComponent {
  /** The camera's visible range (metres) on a logarithmic slider. */
  export class VisibleRange {
    constructor(readonly review: Pick<ReviewApp, 'makeViewModelDirty'>) {}

    /**
     * Equal slider distances multiply the range by equal factors: 10 m encodes to about 2.303 and
     * 100 m to about 4.605, and one step of 0.001 changes the range by about 0.1 percent. The
     * metres must be above zero, as the logarithm of 0 is minus infinity.
     */
    encode(metres: number): number {
      return Math.log(metres);
    }
    decode(value: number): number {
      return Math.exp(value);
    }
    get minRange(): number {
      return this.encode(EngineConfig.Camera.minVisibleRange);
    }
    get maxRange(): number {
      return this.encode(EngineConfig.Camera.maxVisibleRange);
    }
    get range(): number {
      return this.encode(EngineConfig.Camera.visibleRange());
    }
    set range(value: number) {
      // The range is stored before the view model is marked dirty, so the redraw that follows
      // finds the new value.
      EngineConfig.Camera.setVisibleRange(this.decode(value));
      this.review.makeViewModelDirty();
    }
    readonly displayWith = (value: number): string => this.displayRangeFormat(this.decode(value));

    /** Metres or feet to one decimal below 100, else thousands to two decimals with "K". */
    displayRangeFormat(metres: number): string {
      // The limit of 100 applies to the converted number, not to metres: 40.5 m shows as "40.5" in
      // metres, but in feet it is about 132.87 and shows as "0.13K".
      const t = LengthUnit.convertTo(metres, simpleLengthUnit());
      return t < 100 ? `${FormatUtil.toFixed(t, 1)}` : `${FormatUtil.toFixed(t / 1000, 2)}K`;
    }
  }
}
