/*
 * Checks the engine's run-time switches: their starting values, the flags derived from them, the
 * view-state callback and the calls passed on to `BrowserUtil`. Device answers come from spies, so
 * the results do not depend on the machine that runs the tests. The switches live in module
 * variables and would carry over from one case to the next, so the hook after each case puts back
 * those the cases change.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BrowserUtil } from '@zv/common';
import { EngineMode } from './engine-mode';

// Spies are restored along with the flags, because a mocked device answer left behind would change
// the derived flags of the next case.
afterEach(() => {
  vi.restoreAllMocks();
  EngineMode.setProductionMode(false);
  EngineMode.setStageMode(false);
  EngineMode.setPlayerMode(false);
  EngineMode.setReviewMode(false);
  EngineMode.setOfflineViewerMode(false);
  EngineMode.setMakeViewStateURLCallback(undefined);
});

describe('EngineMode', () => {
  it('starts with every flag off and WebGL supported', () => {
    expect([
      EngineMode.productionMode(),
      EngineMode.stageMode(),
      EngineMode.playerMode(),
      EngineMode.reviewMode(),
      EngineMode.offlineViewerMode(),
      EngineMode.playerReviewMode(),
      EngineMode.navigationPoitnerOnPano(),
      EngineMode.SUPPORT_WEBGL,
      EngineMode.PROFILING_MODE,
    ]).toEqual([false, false, false, false, false, false, false, true, false]);
  });

  // Dev mode has no setter: it holds just when production and stage are both off, so one of them
  // is enough to end it.
  it.each([
    [false, false, true],
    [true, false, false],
    [false, true, false],
    [true, true, false],
  ])('production %s and stage %s give dev mode %s', (production, stage, dev) => {
    EngineMode.setProductionMode(production);
    EngineMode.setStageMode(stage);
    expect(EngineMode.devMode()).toBe(dev);
  });

  // The fourth row separates the last two columns: a desktop player in review is still a desktop
  // player, but review turns the station draft animation off.
  it.each([
    // player, review, mobile -> mobile player, desktop player, station draft animation
    [false, false, false, false, false, false],
    [true, false, false, false, true, true],
    [true, false, true, true, false, false],
    [true, true, false, false, true, false],
    [false, false, true, false, false, false],
  ])('player %s review %s mobile %s', (player, review, mobile, mobilePlayer, desktopPlayer, animation) => {
    const device = vi.spyOn(BrowserUtil, 'isMobileAndTabletDevice').mockReturnValue(mobile);
    EngineMode.setPlayerMode(player);
    EngineMode.setReviewMode(review);
    expect([EngineMode.mobilePlayerMode(), EngineMode.desktopPlayerMode(), EngineMode.stationDraftAnimationEnabled()]).toEqual([
      mobilePlayer,
      desktopPlayer,
      animation,
    ]);
    // derived flags follow the device on every call
    device.mockReturnValue(!mobile);
    // The device answer is now the opposite of the row's, so the second row (player on, mobile
    // false) goes from false to true with no setter called in between.
    expect(EngineMode.mobilePlayerMode()).toBe(player && !mobile);
  });

  it('reaches the offline viewer state the review application sets', () => {
    vi.spyOn(BrowserUtil, 'isMobileAndTabletDevice').mockReturnValue(false);
    EngineMode.setPlayerMode(true);
    EngineMode.setReviewMode(true);
    EngineMode.setStageMode(false);
    EngineMode.setProductionMode(true);
    EngineMode.setOfflineViewerMode(true);
    expect({
      production: EngineMode.productionMode(),
      stage: EngineMode.stageMode(),
      dev: EngineMode.devMode(),
      player: EngineMode.playerMode(),
      review: EngineMode.reviewMode(),
      offline: EngineMode.offlineViewerMode(),
      desktopPlayer: EngineMode.desktopPlayerMode(),
      animation: EngineMode.stationDraftAnimationEnabled(),
    }).toEqual({ production: true, stage: false, dev: false, player: true, review: true, offline: true, desktopPlayer: true, animation: false });
  });

  it('leaves a flag set with no value false-like', () => {
    // Turned on first, so that the call without a value is seen to replace true with undefined,
    // which the getter reads as false.
    EngineMode.setReviewMode(true);
    EngineMode.setReviewMode();
    expect(EngineMode.reviewMode()).toBe(false);
  });

  it('makes a view-state link only through the installed callback', () => {
    expect(EngineMode.makeViewStateURL()).toBeUndefined();
    EngineMode.setMakeViewStateURLCallback(() => 'local/view?v=1');
    expect(EngineMode.makeViewStateURL()).toBe('local/view?v=1');
  });

  it('forwards the browser checks without the mobile-device argument', () => {
    const mobile = vi.spyOn(BrowserUtil, 'isMobileDevice').mockReturnValue(true);
    vi.spyOn(BrowserUtil, 'getSystemOS').mockReturnValue('Linux');
    expect(EngineMode.isMobileDevice(true)).toBe(true);
    // Passes only for a call with no arguments at all, which proves that the `true` given above
    // was dropped.
    expect(mobile).toHaveBeenCalledWith();
    expect(EngineMode.getSystemOS()).toBe('Linux');
    expect(EngineMode.isBrowser).toBe(BrowserUtil.isBrowser);
  });
});
