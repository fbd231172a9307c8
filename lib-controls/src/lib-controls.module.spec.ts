/*
 * Checks the module from a feature's side: a host component that imports nothing else renders two
 * controls and a translated text, and the provider list of `forRoot` is compared directly.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { DialogService } from './dialogs/dialog.service';
import { ItemConnectorService } from './services/item-connector.service';
import { provideTestTranslations } from './testing/translate-testing';
import { UiTranslationService } from './translation/ui-translation.service';
import { LibControlsModule } from './lib-controls.module';

/**
 * The template compiles only if the module exports the button, the icon and the `translate` pipe.
 */
@Component({
  imports: [LibControlsModule],
  template: `<lib-zv-text-button label="T.OK" /><lib-zv-icon [icon]="{ value: 'home' }" /><span class="plain">{{ 'T.OK' | translate }}</span>`,
})
class FeatureHost {}

describe('LibControlsModule', () => {
  it('gives a feature the controls and the translate pipe; forRoot provides the page-wide services', () => {
    provideTestTranslations({ 'T.OK': 'OK' });
    const fixture = TestBed.createComponent(FeatureHost);
    fixture.detectChanges();
    const root = fixture.nativeElement as HTMLElement;
    expect(root.querySelector('lib-zv-text-button button')!.textContent!.trim()).toBe('OK');
    expect(root.querySelector('span.plain')!.textContent).toBe('OK');
    const providers = LibControlsModule.forRoot().providers;
    // `toEqual` compares the order too, so adding, removing or reordering a provider in `forRoot`
    // means changing this list.
    expect(providers).toEqual([UiTranslationService, DialogService, ItemConnectorService]);
    expect(TestBed.inject(UiTranslationService)).toBe(TestBed.inject(UiTranslationService));
  });
});
