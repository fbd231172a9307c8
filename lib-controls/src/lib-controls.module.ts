/*
 * Bundles the library's controls, the translate pipe and directive and the Angular, CDK and
 * Material modules into one import for feature modules. Two arrays feed the imports and the
 * exports alike, so whatever is added to either becomes usable in the templates of everyone who
 * imports the module. Services are kept apart from this: a plain import brings in the templates'
 * building blocks, while `forRoot` adds the library's three services for the injector that should
 * own them.
 */
import { ModuleWithProviders, NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { FormsModule, ReactiveFormsModule } from '@angular/forms';
import { DragDropModule } from '@angular/cdk/drag-drop';
import { ScrollingModule } from '@angular/cdk/scrolling';
import { TextFieldModule } from '@angular/cdk/text-field';
import { MatAutocompleteModule } from '@angular/material/autocomplete';
import { MatButtonModule } from '@angular/material/button';
import { MatCheckboxModule } from '@angular/material/checkbox';
import { MatChipsModule } from '@angular/material/chips';
import { MatDatepickerModule } from '@angular/material/datepicker';
import { MatDialogModule } from '@angular/material/dialog';
import { MatDividerModule } from '@angular/material/divider';
import { MatExpansionModule } from '@angular/material/expansion';
import { MatGridListModule } from '@angular/material/grid-list';
import { MatIconModule } from '@angular/material/icon';
import { MatInputModule } from '@angular/material/input';
import { MatListModule } from '@angular/material/list';
import { MatMenuModule } from '@angular/material/menu';
import { MatPaginatorModule } from '@angular/material/paginator';
import { MatProgressBarModule } from '@angular/material/progress-bar';
import { MatProgressSpinnerModule } from '@angular/material/progress-spinner';
import { MatRadioModule } from '@angular/material/radio';
import { MatSelectModule } from '@angular/material/select';
import { MatSlideToggleModule } from '@angular/material/slide-toggle';
import { MatSliderModule } from '@angular/material/slider';
import { MatSortModule } from '@angular/material/sort';
import { MatStepperModule } from '@angular/material/stepper';
import { MatTableModule } from '@angular/material/table';
import { MatTabsModule } from '@angular/material/tabs';
import { MatToolbarModule } from '@angular/material/toolbar';
import { MatTooltipModule } from '@angular/material/tooltip';
import { MatTreeModule } from '@angular/material/tree';
import { TranslateDirective, TranslatePipe } from '@ngx-translate/core';
import { BaseButtonComponent } from './buttons/base-button.component';
import { BaseCheckBoxComponent } from './buttons/base-check-box.component';
import { IconButtonComponent, IconTextButtonComponent, TextButtonComponent } from './buttons/button-variants.component';
import { CircleInfoComponent } from './buttons/circle-info.component';
import { ExampleHeaderComponent } from './buttons/example-header.component';
import { ContentDirective } from './directives/content.directive';
import { CustomTooltipDirective } from './directives/custom-tooltip.directive';
import { FeetInchDirective } from './directives/feet-inch.directive';
import { ForbiddenCharactersDirective } from './directives/forbidden-characters.directive';
import { GooglePlaceDirective } from './directives/google-place.directive';
import { HoverShadowDirective } from './directives/hover-shadow.directive';
import { IconComponent } from './icons/icon.component';
import { ZvIconComponent } from './icons/zv-icon.component';
import { ParamsTranslatePipe } from './pipes/params-translate.pipe';
import { DialogService } from './dialogs/dialog.service';
import { ItemConnectorService } from './services/item-connector.service';
import { UiTranslationService } from './translation/ui-translation.service';

/**
 * These are imported by the module rather than declared, which Angular permits only for standalone
 * components, directives and pipes; a part that is not standalone would fail to compile here.
 * Being standalone, they bring their own template dependencies and do not rely on the kit modules
 * listed below. A control missing from this array, such as `KnobComponent`, has to be imported
 * directly by the template that uses it.
 */
const PARTS = [
  BaseButtonComponent,
  IconButtonComponent,
  IconTextButtonComponent,
  TextButtonComponent,
  BaseCheckBoxComponent,
  CircleInfoComponent,
  ExampleHeaderComponent,
  IconComponent,
  ZvIconComponent,
  ContentDirective,
  CustomTooltipDirective,
  FeetInchDirective,
  ForbiddenCharactersDirective,
  GooglePlaceDirective,
  HoverShadowDirective,
  ParamsTranslatePipe,
];

// The kit's controls that the library's components are built from.
const KIT = [
  CommonModule,
  FormsModule,
  ReactiveFormsModule,
  DragDropModule,
  TextFieldModule,
  ScrollingModule,
  MatTreeModule,
  MatIconModule,
  MatInputModule,
  MatChipsModule,
  MatTooltipModule,
  MatButtonModule,
  MatSlideToggleModule,
  MatToolbarModule,
  MatMenuModule,
  MatDividerModule,
  MatListModule,
  MatDialogModule,
  MatStepperModule,
  MatRadioModule,
  MatDatepickerModule,
  MatSelectModule,
  MatTableModule,
  MatPaginatorModule,
  MatSortModule,
  MatCheckboxModule,
  MatProgressBarModule,
  MatProgressSpinnerModule,
  MatSliderModule,
  MatExpansionModule,
  MatAutocompleteModule,
  MatTabsModule,
  MatGridListModule,
];

/** Every control of the library, the translate pipe and the kit's modules for a feature module. */
@NgModule({
  imports: [...KIT, TranslatePipe, TranslateDirective, ...PARTS],
  exports: [...KIT, TranslatePipe, TranslateDirective, ...PARTS],
})
export class LibControlsModule {
  /**
   * Meant for one call, at the application's root. Providers belong to the injector that receives
   * them, so a lazily loaded module calling this again would get its own instances of the three
   * services, and state held in them would no longer be shared with the rest of the page. Feature
   * modules import `LibControlsModule` itself.
   */
  static forRoot(): ModuleWithProviders<LibControlsModule> {
    // The returned object names the same module, so the controls are exported just as with a plain
    // import. Each class serves as its own injection token and is created when first injected.
    return { ngModule: LibControlsModule, providers: [UiTranslationService, DialogService, ItemConnectorService] };
  }
}
