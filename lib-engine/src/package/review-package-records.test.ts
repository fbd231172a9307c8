/*
 * Runs package JSON through the parsing and record rules and checks which entries stay, which
 * warning lines the others cause, and which pano image gets picked for early fetching. Most cases
 * change one or more keys of a small valid package and pass it to `read`, which builds the
 * records, gathers the warnings and then sets the tile fields. That order matters: both URL
 * pickers read `tile_download_urls`, which exists only after the last step. Refusals of text that
 * yields no package are checked on the parser directly.
 */
import { Vector3 } from 'three';
import { describe, expect, it } from 'vitest';
import { buildReviewFixture, FIXTURE_IDS } from '../../../script/fixtures/review-fixture-data';
import { EngineUtilJson } from '../geometry';
import type { ReviewPackage, ReviewRecord } from './review-package';
import { likelyFirstPanoUrl, nearestPanoUrl, parseReviewPackage, reviewPackageRecords, setPanoTilesAndMask, type ReviewPackageRecords } from './review-package-records';
import { packageJson, pano } from './review-package-json.test-support';

const BASE = 'file:///data/Site%20A';

/** The package's records with every pano pointed at its files, as a load with every file present makes them, and the lines about entries left out. */
function read(json: ReviewRecord): { records: ReviewPackageRecords; warnings: string[] } {
  const warnings: string[] = [];
  // The sink is called while the records are built, so `warnings` is complete once this returns.
  const records = reviewPackageRecords(json as ReviewPackage, (line) => warnings.push(line));
  const where = { panoBase: `${BASE}/pano`, url: (path: string) => `${BASE}/${path}` };
  for (const entry of records.panos) setPanoTilesAndMask(entry, { pano: false, mask: false }, where);
  return { records, warnings };
}

it('points panos at their images and keeps masks only when uploaded', () => {
  const { records } = read(packageJson());
  const [p101, p102] = [records.panoById.get(101)!.model, records.panoById.get(102)!.model];
  expect(p101['tile_download_urls']).toEqual({ base: `${BASE}/pano`, items: ['101.jpg'] });
  expect(p101['tile_size']).toBe(1);
  expect(p101['meta']).toEqual({ tile_ver: 1 });
  // The mask file is named by the pano's id, without the extension of its image file.
  expect(p101['mask_url']).toBe(`${BASE}/pano_mask/101`);
  expect(p102['meta'].tile_ver).toBe(4);
  // `mask_url` is deleted from the model first and set again only for the state 'uploaded', so the
  // 'processing' mask of 102 leaves no key behind.
  expect(p102).not.toHaveProperty('mask_url');
});

// The first text fails in `JSON.parse`; the second parses, but a list is no package object, so it
// gets the other message.
it.each([
  ['text that is not JSON', 'not json {', /^Failed to open review: damaged cipher text or JSON/],
  ['JSON that is not a package', '[1,2]', /^Failed to open review: the deciphered JSON is not a package object$/],
])('refuses %s', (_, plain, error) => {
  expect(() => parseReviewPackage(plain)).toThrow(error);
});

describe('the pano the review likely opens on', () => {
  const review = packageJson().review;
  // Pano 102 is the only one of record 3 on level 7, so picking it over 101 proves the record was
  // used. In the last row no level above the ground remains, the level id is undefined, and the
  // choice falls to the first pano of the package.
  it.each([
    ['the review record on the default level', { ...review, levels: { default_id: 7 }, record_id: 3 }, '102.jpg'],
    ['the last updated record when the review has none', { ...review, levels: { default_id: 8 }, last_updated_record_id: 12 }, '105.jpg'],
    ["the level's first when no record of the review is on it", { ...review, levels: { default_id: 7 }, record_id: 99 }, '101.jpg'],
    ['the lowest level above the ground without a default level', review, '105.jpg'],
    ['the lowest by elevation, not by package order', { ...review, record_id: 3 }, '102.jpg', [{ id: 8, elevation: 6 }, { id: 7, elevation: 3 }]],
    ["the package's first when only the ground level has panos", review, '101.jpg', [{ id: 7, is_ground_level: true }]],
  ])('%s', (_case, over, file, levels?: ReviewRecord[]) => {
    // `levels` is spread in only when the row gives it: an undefined value would still replace the
    // default list, leaving the package without levels.
    const { records } = read(packageJson({ review: over, ...(levels && { levels }) }));
    expect(likelyFirstPanoUrl(records)).toBe(`${BASE}/pano/${file}`);
  });
});

describe('the pano a view most likely moves to when a level is chosen', () => {
  /** A world matrix placing a pano at (x, y, z), row by row as the pano reads it. */
  const at = (x: number, y: number, z = 0) => [1, 0, 0, x, 0, 1, 0, y, 0, 0, 1, z, 0, 0, 0, 1];
  // 204 stands at the origin but on another level. 205 has too few numbers for a matrix, and 206
  // has a NaN coordinate: its distance would be NaN, `d >= nearest` would be false, and it would
  // win as the last entry if it were not passed over for having no place.
  const panos = [
    { model: pano(201, 12, 8, { meta: { prop: { wtm: at(10, 0), tm: at(0, 0) } } }), fileName: '201.jpg' },
    { model: pano(202, 12, 8, { meta: { prop: { tm: at(3, 4) } } }), fileName: '202.jpg' },
    { model: pano(203, 3, 8, { meta: { prop: { wtm: at(1, 1) } } }), fileName: '203.jpg' },
    { model: pano(204, 12, 7, { meta: { prop: { wtm: at(0, 0) } } }), fileName: '204.jpg' },
    { model: pano(205, 12, 8, { meta: { prop: { wtm: [1, 2, 3] } } }), fileName: '205.jpg' },
    { model: pano(206, 12, 8, { meta: { prop: { wtm: at(0, 1, Number.NaN) } } }), fileName: '206.jpg' },
  ];
  // No capture joins 204's pair 12_7. That only adds a warning; the pano is still indexed under
  // its key.
  const records = read(packageJson({ panos, captures: [{ id: 30, level: { id: 8 }, record: { id: 12 } }, { id: 31, level: { id: 8 }, record: { id: 3 } }] })).records;
  // Squared distances decide. From (9, 0), 201 is 1 away by its world matrix and 202 is 52; by its
  // own matrix 201 would be 81 and lose. From the origin, 202 at 25 beats 201 at 100, but with no
  // records named 203 wins at 2.
  it.each([
    ['by its world matrix, not its own', [12], { x: 9, y: 0, z: 0 }, '201.jpg'],
    ['by its own matrix when it has no world matrix', [12], { x: 0, y: 0, z: 0 }, '202.jpg'],
    ["among the view's records only", [3], { x: 10, y: 0, z: 0 }, '203.jpg'],
    ['among every record of the level when the view names none', [], { x: 0, y: 0, z: 0 }, '203.jpg'],
  ])('%s', (_case, recordIds, point, file) => {
    expect(nearestPanoUrl(records, 8, recordIds, point)).toBe(`${BASE}/pano/${file}`);
  });
  it('answers none for a level or records without placed panos', () => {
    expect([nearestPanoUrl(records, 9, [12], { x: 0, y: 0, z: 0 }), nearestPanoUrl(records, 8, [99], { x: 0, y: 0, z: 0 })]).toEqual([undefined, undefined]);
  });

  it("picks the nearest of a generated package's panos, placed apart as its panos stand", () => {
    const json = buildReviewFixture();
    const { records } = read(json as ReviewRecord);
    const upper = FIXTURE_IDS.level + 1;
    // every pano of the upper level's first record, each looked for from a point beside it
    const entries = records.recordLevelPanoList.get(`${FIXTURE_IDS.record}_${upper}`)!;
    // With one or two panos, picking the nearest would prove little.
    expect(entries.length).toBeGreaterThan(2);
    for (const entry of entries) {
      const place = new Vector3().setFromMatrixPosition(EngineUtilJson.matrix4FromJson(entry.model['meta'].prop.wtm)!);
      const near = { x: place.x + 0.1, y: place.y - 0.1, z: place.z };
      // The id is compared along with the URL so that a failure shows which pano went wrong. The
      // raw file name matches only because encoding leaves these names unchanged.
      expect([entry.model['id'], nearestPanoUrl(records, upper, [FIXTURE_IDS.record], near)]).toEqual([entry.model['id'], `${BASE}/pano/${entry.fileName}`]);
    }
  });
});

describe('entry versions', () => {
  it.each([
    ['no version', undefined],
    ['version 1', 1],
    ['a version that is not a number', 'two'],
  ])('reads %s as bare records named by id', (_, version) => {
    // An undefined `version` still overrides the helper's 2, since a spread copies keys whose
    // value is undefined.
    const { records } = read(packageJson({ version, panos: [pano(42, 12, 7)], floorplans: [{ id: 51 }, null] }));
    expect(records.jsonVersion).toBe(1);
    expect(records.panos).toEqual([{ model: expect.objectContaining({ id: 42 }), fileName: '42' }]);
    expect(records.panos[0]!.model['tile_download_urls'].items).toEqual(['42']);
    expect(records.floorplans.map((e) => e.fileName)).toEqual(['51']);
  });

  it('takes a numeric text as the version', () => {
    expect(read(packageJson({ version: '2' })).records.jsonVersion).toBe(2);
  });

  // The object holds a usable entry, yet its values are not searched for panos. With no panos left
  // to index, the list line is the only warning possible here.
  it.each([
    ['an object', { a: { model: pano(1, 12, 7), fileName: '1' } }, ['REVIEW LOADER: panos is an object, not a list; taken as empty']],
    ['a text', 'panos', ['REVIEW LOADER: panos is a text, not a list; taken as empty']],
    ['missing', undefined, []],
  ])('has no panos when panos is %s, and says so unless it is missing', (_, panos, lines) => {
    const { records, warnings } = read(packageJson({ panos }));
    expect(records.panos).toEqual([]);
    expect(warnings).toEqual(lines);
  });

  it.each([
    ['records', 'abc', 'a text'],
    ['levels', null, 'null'],
    ['captures', {}, 'an object'],
    ['floorplans', 12, 'a number'],
    ['panos', true, 'true'],
  ] as const)('reads %s given as %j as an empty list, named in one line', (key, value, what) => {
    const { records, warnings } = read(packageJson({ [key]: value }));
    expect(records[key]).toEqual([]);
    // Filtered because the default panos cause lines of their own: 102, for one, names record 3
    // and level 7, which no capture joins.
    expect(warnings.filter((w) => w.includes('not a list'))).toEqual([`REVIEW LOADER: ${key} is ${what}, not a list; taken as empty`]);
  });

  it('drops null entries and missing lists', () => {
    const { records } = read(packageJson({ floorplans: [null, { model: { id: 51 }, fileName: 'a.png' }], records: undefined }));
    expect(records.floorplans.map((e) => e.fileName)).toEqual(['a.png']);
    expect(records.records).toEqual([]);
  });
});

describe('paths from the package', () => {
  it.each(['../x.jpg', '..', 'a/b.jpg', 'a\\b.jpg', 'C:x.jpg', 'c:', 'a\0.jpg', '', '.', 7, undefined])('skips a pano named %j with a warning', (fileName) => {
    // Both panos use the captured pair 12 and 7, so indexing adds no line, and the second shows
    // that a bad entry does not take its neighbours with it.
    const { records, warnings } = read(packageJson({ panos: [{ model: pano(1, 12, 7), fileName }, { model: pano(2, 12, 7), fileName: 'ok.jpg' }] }));
    expect(records.panos.map((e) => e.fileName)).toEqual(['ok.jpg']);
    expect(warnings).toEqual(['REVIEW LOADER: pano entry 0 has a file name that is not a plain base name; skipped']);
  });

  // Only the fault 'not-plain' drops an entry; a file name with another fault stays in the list.
  it.each(['.p.jpg', '.5'])('keeps a pano named %j, hidden but plain, for the loader to show without its file', (fileName) => {
    const { records, warnings } = read(packageJson({ panos: [{ model: pano(1, 12, 7), fileName }] }));
    expect([records.panos.map((e) => e.fileName), warnings]).toEqual([[fileName], []]);
  });

  // `2 ** 53` is one past the largest safe integer. A null id is allowed for records, levels and
  // captures, but a pano's id names its mask file, so it must have one.
  it.each([0, -3, 1.5, '7x', '-7', '1.0', 1e308, 2 ** 53, null, Number.NaN])('skips a pano with id %j', (id) => {
    const { records, warnings } = read(packageJson({ panos: [{ model: pano(id, 12, 7), fileName: 'a.jpg' }] }));
    expect(records.panos).toEqual([]);
    expect(warnings).toEqual(['REVIEW LOADER: pano entry 0 has no valid id; skipped']);
  });

  it('takes an id written as a text of digits as that number: one form for every id', () => {
    const { records } = read(packageJson({ panos: [{ model: pano('7', 12, 7), fileName: 'a.jpg' }] }));
    // The number is written back into the record, so the later lookup by 7 finds what the package
    // wrote as '7'.
    expect(records.panos.map((e) => e.model['id'])).toEqual([7]);
    // The index and the list share one model object, so tile fields set through the list are seen
    // through the index too.
    expect(records.panoById.get(7)!.model).toBe(records.panos[0]!.model);
  });
});
