// Public surface of the controls library.
export { BaseComponent } from './base/base-component';
export { ViewComponent } from './base/view-component';
export { UiEventType, type UiEvent } from './events/ui-event-type';
export {
  ClickStateMixin,
  ExpandStateMixin,
  HoverStateMixin,
  type ClickRecord,
  type ExpandRecord,
  type HoverRecord,
  type KeyedItem,
} from './state/item-state-mixins';
export { Item, type ItemOption, type ItemCommandRecord, type ClipPoint, type TranslateParams } from './item/item';
export { ItemUtils } from './item/item-utils';
export { ControlUnits } from './units/control-units';
export { IconClass, IconPosition, IconType, type Icon, type IconTransform } from './defs/icon-defs';
export { AvatarSize, AvatarType, LetterIconColors } from './defs/avatar-defs';
export { ColumnFormat, DateDisplay, FloatLabelType, ThumbnailTooltipTarget } from './defs/control-enums';
export { ContentComponent, SubComponent } from './content/content-component';
export { ContentSizeBase, type ContentSizeData, type ContentSizeStyle } from './content/content-size-base';
export { ResponsiveComponent } from './content/responsive-component';
export { WindowResizeService } from './content/window-resize.service';
export { ContentDirective } from './directives/content.directive';
export { CustomTooltipDirective, type TooltipPosition } from './directives/custom-tooltip.directive';
export { FeetInchDirective } from './directives/feet-inch.directive';
export { ForbiddenCharactersDirective } from './directives/forbidden-characters.directive';
export { GooglePlaceDirective, type PlaceAddress } from './directives/google-place.directive';
export { HoverShadowDirective } from './directives/hover-shadow.directive';
export { ParamsTranslatePipe } from './pipes/params-translate.pipe';
export { Model, SpinnerCounter, type SpinnerState, type SpinnerTexts } from './spinner/spinner-model';
export { SpinnerComponent } from './spinner/spinner.component';
export {
  TranslationServiceBase,
  type MessageWithTranslateParams,
  type MessageWithValue,
  type MessageWithValues,
} from './translation/translation-service-base';
export { UiTranslationService } from './translation/ui-translation.service';
export { ItemConnectorService, TableEventService, type ItemConnectorEvent } from './services/item-connector.service';
export { HtmlPageBuilder, SectionFactory, type FloatOptions, type LinkOptions } from './html/html-page-builder';
export { DivSection, HrefSection, ImgSection, Section, SpanSection, type SectionOptions } from './html/html-sections';
export { cssUrl, escapeHtml, isAllowedLink } from './html/html-escape';
export { ControlUtils, type PersonLike, type UserInfo } from './utils/control-utils';
export { ValidationUtils } from './utils/validation-utils';
export { DialogButton, type DialogButtonData } from './buttons/dialog-button';
export { BaseButtonComponent } from './buttons/base-button.component';
export { IconButtonComponent, IconTextButtonComponent, TextButtonComponent } from './buttons/button-variants.component';
export { BaseCheckBoxComponent } from './buttons/base-check-box.component';
export { CircleInfoComponent, type CircleInfoOptions } from './buttons/circle-info.component';
export { ExampleHeaderComponent } from './buttons/example-header.component';
export { IconComponent } from './icons/icon.component';
export { ZvIconComponent } from './icons/zv-icon.component';
export { BrowserDocumentRef, BrowserWindowRef, DocumentRef, DocumentToken, WindowRef, WindowToken } from './browser/browser-tokens';
export { LibControlsModule } from './lib-controls.module';
export { StepperComponent, stepMultiplier } from './stepper/stepper.component';
export { BaseSwitchComponent, SwitchComponent } from './stepper/switch.component';
export { BaseItemComponent, RecordItemComponent, type NumericRecord, type LengthUnitRecord, type AreaUnitRecord } from './item-host/base-item-component';
export { ItemHostComponent } from './item-host/item-host.component';
export { BaseMenuComponent, type MenuDepth } from './menus/base-menu.component';
export { ContextMenuComponent, type ScreenPoint } from './menus/context-menu.component';
export { MenuItemComponent } from './menus/menu-item.component';
export { BaseToolbarComponent, ToolbarComponent } from './toolbars/toolbars.component';
export { BottomSheetToolbarComponent } from './toolbars/bottom-sheet-toolbar.component';
export { PropertyComponent, type PropertyModel } from './property-panel/property.component';
export { ConfirmState, type DialogClickResult, type DialogData, type DialogHandlers } from './dialogs/dialog-data';
export { DialogRefImpl } from './dialogs/dialog-ref-impl';
export { DialogBase, ContentDialogBase } from './dialogs/dialog-base';
export { DialogButtonsComponent, DialogDescriptionComponent, DialogFooterComponent, DialogHeaderComponent } from './dialogs/dialog-parts.component';
export { DialogConfirmComponent } from './dialogs/dialog-confirm.component';
export { DialogPropertyComponent } from './dialogs/dialog-property.component';
export { DialogComponent } from './dialogs/dialog.component';
export { WizardComponent, type WizardConfirmCallback } from './dialogs/wizard.component';
export { DialogService } from './dialogs/dialog.service';
export { ToastService, DismissType, CustomType, provideZvToasts, type ToastParams } from './app-services/toast.service';
export { ContextMenuService, ContextMenuEventType, type ContextMenuEvent } from './app-services/context-menu.service';
export {
  UiService,
  SM_DIALOG_WIDTH,
  type CloseConfirmOptions,
  type ConfirmButtonLabels,
  type ConfirmContent,
  type ItemConfirmOptions,
  type PropertyDescription,
  type RecordDateOptions,
  type RecordLike,
} from './app-services/ui.service';
export { UiItemFactories, type IconItemOptions, type SliderOptions } from './app-services/ui-item-factories';
export {
  AngleItem,
  AreaItem,
  AreaTypeItem,
  AvatarItem,
  BaseItem,
  ButtonItem,
  CheckBoxItem,
  ColorItem,
  DateItem,
  FileItem,
  LabelItem,
  LengthItem,
  LengthTypeItem,
  LengthVector2Item,
  LengthVector3Item,
  MenuItem,
  MessageLabel,
  NumberItem,
  NumericalTypeItem,
  PlaceItem,
  RadioItem,
  SelectBoxItem,
  SelectItem,
  SlideToggleItem,
  SliderItem,
  SliderToggleItem,
  TagListItem,
  TextAreaItem,
  TextEditorItem,
  TextItem,
  Vector2Item,
  Vector3Item,
} from './app-services/ui-items';
export { NumberRules } from './inputs/number-rules';
export { BaseInputComponent, InputFieldBase, type InputKeyRecord, type UpdateOn } from './inputs/base-input.component';
export { InputComponent } from './inputs/input.component';
export { StepperFieldBase, StepperInputComponent } from './inputs/stepper-input.component';
export { LengthInputComponent } from './inputs/length-input.component';
export { AreaInputComponent } from './inputs/area-input.component';
export { AreaStepperInputComponent, LengthStepperInputComponent } from './inputs/unit-stepper-inputs.component';
export { SliderLabel } from './sliders/slider-label';
export { SliderComponent } from './sliders/slider.component';
export { RangeSliderComponent, type RangeThumb, type SliderRange } from './sliders/range-slider.component';
export { DropdownRules, type DropdownItem, type DropdownOptions } from './dropdowns/dropdown-item';
export { BaseDropdownComponent, DropdownComponent } from './dropdowns/base-dropdown.component';
export { DropdownCustomComponent, MultiDropdownComponent } from './dropdowns/dropdown-custom.component';
export { DatePickerState, DateStep, type DatePickerModel, type DateSelection } from './date/date-picker-model';
export { DatePickerComponent } from './date/date-picker.component';
export { FloatingComponent, FLOATING_MIN_SIZE, type FloatingData, type FloatingEvent } from './floating-panel/floating.component';
export { InfiniteScroll, type ScrollGeometry } from './image-list/infinite-scroll';
export {
  ImageListComponent,
  ImageListItemComponent,
  imageCellLayout,
  type ImageListLoad,
  type ImageListSelection,
  type ImageRecord,
} from './image-list/image-list.component';
export { KnobComponent, KNOB_DRAG_SETTLE_MS, knobAngle, nextQuarter } from './knob/knob.component';
export { KnobInputComponent } from './knob/knob-input.component';
export * from './exports/inputs-more';
export * from './exports/lists';
export * from './exports/items';
export * from './exports/tables';
export * from './exports/trees';
