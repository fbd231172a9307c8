import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { holdToPageCallLimit } from '../../../script/page-call-limit';
import { DEEP_ARRAY, type ReviewFixtureSpoil } from '../../../script/fixtures/review-fixture';
import { buildReviewFixture, type ReviewFixtureShape } from '../../../script/fixtures/review-fixture-data';
import type { ReviewRecord } from '../package/review-package';
import { ViewId } from '../core/view-id';
import type { ReviewLoader } from '../package/review-loader';
import { NO_PANO_TILES } from '../package/review-package-records';
import { ZVResourceManager } from '../resources';
import { checkedDownloadURL } from '../visuals/drawing/drawing-paths';
import { useReviewPackages } from './review-fixture.test-support';
import type { ZVDocumentReview } from './zv-document-review';

// The package: records 1001, 1002; levels 2001 (ground), 2002 and 2003 above it; captures
// 3001-3006 (record 1001 on the three levels, then record 1002); panos 4001-4018, three a
// capture; floor plans 5001-5003, one a level. It opens on level 2002, record 1001.
const LEVELS = 3;
const START = 2002;
const START_PANOS = [4004, 4005, 4006, 4013, 4014, 4015];
const PLANS = [5001, 5002, 5003];

const packages = useReviewPackages('zv-review-entries-');

interface Opened {
  doc: ZVDocumentReview;
  loader: ReviewLoader;
  toast: { warning: ReturnType<typeof vi.fn> };
}

interface Row {
  /** The spoils, or a maker of them for one too large to keep beside the table. */
  spoil?: ReviewFixtureSpoil[] | (() => ReviewFixtureSpoil[]);
  shape?: ReviewFixtureShape;
  /** The loader also checks every pano and mask file. */
  checks?: boolean;
  /** The open is refused with this message; otherwise it opens. */
  refused?: RegExp;
  /** Every warning about an entry left out or a value taken as absent, in order. */
  left?: string[];
  /** The factory's failure lines: message, the id of the record shown and the place in the package. */
  unmade?: [string, unknown, string][];
  counts?: [records: number, levels: number, captures: number];
  level?: number;
  /** Panos on the start level, or how many when they are too many to list. */
  shown?: number[] | number;
  /** The records the default view opens on. */
  records?: number[];
  drawings?: number[];
  /** The loader's guess of the first pano, made before the document loads, is the pano it opens on. */
  guessed?: boolean;
  /** The package has no pano to open on: neither a guess nor a first pano. */
  panoless?: boolean;
  check?: (opened: Opened) => void;
}

const deep = (path: string): ReviewFixtureSpoil => ({ path, value: 1, depth: DEEP_ARRAY });
const NOT_TEXT = { toString: 0 };
const LEFT = /skipped|not shown|taken as absent|taken as empty|left out|missing file/;
const capture = (id: number, at: number, why: string) => `capture #${id} (entry ${at}) skipped: ${why}; its panos are not shown`;
const unjoined = (at: string, ids: string, pair: string) => `REVIEW LOADER: pano entries ${at} (${ids}) name ${pair}, which no capture of the package joins; not shown`;

// Lists longer than a call of the page takes as its arguments (some 120,000; the test holds every
// call to the page's limit): each is read without one.
const MANY = 150_000;
const base = buildReviewFixture({ levelCount: LEVELS });
const DAY = 24 * 3600 * 1000;
const many = <T>(make: (i: number) => T): T[] => Array.from({ length: MANY }, (_, i) => make(i));
/** The package's list with `MANY` more entries after its own. */
const grown = (key: 'records' | 'levels' | 'captures' | 'panos', make: (i: number) => unknown): (() => ReviewFixtureSpoil[]) => () => [
  { path: key, value: [...(base[key] as unknown[]), ...many(make)] },
];
const baseCapture = (base.captures as ReviewRecord[])[1]!;
const basePano = (base.panos as { model: ReviewRecord; fileName: string }[])[3]!;
const { capture: ofCapture, cluster, level, record, published_at, captured_at, meta } = basePano.model;
const slimPano = { capture: ofCapture, cluster, level, record, published_at, captured_at, meta: { tile_ver: 1, prop: meta.prop } };

/** Pano and floor-plan file names the shell would not open, and the reason the loader names. */
const FILE_NAME_FAULTS = [
  ['with a lone surrogate', 'IMG_\uD800.jpg', 'plan\uDC00.jpg', 'a file name that cannot be made an address'],
  ['that is hidden', '.5', '.p.jpg', 'a hidden file name (it begins with a dot), which the viewer does not open'],
] as const;

/** The factory's failure lines: its message, the record's id and its place; the record shown is cut short where it nests deep. */
function unmadeLines(): [string, unknown, string][] {
  return vi
    .mocked(console.error)
    .mock.calls.filter((args) => typeof args[2] === 'string' && /entry|the package's/.test(args[2]))
    .map((args) => [args[0] as string, (args[1] as Record<string, unknown> | undefined)?.['id'], args[2] as string]);
}

const rows: [string, Row][] = [
  ['the package as it is', { guessed: true }],
  // --- a deep value in an entry the factory refuses
  [
    'a record without id that holds an array 100,000 deep',
    {
      spoil: [{ path: 'records.0.id', remove: true }, deep('records.0.meta.prop.deep')],
      unmade: [['no id', undefined, '(record entry 0)']],
      left: [capture(3001, 0, 'its record #1001 is not loaded'), capture(3002, 1, 'its record #1001 is not loaded'), capture(3003, 2, 'its record #1001 is not loaded')],
      counts: [1, 3, 3],
      shown: [4013, 4014, 4015],
      records: [1002],
    },
  ],
  [
    'a level without id that holds an array 100,000 deep',
    {
      spoil: [{ path: 'levels.1.id', remove: true }, deep('levels.1.meta.prop.deep')],
      unmade: [['no id', undefined, '(level entry 1)']],
      left: [capture(3002, 1, 'its level #2002 is not loaded'), capture(3005, 4, 'its level #2002 is not loaded'), 'floor plan #5002 (entry 1) skipped: its level #2002 is not loaded; not shown'],
      counts: [2, 2, 4],
      level: 2003,
      shown: [4007, 4008, 4009, 4016, 4017, 4018],
      drawings: [5001, 5003],
    },
  ],
  [
    'a capture without id that holds an object 100,000 deep',
    {
      spoil: [{ path: 'captures.1.id', remove: true }, { path: 'captures.1.meta.app', value: { a: 1 }, depth: DEEP_ARRAY }],
      unmade: [['no id', undefined, '(capture entry 1)']],
      counts: [2, 3, 5],
      shown: [4013, 4014, 4015],
      records: [1002],
    },
  ],
  [
    'a floor plan without level that holds an array 100,000 deep',
    { spoil: [{ path: 'floorplans.1.model.level', remove: true }, deep('floorplans.1.model.meta.prop.deep')], unmade: [['no level id', 5002, '(floor plan entry 1)']], drawings: [5001, 5003] },
  ],
  [
    'a floor plan without id that holds an array 100,000 deep',
    { spoil: [{ path: 'floorplans.2.model.id', remove: true }, deep('floorplans.2.model.tags')], unmade: [['no id', undefined, '(floor plan entry 2)']], drawings: [5001, 5002] },
  ],
  [
    // the review and every record need the facility's key: without it nothing of the package can be made
    'a review facility without key that holds an array 100,000 deep',
    { spoil: [{ path: 'review.facility.key', remove: true }, deep('review.facility.deep')], refused: /^no review created$/, unmade: [['no facility key', undefined, "(the package's review)"]] },
  ],
  ['a review facility that is an array 100,000 deep', { spoil: [deep('review.facility')], refused: /^no review created$/, unmade: [['no facility key', undefined, "(the package's review)"]] }],
  // --- odd elevations of one of two upper levels with panos: the likely first pano and the document agree
  ...(
    [
      ['an object with its own toString', NOT_TEXT],
      ['an array 100,000 deep', undefined],
      ['a text of a number', '9'],
      ['a list of a number', [9]],
      ['true', true],
      ['null', null],
      ['an empty object', {}],
      ['a huge number', 1e308],
      ['a huge negative number', -1e308],
    ] as const
  ).map(([name, value]): [string, Row] => [
    `an upper level's elevation that is ${name}`,
    // read as 0 where it is no number: below the other upper level, as a level reads it
    {
      spoil: [value === undefined ? deep('levels.1.elevation') : { path: 'levels.1.elevation', value }],
      level: name === 'a huge number' ? 2003 : START,
      shown: name === 'a huge number' ? [4007, 4008, 4009, 4016, 4017, 4018] : START_PANOS,
      guessed: true,
    },
  ]),
  // --- odd opening records: a bad one is absent, and the review opens on the last updated record
  ...(
    [
      ['an object with its own toString', NOT_TEXT],
      ['an array 100,000 deep', undefined],
      ['1.5', 1.5],
      ['1e308', 1e308],
      ['a text that is no id', 'abc'],
      ['true', true],
      ['a list of the id', [1001]],
    ] as const
  ).map(([name, value]): [string, Row] => [
    `a review record_id that is ${name}`,
    { spoil: [value === undefined ? deep('review.record_id') : { path: 'review.record_id', value }], left: ['review: record_id is no valid id; taken as absent'], records: [1002] },
  ]),
  ['a review record_id that is the text of an id', { spoil: [{ path: 'review.record_id', value: '1002' }], records: [1002] }],
  ['a review record_id of 0, the data source\'s "none"', { spoil: [{ path: 'review.record_id', value: 0 }], records: [1002] }],
  [
    'a review whose record_id and last_updated_record_id are both no id',
    {
      spoil: [deep('review.record_id'), { path: 'review.last_updated_record_id', value: NOT_TEXT }],
      left: ['review: record_id is no valid id; taken as absent', 'review: last_updated_record_id is no valid id; taken as absent'],
      records: [1001],
    },
  ],
  // --- a file name the shell would not open: a missing file, with the reason
  ...FILE_NAME_FAULTS.flatMap(([fault, pano, , why]) =>
    ([false, true] as const).map((checks): [string, Row] => [
      `a pano file name ${fault}, file checks ${checks ? 'on' : 'off'}`,
      {
        spoil: [{ path: 'panos.3.fileName', value: pano }],
        checks,
        left: [`REVIEW LOADER: pano entry 3 (#4004) has ${why}; shown as a missing file`],
        check: ({ doc, loader }) => {
          expect(loader.panos[3]!.model['tile_download_urls']).toEqual({ base: NO_PANO_TILES.base, items: [...NO_PANO_TILES.items] });
          expect(doc.findPano(4004)?.previewURL).toMatch(/no_pano_found\.jpg$/);
          expect(loader.packageFiles.includes(`pano/${pano}`)).toBe(false);
        },
      },
    ]),
  ),
  ...FILE_NAME_FAULTS.map(([fault, , plan, why]): [string, Row] => [
    `a floor-plan file name ${fault}`,
    {
      spoil: [{ path: 'floorplans.1.fileName', value: plan }],
      left: [`REVIEW LOADER: floor plan entry 1 (#5002) has ${why}; shown as a missing file`],
      check: ({ doc, loader, toast }) => {
        expect(toast.warning).toHaveBeenCalledTimes(1);
        const plan5002 = doc.drawings.find((d) => d.dbid === 5002)!;
        expect([plan5002.coverURL, checkedDownloadURL(plan5002)]).toEqual([undefined, ZVResourceManager.defaultImageNotFoundPath]);
        expect(loader.packageFiles.includes(`floorplan/${plan}`)).toBe(false);
      },
    },
  ]),
  // --- panos and captures of records and levels that are not there
  ...(
    [
      [999, 'names record #999, which the package does not hold; not shown'],
      [1.5, 'has no valid record or level id; it is on no level, not shown'],
      [1e308, 'has no valid record or level id; it is on no level, not shown'],
      [2 ** 53 + 2, 'has no valid record or level id; it is on no level, not shown'],
    ] as const
  ).map(([id, why]): [string, Row] => [
    `a pano whose record id is ${id}`,
    { spoil: [{ path: 'panos.3.model.record.id', value: id }], left: [`REVIEW LOADER: pano entry 3 (#4004) ${why}`], shown: START_PANOS.filter((p) => p !== 4004) },
  ]),
  [
    'a pano whose level id is 999',
    { spoil: [{ path: 'panos.4.model.level.id', value: 999 }], left: ['REVIEW LOADER: pano entry 4 (#4005) names level #999, which the package does not hold; not shown'], shown: START_PANOS.filter((p) => p !== 4005) },
  ],
  ...(['level', 'record'] as const).map((kind): [string, Row] => [
    `a capture whose ${kind} id is 999`,
    {
      spoil: [{ path: `captures.1.${kind}.id`, value: 999 }],
      left: [unjoined('3, 4, 5', '#4004, #4005, #4006', 'record #1001 and level #2002'), capture(3002, 1, `its ${kind} #999 is not loaded`)],
      counts: [2, 3, 5],
      shown: [4013, 4014, 4015],
      records: [1002],
    },
  ]),
  // --- the package's own positions, after the loader left entries out before them
  [
    // a third record, 1003, with captures 3007-3009 and panos 4019-4027
    'a record and a capture left out after an entry the loader dropped before each',
    {
      shape: { recordCount: 3 },
      spoil: [
        { path: 'records.0', value: 'not a record' },
        { path: 'records.1.captured_at', value: 'not a date' },
        { path: 'captures.0', value: 5 },
        { path: 'captures.8.published_at', remove: true },
      ],
      left: [
        'REVIEW LOADER: record entry 0 is not a record; skipped',
        'REVIEW LOADER: capture entry 0 is not a record; skipped',
        'REVIEW LOADER: pano entries 0, 1, 2 (#4001, #4002, #4003) name record #1001, which the package does not hold; not shown',
        'record #1002 (entry 1) skipped: no readable capture date',
        ...[1, 2].map((at) => capture(3001 + at, at, 'its record #1001 is not loaded')),
        ...[3, 4, 5].map((at) => capture(3001 + at, at, 'its record #1002 is not loaded')),
        capture(3009, 8, 'no publish time'),
      ],
      counts: [1, 3, 2],
      shown: [4022, 4023, 4024],
      records: [1003],
    },
  ],
  // --- one id in two forms
  [
    'a second record whose id is the first one written as a text',
    {
      spoil: [{ path: 'records.1.id', value: '1001' }],
      left: ['REVIEW LOADER: record entry 1 repeats id 1001; skipped', ...[3, 4, 5].map((at) => capture(3001 + at, at, 'its record #1002 is not loaded'))],
      counts: [1, 3, 3],
      shown: [4004, 4005, 4006],
      records: [1001],
    },
  ],
  ['a level whose id is written as a text', { spoil: [{ path: 'levels.1.id', value: '2002' }] }],
  // --- a whole list that is not a list: read as empty, and named
  ...(
    [
      ['a text', 'abc'],
      ['null', null],
      ['an object', {}],
    ] as const
  ).map(([what, value]): [string, Row] => [
    `floorplans given as ${what}`,
    { spoil: [{ path: 'floorplans', value }], left: [`REVIEW LOADER: floorplans is ${what}, not a list; taken as empty`], drawings: [] },
  ]),
  [
    'panos given as an object',
    { spoil: [{ path: 'panos', value: {} }], left: ['REVIEW LOADER: panos is an object, not a list; taken as empty'], shown: [], panoless: true },
  ],
  // --- lists longer than a call takes as its arguments
  [
    `${MANY} more captures of the start level and record`,
    {
      spoil: grown('captures', (i) => ({ id: 400_000 + i, name: `Extra ${i}`, level: baseCapture['level'], record: baseCapture['record'], published_at: baseCapture['published_at'] })),
      counts: [2, 3, 6 + MANY],
    },
  ],
  [
    `${MANY} more levels, none with records`,
    { spoil: grown('levels', (i) => ({ id: 300_000 + i, name: `Upper ${i}`, elevation: 100 + i, is_ground_level: false, permission: 'read' })), counts: [2, 3 + MANY, 6] },
  ],
  [
    `${MANY} more records, none with captures`,
    {
      spoil: grown('records', (i) => ({ id: 100_000 + i, name: `Old ${i}`, captured_at: new Date(Date.UTC(2001, 0, 1) + i * 3600_000).toISOString(), permission: 'read' })),
      counts: [2 + MANY, 3, 6],
    },
  ],
  [
    `${MANY} more panos of the start level and record`,
    {
      // the fields a pano is shown by, no more: the package is written and read whole
      spoil: grown('panos', (i) => ({ model: { ...slimPano, id: 500_000 + i, name: `IMG_X${i}.jpg` }, fileName: basePano.fileName })),
      shown: START_PANOS.length + MANY,
    },
  ],
  [
    `${MANY} date ranges, one a day`,
    {
      spoil: () => [
        { path: 'review.date_ranges', value: { any: false, items: many((i) => ({ from_at: new Date(Date.UTC(2000, 0, 1) + i * DAY).toISOString(), to_at: new Date(Date.UTC(2000, 0, 1) + i * DAY + 3600_000).toISOString() })) } },
      ],
    },
  ],
];

describe('a package with one bad value where its values go after the loader', () => {
  let release = () => {};
  beforeEach(() => {
    release = holdToPageCallLimit();
  });
  afterEach(() => release());

  it.each(rows)('%s', async (_name, row) => {
    const spoil = typeof row.spoil === 'function' ? row.spoil() : row.spoil;
    const { doc, loader, toast, load } = await packages.open({ spoil, levelCount: LEVELS, ...row.shape });
    loader.checkFileExistence = !!row.checks;
    const opened = load().then(
      () => undefined,
      (error: unknown) => error,
    );
    const failure = await opened;
    if (row.refused) {
      expect(unmadeLines()).toEqual(row.unmade ?? []);
      expect(failure instanceof Error ? failure.message : failure).toMatch(row.refused);
      return;
    }
    expect(failure).toBeUndefined();
    // the review page's own steps once the document is in: the first pano's guess, the floor plans
    const likely = loader.likelyFirstPanoURL();
    const drawings = doc.addDrawings(loader.floorplans.map((e) => e.model)).map((d) => d.dbid);
    expect(unmadeLines()).toEqual(row.unmade ?? []);
    const warnings = vi.mocked(console.warn).mock.calls.map((args) => args.map(String).join(' '));
    expect(warnings.filter((w) => LEFT.test(w))).toEqual(row.left ?? []);
    expect([doc.records.count, doc.levels.count, doc.captures.count]).toEqual(row.counts ?? [2, 3, 6]);
    expect(doc.activeLevelId).toBe(row.level ?? START);
    const shown = doc
      .getAllPanos()
      .filter((p) => p.levelId === doc.activeLevelId)
      .map((p) => p.dbid)
      .sort((a, b) => a - b);
    if (typeof row.shown === 'number') expect(shown.length).toBe(row.shown);
    else expect(shown).toEqual(row.shown ?? START_PANOS);
    expect(doc.getActiveRecordIds(ViewId.PRIMARY)).toEqual(row.records ?? [1001]);
    expect(drawings).toEqual(row.drawings ?? PLANS);
    const first = await doc.getFirstPano(ViewId.PRIMARY);
    if (row.panoless) expect([likely, first]).toEqual([undefined, undefined]);
    else if (row.guessed) expect(likely).toBe(first!.previewURL);
    else expect(likely).toMatch(/^file:.*\/pano\//);
    row.check?.({ doc, loader, toast });
  }, 120_000);

  it('shows a refused record in its failure line cut short where it nests deep, never whole', async () => {
    const { load } = await packages.open({ spoil: [{ path: 'records.0.id', remove: true }, deep('records.0.meta.prop.deep')], levelCount: LEVELS });
    await load();
    const [, record] = vi.mocked(console.error).mock.calls.find((args) => args[0] === 'no id')!;
    let inner = (record as { meta: { prop: { deep: unknown } } }).meta.prop.deep;
    let depth = 0;
    while (Array.isArray(inner)) [inner, depth] = [inner[0], depth + 1];
    expect([inner, depth < 20]).toEqual(['[deeper]', true]);
  });
});
