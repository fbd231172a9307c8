import { rm, symlink, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { describe, expect, it, vi } from 'vitest';
import {
  REVIEW_FIXTURE_LEADS,
  REVIEW_FIXTURE_SPOILS,
  type ReviewFixture,
  type ReviewFixtureSpoil,
  type ReviewFixtureSpoilCase,
} from '../../../script/fixtures/review-fixture';

type ReviewFixtureLead = keyof typeof REVIEW_FIXTURE_LEADS;
import { buildReviewFixture, FIXTURE_IDS } from '../../../script/fixtures/review-fixture-data';
import type { ReviewFileEntry } from '../package/review-package';
import type { ReviewLoader } from '../package/review-loader';
import { ZVResourceManager } from '../resources';
import { checkedDownloadURL } from '../visuals/drawing/drawing-paths';
import { useReviewPackages } from './review-fixture.test-support';
import type { ZVDocumentReview } from './zv-document-review';

const UPPER = FIXTURE_IDS.level + 1;
/** Panos of the start level: records 1 and 2 on the upper level, three each; 4004 is the first of the first record. */
const START_PANOS = [4004, 4005, 4006, 4010, 4011, 4012];
const base = buildReviewFixture();
const plans = base.floorplans as ReviewFileEntry[];

const packages = useReviewPackages('zv-review-faults-');

interface Opened {
  doc: ZVDocumentReview;
  loader: ReviewLoader;
  fixture: ReviewFixture;
  warnings: string[];
}

interface Row {
  spoil?: ReviewFixtureSpoil | ReviewFixtureSpoil[];
  prepare?: (fixture: ReviewFixture) => Promise<void>;
  /** Refused with this message; otherwise the package opens. */
  refused?: RegExp;
  /** Panos of the start level that are not loaded. */
  skipped?: number[];
  /** A warning line that must be written. */
  warning?: RegExp;
  check?: (opened: Opened) => void;
}

/** Opens the package; false when it was refused, as the row expects. */
async function opened(load: () => Promise<void>, refused: RegExp | undefined): Promise<boolean> {
  if (!refused) return load().then(() => true);
  await expect(load()).rejects.toThrow(refused);
  return false;
}

const warningLines = () => vi.mocked(console.warn).mock.calls.map((args) => args.map(String).join(' '));

/** The loaded panos of the start level, by id. */
const upperPanoIds = (doc: ZVDocumentReview) =>
  doc
    .getAllPanos()
    .filter((p) => p.levelId === UPPER)
    .map((p) => p.dbid)
    .sort((a, b) => a - b);

const rows: [string, Row][] = [
  [
    'a pano placement that is not 16 numbers, on the first pano of the initial record',
    { spoil: { path: 'panos.3.model.meta.prop.wtm', value: [1, 2, 3] }, skipped: [4004], warning: /^pano #4004 \(entry 3\) skipped: Assertion Failed: a matrix needs 16 numbers$/ },
  ],
  [
    'a pano start position that is not a vector',
    { spoil: { path: 'panos.4.model.meta.prop.ipos', value: 'up' }, skipped: [4005], warning: /^pano #4005 \(entry 4\) skipped: Assertion Failed: a 3D vector needs 3 numbers$/ },
  ],
  // a number the package writes beyond the doubles (JSON.parse reads 1e400 as Infinity) costs what it places, named
  [
    'a pano world matrix whose x translation is -1e400',
    { spoil: { path: 'panos.3.model.meta.prop.wtm.3', raw: '-1e400' }, skipped: [4004], warning: /^pano #4004 \(entry 3\) skipped: Assertion Failed: a matrix needs 16 numbers$/ },
  ],
  [
    'a pano world matrix with 1e400 in its last row',
    { spoil: { path: 'panos.4.model.meta.prop.wtm.15', raw: '1e400' }, skipped: [4005], warning: /^pano #4005 \(entry 4\) skipped: Assertion Failed: a matrix needs 16 numbers$/ },
  ],
  [
    'a pano without a world matrix whose own matrix has 1e400 for its height',
    {
      spoil: [
        { path: 'panos.5.model.meta.prop.wtm', remove: true },
        { path: 'panos.5.model.meta.prop.tm.11', raw: '1e400' },
      ],
      skipped: [4006],
      warning: /^pano #4006 \(entry 5\) skipped: Assertion Failed: a matrix needs 16 numbers$/,
    },
  ],
  [
    'a pano start position of 1e400',
    { spoil: { path: 'panos.9.model.meta.prop.ipos.1', raw: '1e400' }, skipped: [4010], warning: /^pano #4010 \(entry 9\) skipped: Assertion Failed: a 3D vector needs 3 numbers$/ },
  ],
  [
    'a pano start rotation of -1e400',
    { spoil: { path: 'panos.10.model.meta.prop.irot.3', raw: '-1e400' }, skipped: [4011], warning: /^pano #4011 \(entry 10\) skipped: Assertion Failed: a rotation needs 4 numbers$/ },
  ],
  [
    'a floor plan placed at x 1e400',
    {
      spoil: { path: 'floorplans.1.model.meta.prop.tx', raw: '1e400' },
      check: ({ doc, loader }) => {
        doc.loadActiveDrawing(loader.floorplans[1]!.model);
        expect(doc.activeDrawing?.dbid).not.toBe(FIXTURE_IDS.floorplan + 1);
        expect(warningLines()).toContain("floor plan #5002 (entry 1) skipped: Assertion Failed: a floor plan's tx needs a finite number");
      },
    },
  ],
  [
    'a georeference whose latitude is 1e400',
    {
      spoil: { path: 'review.facility.location.lat', raw: '1e400' },
      warning: /^facility #501: lat is Infinity, not a finite number; its georeference is left out$/,
      check: ({ doc }) => expect([doc.facility?.hasGeoLocation, doc.facility?.geoLocation.lon]).toEqual([false, 0]),
    },
  ],
  [
    'a georeference turned by a bearing of -1e400',
    {
      spoil: { path: 'review.facility.bearing', raw: '-1e400' },
      warning: /^facility #501: bearing is -Infinity, not a finite number; its georeference is left out$/,
      check: ({ doc }) => expect(doc.facility?.hasGeoLocation).toBe(false),
    },
  ],
  // a level's elevation or ceiling height that is no finite number is replaced, as an absent one, and named
  ...(
    [
      ['elevation', '1e400', 'Infinity'],
      ['elevation', '"10"', 'the text "10"'],
      ['elevation', '"abc"', 'the text "abc"'],
      ['elevation', '{}', 'an object'],
      ['elevation', '[5]', 'a list'],
      ['elevation', 'true', 'true'],
      ['elevation', 'null', 'null'],
      ['ceiling_height', '1e400', 'Infinity'],
      ['ceiling_height', '"5"', 'the text "5"'],
    ] as const
  ).map(([key, raw, shown]): [string, Row] => [
    `a level ${key} of ${raw}`,
    {
      spoil: { path: `levels.1.${key}`, raw },
      warning: new RegExp(`^level #2002: ${key} is ${shown.replace(/[[\]{}]/g, '\\$&')}, not a finite number; taken as ${key === 'elevation' ? 0 : 1}$`),
      check: ({ doc }) => {
        const level = doc.findLevel(UPPER)!;
        expect([level.elevation, level.height]).toEqual(key === 'elevation' ? [0, 3.5 - 0.3] : [3.5, 1]);
      },
    },
  ]),
  [
    'pano tags that are not a list',
    {
      spoil: { path: 'panos.5.model.tags', value: { a: 1 } },
      warning: /#4006: tags is not a list; ignored/,
      check: ({ doc }) => expect(doc.findPano(4006)?.tags).toEqual([]),
    },
  ],
  [
    'level tags that are not a list',
    { spoil: { path: 'levels.1.tags', value: 7 }, warning: /#2002: tags is not a list; ignored/, check: ({ doc }) => expect(doc.levels.count).toBe(2) },
  ],
  [
    'capture tags that are not a list',
    { spoil: { path: 'captures.1.tags', value: {} }, warning: /#3002: tags is not a list; ignored/, check: ({ doc }) => expect(doc.captures.count).toBe(4) },
  ],
  [
    'a floor plan without a name',
    {
      spoil: { path: 'floorplans.1.model.name', value: null },
      check: ({ doc, loader }) => {
        doc.loadActiveDrawing(loader.floorplans[1]!.model);
        expect(doc.activeDrawing?.dbid).toBe(FIXTURE_IDS.floorplan + 1);
        expect(doc.activeDrawing?.name).toBe('');
      },
    },
  ],
  [
    'a floor plan whose name is not a text',
    {
      spoil: { path: 'floorplans.0.model.name', value: 42 },
      check: ({ doc, loader }) => {
        doc.loadActiveDrawing(loader.floorplans[0]!.model);
        expect(doc.activeDrawing?.dbid).toBe(FIXTURE_IDS.floorplan);
        expect(doc.activeDrawing?.name).toBe('');
      },
    },
  ],
  [
    'two levels with one id',
    {
      spoil: { path: 'levels.2', value: { ...base.levels![1], name: 'Copy' } },
      warning: /^REVIEW LOADER: level entry 2 repeats id 2002; skipped$/,
      check: ({ doc }) => {
        expect(doc.levels.count).toBe(2);
        expect(doc.findLevel(UPPER)?.name).toBe('Level 2');
      },
    },
  ],
  [
    'two records with one id',
    {
      spoil: { path: 'records.2', value: { ...base.records![0], name: 'Copy' } },
      warning: /^REVIEW LOADER: record entry 2 repeats id 1001; skipped$/,
      check: ({ doc }) => expect(doc.records.count).toBe(2),
    },
  ],
  [
    'two panos with one id',
    {
      spoil: { path: 'panos.12', value: { ...(base.panos as ReviewFileEntry[])[3], model: { ...(base.panos as ReviewFileEntry[])[3]!.model, name: 'Copy.jpg' } } },
      warning: /^REVIEW LOADER: pano entry 12 repeats id 4004; only the first is shown$/,
      check: ({ doc }) => expect(doc.getAllPanos().filter((p) => p.dbid === 4004).map((p) => p.name)).toEqual(['IMG_04004.jpg']),
    },
  ],
  [
    'two floor plans with one id',
    {
      spoil: { path: 'floorplans.2', value: { ...plans[0], model: { ...plans[0]!.model, name: 'Copy.jpg' } } },
      warning: /^REVIEW LOADER: floor plan entry 2 repeats id 5001; skipped$/,
      check: ({ loader }) => expect(loader.floorplans.map((e) => e.model['name'])).toEqual(['Plan 1', 'Plan 2']),
    },
  ],
  ['a package without a review key', { spoil: { path: 'review_key', remove: true }, refused: /^Failed to open review: the package has no review key$/ }],
  [
    'a floor-plan file that is missing from the folder',
    {
      prepare: ({ folder }) => rm(join(folder, 'floorplan', '5002.jpg')),
      check: ({ doc, loader }) => {
        expect(loader.floorplans.map((e) => e.model['id'])).toEqual([FIXTURE_IDS.floorplan, FIXTURE_IDS.floorplan + 1]);
        doc.loadActiveDrawing(loader.floorplans[1]!.model);
        // the "not found" picture, not a file-system path of the viewer's making
        expect(checkedDownloadURL(doc.activeDrawing!)).toBe(ZVResourceManager.defaultImageNotFoundPath);
        doc.loadActiveDrawing(loader.floorplans[0]!.model);
        expect(checkedDownloadURL(doc.activeDrawing!)).not.toBe(ZVResourceManager.defaultImageNotFoundPath);
        expect(doc.activeDrawing!.coverURL).toMatch(/\/floorplan\/5001\.jpg$/);
      },
    },
  ],
  [
    'a floor-plan file that is a link leading outside the folder',
    {
      prepare: async ({ folder }) => {
        const outside = join(folder, '..', `outside-${Date.now()}.jpg`);
        await writeFile(outside, 'x');
        await rm(join(folder, 'floorplan', '5002.jpg'));
        await symlink(outside, join(folder, 'floorplan', '5002.jpg'));
      },
      warning: /^REVIEW LOADER: floor plan entry 1 \(#5002\) leads outside the package folder; skipped$/,
      check: ({ loader, warnings, fixture }) => {
        expect(loader.floorplans.map((e) => e.model['id'])).toEqual([FIXTURE_IDS.floorplan]);
        expect(warnings.filter((w) => w.includes(fixture.folder))).toEqual([]);
      },
    },
  ],
  [
    'foreign addresses in thumbnails and the team logo',
    {
      spoil: [
        { path: 'panos.3.model.thumbnail_urls.thumb', value: 'file:///etc/passwd' },
        { path: 'panos.4.model.thumbnail_urls.thumb', value: 'javascript:alert(1)' },
        { path: 'panos.5.model.thumbnail_urls.thumb', value: 'https://tracker.example.com/t.png' },
        { path: 'review.team.logo_urls.original', value: 'file:///home/user/.ssh/id_rsa' },
      ],
      warning: /^pano #4005 thumbnail: refused address \(javascript:\)$/,
      check: ({ doc }) => {
        expect([4004, 4005, 4006].map((id) => doc.findPano(id)?.thumbnailURL)).toEqual([undefined, undefined, undefined]);
        expect(doc.getReview()?.team?.logo_urls?.original).toBeUndefined();
        expect(doc.getReview()?.teamLogoThumbnailURL).toMatch(/^file:\/\/.*\/team_logo$/);
      },
    },
  ],
];

describe('a package with one bad entry', () => {
  it.each(rows)('%s', async (_name, row) => {
    const { doc, loader, fixture, load } = await packages.open({ spoil: row.spoil }, row.prepare);
    const toasts: unknown[] = [];
    doc.attachEventHandler((e) => void (e.type === 'ENGINE_TOAST_ERROR' && toasts.push(e)));
    if (!(await opened(load, row.refused))) return;
    const warnings = warningLines();
    expect(upperPanoIds(doc)).toEqual(START_PANOS.filter((id) => !row.skipped?.includes(id)));
    if (row.warning) expect(warnings.filter((w) => row.warning!.test(w)), String(warnings)).toHaveLength(1);
    // no other record was lost with the bad one
    const errors = vi.mocked(console.error).mock.calls.map((args) => String(args[0]));
    expect(errors.filter((e) => /failed to load (panos|levels|records|captures)|not loaded|pano run broken/.test(e))).toEqual([]);
    expect(toasts).toEqual([]);
    expect(doc.levels.count).toBe(2);
    row.check?.({ doc, loader, fixture, warnings });
  });
});

interface NamedRow {
  lead?: ReviewFixtureLead;
  form?: 'legacy';
  /** Refused with this message; otherwise the package opens. */
  refused?: RegExp;
  /** Records, levels and captures the document holds. */
  counts?: [number, number, number];
  /** Panos of the start level that are not loaded. */
  skipped?: number[];
  /** Every warning about an entry left out, in order. */
  left?: string[];
}

const LEFT_OUT = /skipped|not shown/;
const notLoaded = (capture: number, record: number, at: number) => `capture #${capture} (entry ${at}) skipped: its record #${record} is not loaded; its panos are not shown`;
const levelGone = (capture: number, level: number, at: number) => `capture #${capture} (entry ${at}) skipped: its level #${level} is not loaded; its panos are not shown`;
/** The panos of the ground level's first record, once no capture joins the two. */
const groundPanosUnjoined = 'REVIEW LOADER: pano entries 0, 1, 2 (#4001, #4002, #4003) name record #1001 and level #2001, which no capture of the package joins; not shown';
/** Record 1001 left out for the given reason: its two captures and its panos go with it. */
const firstRecordGone = (why: string): NamedRow => ({ counts: [1, 2, 2], skipped: [4004, 4005, 4006], left: [why, notLoaded(3001, 1001, 0), notLoaded(3002, 1001, 1)] });

const named: [ReviewFixtureSpoilCase | ReviewFixtureLead | `legacy ${ReviewFixtureLead}` | 'sound', NamedRow][] = [
  ['sound', { counts: [2, 2, 4] }],
  ['record-id-object', firstRecordGone('REVIEW LOADER: record entry 0 has an id that is not a text or a number; skipped')],
  ['record-id-deep', firstRecordGone('REVIEW LOADER: record entry 0 has an id that is not a text or a number; skipped')],
  ['record-name-object', firstRecordGone('REVIEW LOADER: record entry 0 has a name that is not a text or a number; skipped')],
  // the level is gone, and with it the captures on it
  ['level-id-object', { counts: [2, 1, 2], left: ['REVIEW LOADER: level entry 0 has an id that is not a text or a number; skipped', levelGone(3001, 2001, 0), levelGone(3003, 2001, 2)] }],
  // the upper level is gone, with its panos: the review opens on the ground level
  ['level-name-object', { counts: [2, 1, 2], skipped: START_PANOS, left: ['REVIEW LOADER: level entry 1 has a name that is not a text or a number; skipped', levelGone(3002, 2002, 1), levelGone(3004, 2002, 3)] }],
  ['level-name-deep', { counts: [2, 1, 2], skipped: START_PANOS, left: ['REVIEW LOADER: level entry 1 has a name that is not a text or a number; skipped', levelGone(3002, 2002, 1), levelGone(3004, 2002, 3)] }],
  ['capture-id-object', { counts: [2, 2, 3], left: ['REVIEW LOADER: capture entry 0 has an id that is not a text or a number; skipped', groundPanosUnjoined] }],
  ['pano-name-object', { counts: [2, 2, 4], skipped: [4004], left: ['REVIEW LOADER: pano entry 3 has a name that is not a text or a number; skipped'] }],
  ['pano-name-deep', { counts: [2, 2, 4], skipped: [4004], left: ['REVIEW LOADER: pano entry 3 has a name that is not a text or a number; skipped'] }],
  ['plan-id-object', { counts: [2, 2, 4], left: ['REVIEW LOADER: floor plan entry 1 has an id that is not a text or a number; skipped'] }],
  ['review-key-object', { refused: /^Failed to open review: the review's key, id or name is not a text or a number$/ }],
  ['created-at-object', { counts: [2, 2, 4] }],
  [
    'record-date-object',
    {
      counts: [1, 2, 2],
      skipped: [4010, 4011, 4012],
      left: ['record #1002 (entry 1) skipped: no readable capture date', notLoaded(3003, 1002, 2), notLoaded(3004, 1002, 3)],
    },
  ],
  ['record-date-unreadable', firstRecordGone('record #1001 (entry 0) skipped: no readable capture date')],
  // a date is an ISO 8601 text: one the calendar has not, or of another form, is none
  ['record-date-impossible', firstRecordGone('record #1001 (entry 0) skipped: no readable capture date')],
  ['record-date-other-form', firstRecordGone('record #1001 (entry 0) skipped: no readable capture date')],
  ['capture-date-object', { counts: [2, 2, 3], skipped: [4010, 4011, 4012], left: ['capture #3004 (entry 3) skipped: no publish time; its panos are not shown'] }],
  ['capture-date-empty', { counts: [2, 2, 3], skipped: [4004, 4005, 4006], left: ['capture #3002 (entry 1) skipped: no publish time; its panos are not shown'] }],
  ['capture-record-text', { counts: [2, 2, 3], left: [groundPanosUnjoined, 'capture #3001 (entry 0) skipped: no valid record id; its panos are not shown'] }],
  ['pano-record-text', { counts: [2, 2, 4], skipped: [4004], left: ['REVIEW LOADER: pano entry 3 (#4004) has no valid record or level id; it is on no level, not shown'] }],
  ...(Object.keys(REVIEW_FIXTURE_LEADS) as ReviewFixtureLead[]).map((lead): [ReviewFixtureLead, NamedRow] => [lead, { lead, refused: /^Failed to open review: not a review package$/ }]),
  ['legacy lf', { lead: 'lf', form: 'legacy', counts: [2, 2, 4] }],
  ['legacy crlf', { lead: 'crlf', form: 'legacy', counts: [2, 2, 4] }],
  ['legacy bom', { lead: 'bom', form: 'legacy', refused: /^Failed to open review: not a review package$/ }],
];

describe('a package with one named bad value', () => {
  it.each(named)('%s', async (name, row) => {
    const spoil = Object.hasOwn(REVIEW_FIXTURE_SPOILS, name) ? REVIEW_FIXTURE_SPOILS[name as ReviewFixtureSpoilCase] : [];
    const { doc, load } = await packages.open({ spoil, lead: row.lead && REVIEW_FIXTURE_LEADS[row.lead], form: row.form });
    if (!(await opened(load, row.refused))) return;
    expect(warningLines().filter((w) => LEFT_OUT.test(w))).toEqual(row.left ?? []);
    expect([doc.records.count, doc.levels.count, doc.captures.count]).toEqual(row.counts);
    expect(upperPanoIds(doc)).toEqual(START_PANOS.filter((id) => !row.skipped?.includes(id)));
    expect(doc.getAllActiveRecordIds().length).toBeGreaterThan(0);
  });
});
