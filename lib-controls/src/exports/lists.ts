// Public surface of the avatar, alignment, list, accordion, date and dropdown controls.
export { AvatarComponent } from '../avatar/avatar.component';
export { AvatarConstants, type AvatarIcon, type AvatarOptions, type AvatarSizeUnit } from '../avatar/avatar-options';
// The factory of sub contents; the library's index still names the content base `SubComponent`.
export { SubComponent as SubComponentFactory, type OwnedContent } from '../avatar/sub-component';
export { AlignContentComponent } from '../alignment/align-content.component';
export { EmptyListBase, type ListEntry } from '../lists/list-entry';
export { ListComponent } from '../lists/list.component';
export { AccordionComponent, type AccordionHeaderContext } from '../accordion/accordion.component';
export { AccordionListComponent } from '../accordion/accordion-list.component';
export { ItemComponent, type ItemComponentOwner } from '../accordion/item-component';
export { DateSelectorComponent, type DateSelectorChange, type DateSelectorItem } from '../date/date-selector.component';
export { DropdownTabComponent } from '../dropdowns/dropdown-tab.component';
export { MultiDropdownHeaderComponent, type SelectAllOwner } from '../dropdowns/multi-dropdown-header.component';
export { DropdownTabRules, type DropdownTabEntry, type DropdownTabRecord } from '../dropdowns/dropdown-item';
