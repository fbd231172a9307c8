// What the page frame (its menu, spinner, texts and toasts, the file chooser) needs of the controls,
// apart from the whole set: the frame loads first, and the full set stays in the review's own chunk.
export { ParamsTranslatePipe } from './pipes/params-translate.pipe';
export { SpinnerCounter, type SpinnerState, type SpinnerTexts } from './spinner/spinner-model';
export { SpinnerComponent } from './spinner/spinner.component';
export { TranslationServiceBase } from './translation/translation-service-base';
export { UiTranslationService } from './translation/ui-translation.service';
export { TextButtonComponent } from './buttons/button-variants.component';
export { BaseMenuComponent } from './menus/base-menu.component';
export { ContextMenuComponent } from './menus/context-menu.component';
export { ToastService, provideZvToasts } from './app-services/toast.service';
export { ContextMenuService, type ContextMenuEvent } from './app-services/context-menu.service';
