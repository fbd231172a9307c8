/**
 * The base-input bindings of a unit field (area, length): the field shows the
 * component's `value`, the model in the chosen unit, across the full width.
 */
export const VALUE_FIELD = `
      class="zv-full-width"
      [type]="inputType"
      [placeHolder]="placeHolder"
      [suffix]="suffix"
      [textAlign]="textAlign"
      [disabled]="disabled"
      [required]="required"
      [inputModel]="value"
      [timestamp]="timestamp"
      [min]="min"
      [max]="max"`;
