// Public surface of the item components that the item host draws.
export { ValueItemComponent } from '../items/value-item-component';
export { ItemValues, type ValueRange, type Vector, type VectorKey } from '../items/item-values';
export { AreaItemComponent, LengthItemComponent, NumberItemComponent, UnitValueItem, enteredNumber } from '../items/number-items.component';
export { AngleItemComponent } from '../items/angle-item.component';
export { LengthVector2ItemComponent, LengthVector3ItemComponent, Vector2ItemComponent, Vector3ItemComponent, VectorItemBase } from '../items/vector-items.component';
export { ColorInputItemComponent, ColorItemComponent, type ColorValue } from '../items/color-items.component';
export { RangeSliderItemComponent, SliderItemComponent } from '../items/slider-items.component';
export { TextAreaItemComponent, TextEditorItemComponent, TextItemComponent } from '../items/text-items.component';
export { ChoiceItemBase, RadioItemComponent, SelectBoxItemComponent, SelectItemComponent } from '../items/select-items.component';
export { PagingSelectItemComponent } from '../items/paging-select-item.component';
export { SelectIconItemComponent } from '../items/select-icon-item.component';
export { DateItemComponent } from '../items/date-item.component';
export { PlaceItemComponent } from '../items/place-item.component';
export { DEFAULT_MAX_FILE_SIZE, FileItemComponent, checkImageFile, type FileRecord, type FileRefusal, type RefusedFile } from '../items/file-item.component';
export { AvatarItemComponent, TableItemComponent } from '../items/avatar-table-items.component';
