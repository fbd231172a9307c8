import { type Type } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import type { Item } from '../item/item';
import { provideTestTranslations } from '../testing/translate-testing';
import type { ValueItemComponent } from './value-item-component';

/** A component test's item component with its record and what it reported. */
export interface ItemFixture<C extends ValueItemComponent> {
  fixture: ComponentFixture<C>;
  component: C;
  element: HTMLElement;
  emitted: Item[];
}

/** The dictionary of the item component tests. */
export const ITEM_TEXTS: Record<string, string> = { 'TR.WIDTH': 'Width', 'TR.EMPTY': 'Empty', 'TR.MORE': 'More', 'TR.A': 'Alpha', 'TR.B': 'Beta' };

/** Sets up translations for one test; call it from `beforeEach`. */
export function provideItemTexts(): void {
  provideTestTranslations(ITEM_TEXTS);
}

/** Creates an item component for a record, with a log of its `modelChange`. */
export function itemFixture<C extends ValueItemComponent>(type: Type<C>, record: Item | undefined, inputs: Record<string, unknown> = {}): ItemFixture<C> {
  const fixture = TestBed.createComponent(type);
  fixture.componentRef.setInput('model', record);
  for (const [name, value] of Object.entries(inputs)) fixture.componentRef.setInput(name, value);
  const emitted: Item[] = [];
  fixture.componentInstance.modelChange.subscribe((r) => emitted.push(r));
  fixture.detectChanges();
  return { fixture, component: fixture.componentInstance, element: fixture.nativeElement as HTMLElement, emitted };
}

/** Types a text into a field and leaves it, as a user commits a typed value. */
export function typeInto(field: HTMLInputElement | HTMLTextAreaElement, text: string): void {
  field.value = text;
  field.dispatchEvent(new Event('input', { bubbles: true }));
  field.dispatchEvent(new Event('change', { bubbles: true }));
  field.dispatchEvent(new FocusEvent('blur'));
}
