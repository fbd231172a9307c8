/*
 * Helps tests drive real dialogs through the document. Call `provideDialogTesting` before anything
 * is injected, then `settle` after each action, so that the queries and clicks meet a finished
 * page.
 */
import { ApplicationRef } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { MATERIAL_ANIMATIONS } from '@angular/material/core';
import { provideTestTranslations } from '../testing/translate-testing';

/** Real kit dialogs without animations, with a small dictionary. */
export function provideDialogTesting(dictionary: Record<string, string> = {}): void {
  TestBed.configureTestingModule({ providers: [{ provide: MATERIAL_ANIMATIONS, useValue: { animationsDisabled: true } }] });
  provideTestTranslations(dictionary);
}

/** Runs change detection and lets opening, closing and button guards finish. */
export async function settle(): Promise<void> {
  const app = TestBed.inject(ApplicationRef);
  // Several rounds are needed because one round's timers and promises can start work that only the
  // next completes.
  for (let i = 0; i < 3; i++) {
    app.tick();
    await new Promise((resolve) => setTimeout(resolve, 0));
  }
  // Renders what the last wait changed.
  app.tick();
}

export function clickButton(selector: string, index = 0): void {
  const buttons = Array.from(document.querySelectorAll(`${selector} button`)) as HTMLButtonElement[];
  const button = buttons[index];
  // Fails at once with the selector, instead of a vague error on undefined.
  if (!button) throw new Error(`no button ${selector}`);
  button.click();
}

export function dialogCount(): number {
  return document.querySelectorAll('mat-dialog-container').length;
}

export function clearOverlays(): void {
  document.querySelectorAll('.cdk-overlay-container').forEach((c) => (c.innerHTML = ''));
}
