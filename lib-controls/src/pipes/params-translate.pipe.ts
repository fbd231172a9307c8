import { ChangeDetectorRef, DestroyRef, Pipe, PipeTransform, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import type { Subscription } from 'rxjs';

type Params = Record<string, unknown>;

function hasLength(value: unknown): value is string | unknown[] {
  return (typeof value === 'string' || Array.isArray(value)) && value.length > 0;
}

/**
 * Translates the values of a placeholder record, so a translated text can take
 * translated words as its placeholder values. Lookups run only when a different
 * record arrives and again on each language change; every arrival hands out a
 * fresh copy, so the translate pipe downstream sees the change.
 */
@Pipe({ name: 'paramsTranslate', pure: false })
export class ParamsTranslatePipe implements PipeTransform {
  private readonly translate_ = inject(TranslateService);
  private readonly cdr_ = inject(ChangeDetectorRef, { optional: true });
  private source_: Params | undefined;
  private copy_: Params | undefined;
  private lookups_: Subscription[] = [];
  private readonly langChange_: Subscription;

  constructor() {
    this.langChange_ = this.translate_.onLangChange.subscribe(() => this.lookUp());
    inject(DestroyRef).onDestroy(() => {
      this.langChange_.unsubscribe();
      this.dropLookups();
    });
  }

  transform(params: Params | undefined | null): Params | undefined | null {
    if (!params) return params;
    if (params !== this.source_) {
      this.source_ = params;
      this.copy_ = { ...params };
      this.lookUp();
    }
    return this.copy_;
  }

  private lookUp(): void {
    const source = this.source_;
    if (!source) return;
    this.dropLookups();
    for (const key of Object.keys(source)) {
      const value = source[key];
      if (!hasLength(value)) continue;
      let first = true;
      this.lookups_.push(
        this.translate_.get(value as string | string[]).subscribe((text) => {
          if (!first || this.source_ !== source) return;
          first = false;
          this.copy_ = { ...this.copy_, [key]: text };
          this.cdr_?.markForCheck();
        }),
      );
    }
  }

  private dropLookups(): void {
    for (const s of this.lookups_) s.unsubscribe();
    this.lookups_ = [];
  }
}
