/*
 * Checks how ReviewModule provides ReviewApp by creating the module's own injector under the
 * test's environment injector, the way a lazily loaded feature gets one.
 */
import { EnvironmentInjector, NgZone, createNgModule } from '@angular/core';
import { provideHttpClient } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { provideTranslateService } from '@ngx-translate/core';
import { provideZvToasts } from '@zv/controls';
import { ReviewApp } from './review-app/review-app';
import { ReviewModule } from './review.module';

describe('ReviewModule', () => {
  afterEach(() => vi.restoreAllMocks());

  it('provides one ReviewApp to everything of the viewer feature, made on first request with the page zone', () => {
    // the engine's fonts and materials are not served here
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // Root services that the ReviewApp factory and its dependencies look up through the parent
    // injector.
    TestBed.configureTestingModule({ providers: [provideRouter([]), provideHttpClient(), provideTranslateService(), provideZvToasts()] });
    const feature = createNgModule(ReviewModule, TestBed.inject(EnvironmentInjector));
    const app = feature.injector.get(ReviewApp);
    expect(app).toBeInstanceOf(ReviewApp);
    expect(feature.injector.get(ReviewApp)).toBe(app);
    expect(app.zone).toBe(TestBed.inject(NgZone));
    // The root injector must not know ReviewApp: the provider belongs to the feature's injector,
    // and moving it to the root would make this line fail.
    expect(() => TestBed.inject(ReviewApp)).toThrow();
  });
});
