/*
 * Checks the version the application's package loader reports.
 */
import type { ReviewLoader } from '@zv/engine';
import { environment } from '../../environment';
import { ReviewApp } from './review-app';

describe('ReviewApp package loader', () => {
  it("reports the page's backend SDK version as the application's", () => {
    // The method is protected and needs just three services from its receiver, so it is called on
    // a bare object without building the application.
    const { createLoader } = ReviewApp.prototype as unknown as { createLoader(this: object): ReviewLoader };
    const loader = createLoader.call({ backend: {}, toast: {}, spinner: {} });
    expect(loader.getOskraVersion()).toBe(environment.sdkVersion);
    expect(environment.sdkVersion).toBe('1.10.13-SNAPSHOT.202309210433');
  });
});
