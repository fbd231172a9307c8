/*
 * Runs a review load against an in-memory data host and a fake HTTP layer, with the geo-coordinate
 * switch on and then left off. With it on, panos come from a record's file fetched over HTTP, and
 * one of them is then loaded from its full record. The load waits for the file's answer, so the
 * first test starts it without awaiting, answers the request, then awaits the load and the pano
 * runs. With it off, the same record leads to no HTTP request.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EngineMode } from '../core/engine-mode';
import { ViewId } from '../core/view-id';
import { installFakeHttp } from '../loading/fake-http.test-support';
import { capture, level, pano, panosSettled, record, reviewTestEngine } from './review-host.test-support';

let t: ReturnType<typeof reviewTestEngine>;
let http: ReturnType<typeof installFakeHttp>;
beforeEach(() => {
  t = reviewTestEngine();
  // the switch serves the platform's online tools: held panos are refreshed from their full records
  EngineMode.setOfflineViewerMode(false);
  http = installFakeHttp();
  // Only record 1 carries a file address, so record 2 shows what happens to a record that has no
  // placed panos.
  t.host.records = [{ ...record(1, '2026-01-01'), geo_coordinate_url: 'https://geo.test/r1.json' }, record(2, '2026-01-02')];
  t.host.levels = [level(11, 0, 'L')];
  t.host.captures = [capture(100, 11, 1)];
});
afterEach(() => {
  http.restore();
  t.done();
});

const ready = '2026-01-01T00:00:00.000Z';
/**
 * Builds one file entry at height 1.5 on level 11. With the app platform and pano material fixed
 * here, passing 'singleshot' is enough for the loader to treat the entry as a single shot and drop
 * its measure-ready time.
 */
const shot = (id: number, x: number, method = 'multishot') => ({
  id,
  capture: { id: 100, level_id: 11, measure_ready_at: ready, creation_platform: 'app', material: 'pano', method },
  geo_coordinate: { pos: [x, 0, 1.5], quat: [0, 0, 0, 1] },
});

/** Answers each geo-coordinate request of the load as it is made, in order. */
async function answerGeoFiles(bodies: unknown[]): Promise<void> {
  for (let i = 0; i < bodies.length; i++) {
    // Waits at most 200 event loop turns for request i; if it never comes, the next line throws
    // instead of hanging the test.
    for (let n = 0; n < 200 && http.requests.length <= i; n++) await new Promise((resolve) => setImmediate(resolve));
    http.requests[i]!.respond(200, JSON.stringify(bodies[i]));
  }
}

describe('geo-coordinate mode', () => {
  it('places the panos of each record from its geo-coordinate file instead of the captures, then fetches the one nearest the origin', async () => {
    t.doc.__DEBUG_USE_PANO_GEO_COORDS__ = true;
    // the full record of the pano the run fetches, where its geo coordinate places it
    t.host.panos = [pano(502, 11, 1, { capture: { id: 100, measure_ready_at: ready }, meta: { tile_ver: 1, prop: { tm: [1, 0, 0, 1, 0, 1, 0, 0, 0, 0, 1, 1.5, 0, 0, 0, 1] } } })];
    // The spy sits on this very array, so it has to follow the assignment above. The host looks up
    // a full pano record with find and lists pages with filter, so the calls counted are
    // full-record requests.
    const fetched = vi.spyOn(t.host.panos, 'find');
    const loading = t.doc.load('rvw_T1', {});
    // Entry 504 has no geo coordinate: it counts towards the total of 4 and as the 1 missing, and
    // no pano is made for it.
    await answerGeoFiles([{ panos: [shot(501, 3), shot(502, 1), shot(503, 5, 'singleshot'), { id: 504, capture: { id: 100 } }] }]);
    await loading;
    await panosSettled(t.doc);

    expect(http.requests.map((r) => [r.method, r.url])).toEqual([['GET', 'https://geo.test/r1.json']]);
    expect([t.host.count('captures'), t.doc.captures.count, t.host.count('panos')]).toEqual([0, 0, 0]);
    expect(console.warn).toHaveBeenCalledWith('1 / 4 panos has no geo_coordinate info.');
    const panos = t.doc.getAllPanos();
    // The three placed panos share y and z, so x decides which is nearest the origin: 1 beats 3
    // and 5, and 502 alone is loaded.
    expect(panos.map((p) => [p.dbid, p.levelId, p.recordId, p.captureId, p.worldPosition.x, p.loaded])).toEqual([
      [501, 11, 1, 100, 3, false],
      [502, 11, 1, 100, 1, true],
      [503, 11, 1, 100, 5, false],
    ]);
    // a single shot has no measure-ready time, so it cannot be measured
    expect(panos.map((p) => [p.measureReadyAt, p.measurable])).toEqual([[ready, true], [ready, true], [undefined, false]]);
    expect(fetched.mock.calls.length).toBe(1);
    // Level 11 becomes valid for record 1 through the panos placed on it; record 2 placed none and
    // stays invalid although the level exists.
    expect([t.doc.isValidRecordWithId(11, 1), t.doc.isValidRecordWithId(11, 2), t.doc.activeLevelId]).toEqual([true, false, 11]);
    expect(t.doc.getActiveRecordIds(ViewId.PRIMARY)).toEqual([1]);
  });

  it('is off by default: the captures and panos come as usual and no geo-coordinate file is asked for', async () => {
    t.host.panos = [pano(501, 11, 1)];
    await t.doc.load('rvw_T1', {});
    await panosSettled(t.doc);
    expect(http.requests).toEqual([]);
    expect([t.doc.captures.count, t.doc.getAllPanos().map((p) => p.dbid)]).toEqual([1, [501]]);
  });
});
