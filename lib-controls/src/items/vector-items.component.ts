/*
 * Shows the components of a vector as a row of number fields and writes edits back to the record.
 * The template loops over `keys`, fills each field from `shown` and hands its change to `enter`,
 * which parses the entry, passes it through `stored`, builds a new vector and lets `commitValue`
 * save and report it. The two middle classes differ in that conversion: plain vectors apply
 * percentages and decimals, length vectors pass values through because their field converts. The
 * components at the end choose just the keys, the template and the field type.
 */
import { ChangeDetectionStrategy, Component, Directive } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { StepperInputComponent } from '../inputs/stepper-input.component';
import { LengthStepperInputComponent } from '../inputs/unit-stepper-inputs.component';
import type { LengthUnitRecord, NumericRecord } from '../item-host/base-item-component';
import { ParamsTranslatePipe } from '../pipes/params-translate.pipe';
import { ControlUnits } from '../units/control-units';
import { ItemValues, type VectorKey } from './item-values';
import { enteredNumber } from './number-items.component';
import { ValueItemComponent } from './value-item-component';

/**
 * Typing the map by `VectorKey` makes the compiler demand a label property for each key, so a new
 * axis cannot be forgotten here.
 */
const LABELS: Record<VectorKey, 'labelX' | 'labelY' | 'labelZ'> = { x: 'labelX', y: 'labelY', z: 'labelZ' };

/** Two or three numbers in one row; each entry makes a new vector so that setters hear it. */
@Directive()
export abstract class VectorItemBase extends ValueItemComponent {
  /**
   * Sets which fields appear and in what order, and through its length how wide each one is.
   */
  abstract readonly keys: readonly VectorKey[];

  /**
   * Exposes the record under its numeric type; it is the same object as `model`, not a copy.
   */
  override get numeric(): NumericRecord | undefined {
    return this.model;
  }

  /**
   * Two fields take 80% of the row and three take 90%; the flex row's `space-between` spreads the
   * remainder as gaps.
   */
  get fieldWidth(): string {
    return this.keys.length === 2 ? '40%' : '30%';
  }

  /**
   * A label on the record wins. The fallback applies to null or undefined alone, so key `x`
   * without `labelX` shows `X`.
   */
  componentLabel(key: VectorKey): string {
    return this.model?.[LABELS[key]] ?? key.toUpperCase();
  }

  /** The shown component; plain vectors show percentages and round, length vectors pass metres. */
  abstract shown(key: VectorKey): number | undefined;

  /** What is stored for an entered component. */
  protected abstract stored(value: number): number;

  enter(key: VectorKey, entered: unknown): void {
    const n = enteredNumber(entered);
    // An entry without a number leaves the vector as it is and reports nothing, unlike
    // `commitValue`, which would clear the whole value on null.
    if (n === undefined || n === null) return;
    // The current vector is passed along with the keys so that the other components survive the
    // change of one. Without a record, `commitValue` returns before anything is written or
    // emitted.
    this.commitValue(ItemValues.withComponent(this.model?.model, this.keys, key, this.stored(n)));
  }
}

@Directive()
abstract class NumberVectorItem extends VectorItemBase {
  get fieldSuffix(): string | undefined {
    return this.model?.percent ? '%' : this.suffix;
  }
  shown(key: VectorKey): number | undefined {
    return ItemValues.componentShown(this.model?.model, key, { percent: this.model?.percent, decimal: this.decimal });
  }
  /**
   * Counterpart of `shown`: both must read the same `percent` flag, or an entry would come back on
   * a different scale than it was typed.
   */
  protected stored(value: number): number {
    return ItemValues.toStored(value, this.model?.percent);
  }
}

@Directive()
abstract class LengthVectorItem extends VectorItemBase {
  /**
   * A class field because templates cannot reach imported constants; the template uses it when
   * `lengthUnit` is null or undefined.
   */
  readonly meter = ControlUnits.Length.Type.METER;
  override get lengthUnitType(): LengthUnitRecord | undefined {
    return this.model;
  }
  shown(key: VectorKey): number | undefined {
    return ItemValues.componentShown(this.model?.model, key, {});
  }
  protected stored(value: number): number {
    return value;
  }
}

const NUMBER_VECTOR_TEMPLATE = `@if (hasLabel) {
    <div class="zv-item-title">{{ label! | translate: (labelTranslateParams | paramsTranslate) }}</div>
  }
  <div class="zv-vector-row">
    @for (key of keys; track key) {
      <lib-zv-stepper-input
        type="number"
        [style.width]="fieldWidth"
        [placeHolder]="componentLabel(key)"
        [suffix]="fieldSuffix"
        [textAlign]="textAlign ?? 'left'"
        [step]="step"
        [min]="min"
        [max]="max"
        [inputModel]="shown(key)"
        [disabled]="disabled"
        [timestamp]="getTimestamp()"
        (inputModelChange)="enter(key, $event)"
      />
    }
  </div>`;

// The length field converts for display and checks its bounds on metres.
const LENGTH_VECTOR_TEMPLATE = `@if (hasLabel) {
    <div class="zv-item-title">{{ label! | translate: (labelTranslateParams | paramsTranslate) }}</div>
  }
  <div class="zv-vector-row">
    @for (key of keys; track key) {
      <lib-zv-length-stepper-input
        [style.width]="fieldWidth"
        [unit]="lengthUnit ?? meter"
        [placeHolder]="componentLabel(key)"
        [suffix]="symbol"
        [textAlign]="textAlign ?? 'left'"
        [step]="step"
        [min]="model?.min"
        [max]="model?.max"
        [inputModel]="shown(key)"
        [disabled]="disabled"
        [timestamp]="getTimestamp()"
        (inputModelChange)="enter(key, $event)"
      />
    }
  </div>`;

const ROW_STYLE = `.zv-vector-row { display: flex; justify-content: space-between; align-items: center; }`;

@Component({
  selector: 'lib-zv-vector2-item',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslatePipe, ParamsTranslatePipe, StepperInputComponent],
  template: NUMBER_VECTOR_TEMPLATE,
  styles: ROW_STYLE,
})
export class Vector2ItemComponent extends NumberVectorItem {
  /**
   * `as const` keeps the literal types; a plain array would be inferred as `string[]` and not fit
   * `VectorKey`.
   */
  readonly keys = ['x', 'y'] as const;
}

@Component({
  selector: 'lib-zv-vector3-item',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslatePipe, ParamsTranslatePipe, StepperInputComponent],
  template: NUMBER_VECTOR_TEMPLATE,
  styles: ROW_STYLE,
})
export class Vector3ItemComponent extends NumberVectorItem {
  readonly keys = ['x', 'y', 'z'] as const;
}

@Component({
  selector: 'lib-zv-length-vector2-item',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslatePipe, ParamsTranslatePipe, LengthStepperInputComponent],
  template: LENGTH_VECTOR_TEMPLATE,
  styles: ROW_STYLE,
})
export class LengthVector2ItemComponent extends LengthVectorItem {
  readonly keys = ['x', 'y'] as const;
}

@Component({
  selector: 'lib-zv-length-vector3-item',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslatePipe, ParamsTranslatePipe, LengthStepperInputComponent],
  template: LENGTH_VECTOR_TEMPLATE,
  styles: ROW_STYLE,
})
export class LengthVector3ItemComponent extends LengthVectorItem {
  readonly keys = ['x', 'y', 'z'] as const;
}
