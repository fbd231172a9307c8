import * as numberFormat from './number-format';
import * as quantityFormat from './quantity-format';
import * as textFormat from './text-format';

/** Numbers and quantities to display texts and back, in the current units. */
export const FormatUtil = { ...numberFormat, ...quantityFormat, ...textFormat };
export type { BytesToUnitOptions, NameAndExtension } from './text-format';
