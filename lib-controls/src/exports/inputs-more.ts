// Public surface of the colour, rich-text, tag and selector inputs.
export { ColorParser } from '../color-inputs/color-parser';
export { ColorPickerComponent, PICKER_PALETTE } from '../color-inputs/color-picker.component';
export { ColorInputComponent } from '../color-inputs/color-input.component';
export { ColorNumberInputComponent } from '../color-inputs/color-number-input.component';
export { ColorPickerInputComponent } from '../color-inputs/color-picker-input.component';
export { SelectorComponent, selectorWindow, type SelectorChange, type SelectorEntry, type SelectorWindow } from '../selector/selector.component';
export { QuillInputComponent, type QuillContentChange, type QuillSelectionChange } from '../rich-text/quill-input.component';
export {
  DEFAULT_QUILL_MODULES,
  QUILL_TOOLBAR_GROUPS,
  buildQuillToolbar,
  resolveQuillModules,
  type QuillModules,
  type QuillTextModules,
  type ResolvedQuillModules,
} from '../rich-text/quill-toolbar';
export { sanitizeEditorHtml, type QuillFormat } from '../rich-text/quill-value';
export { TagInputComponent, TAG_SEPARATOR_KEYS, filterTagCandidates } from '../tags/tag-input.component';
