import { ModuleWithProviders, NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { FormsModule, ReactiveFormsModule } from '@angular/forms';
import { MatButtonModule } from '@angular/material/button';
import { MatCheckboxModule } from '@angular/material/checkbox';
import { MatIconModule } from '@angular/material/icon';
import { MatTooltipModule } from '@angular/material/tooltip';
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
import { ItemConnectorService } from './services/item-connector.service';
import { UiTranslationService } from './translation/ui-translation.service';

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

const KIT = [CommonModule, FormsModule, ReactiveFormsModule, MatButtonModule, MatCheckboxModule, MatIconModule, MatTooltipModule];

/** Every control of the library, the translate pipe and the kit's modules for a feature module. */
@NgModule({
  imports: [...KIT, TranslatePipe, TranslateDirective, ...PARTS],
  exports: [...KIT, TranslatePipe, TranslateDirective, ...PARTS],
})
export class LibControlsModule {
  static forRoot(): ModuleWithProviders<LibControlsModule> {
    return { ngModule: LibControlsModule, providers: [UiTranslationService, ItemConnectorService] };
  }
}
