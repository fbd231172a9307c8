/*
 * Checks how the BCF reader takes dates and numbers, from the text in the XML to the record or
 * error that comes out. The first group reads one archive built from the shared case tables,
 * compares each folder with its row, holds the tables against xmllint where it is installed, and
 * repeats the read in child processes under other time zones. The second group builds a small
 * archive per case for lines, planes, bitmaps, optional fields and the version.
 */
import { execFileSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { strToU8, zipSync } from 'fflate';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { hasXmllint } from './bcf-schema.test-support';
import { DATE_CASES, NUMBER_CASES, readValueFiles, valueFiles, xmllintVerdicts, type ReadValue } from './bcf-values.test-support';
import { ZVBCFReader } from './zv-bcf-reader';

// Runs before the hook inside the first describe, so the shared read there already happens with
// the console silenced.
beforeEach(() => {
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => vi.restoreAllMocks());

/** What the tables' archive reads as in a child process whose machine zone is `zone`. */
function readInZone(zone: string): Record<string, ReadValue> {
  // Resolved against this module, so the script is found whatever the working directory.
  const script = fileURLToPath(new URL('./bcf-values-zone.test-support.ts', import.meta.url));
  // The zone is given to a new process through its environment, leaving this one's unchanged. The
  // whole standard output is parsed as JSON, so the script may print nothing else there.
  return JSON.parse(execFileSync(process.execPath, ['--import', 'tsx', script], { env: { ...process.env, TZ: zone }, encoding: 'utf8' })) as Record<string, ReadValue>;
}

describe('BCF dates and viewpoint numbers, each read as its schema type whole', () => {
  let read: Record<string, ReadValue>;
  beforeEach(async () => {
    // The archive is read once, before the first test, and later tests reuse the result. In a
    // beforeAll the read would run before the console spies are set.
    read ??= await readValueFiles();
  });

  // The row's index is what ties it to its folders, so the tables and valueFiles must keep the
  // same order. JSON.stringify makes blanks and line feeds visible in the test name.
  it.each(DATE_CASES.map((c, i) => [JSON.stringify(c.text), c, i] as const))('date %s', (_name, { read: instant }, i) => {
    const topic = read[`topic-${i}`]!;
    const comment = read[`comment-${i}`]!;
    if (instant === null) {
      // no date is an absent date: the topic and the comment need one
      expect(topic).toMatchObject({ created: null, markupError: expect.stringMatching(/^Invalid Topic : /) });
      // The title shows that the topic outlives its bad comment. For 2020-02-30, row 15, the
      // folder comment-15 still reads as T1015, since its topic carries a sound date.
      expect(comment).toMatchObject({ title: `T${1000 + i}`, commentDate: null, markupError: expect.stringMatching(/^Invalid Comment : /) });
    } else {
      expect(topic).toMatchObject({ created: instant, markupError: null });
      expect(comment).toMatchObject({ commentDate: instant, markupError: null });
    }
  });

  it.each(NUMBER_CASES.map((c, i) => [JSON.stringify(c.text), c, i] as const))('number %s', (_name, { text, read: value }, i) => {
    const topic = read[`number-${i}`]!;
    // a viewpoint that ends keeps its topic's markup, as a topic without a viewpoint
    expect(topic).toMatchObject({ title: `T${2000 + i}`, markupError: null });
    // The two failures arise at different stages: "1e400" is a valid number text that becomes
    // infinite, so the camera record refuses it and prints its node, while "1,5" already fails as
    // a number and the message names the element and the text.
    if (typeof value === 'number') expect(topic).toMatchObject({ cameraX: value, viewpointError: null });
    else if (value === 'not finite') expect(topic).toMatchObject({ cameraX: null, viewpointError: expect.stringMatching(/^Invalid Camera : \{"CameraViewPoint":\[\{"X":\[/) });
    else expect(topic).toMatchObject({ cameraX: null, viewpointError: `Invalid Number : CameraViewPoint X ${JSON.stringify(text)}` });
  });

  it.skipIf(!hasXmllint())('takes as a date or a number what xmllint takes with the BCF 2.1 schemas, and nothing else', () => {
    const verdicts = xmllintVerdicts(valueFiles());
    // Each row holds a name, xmllint's verdict, the verdict the table expects, and a note where
    // the two differ. With a note the verdicts must be opposite: "1e" is invalid in the table, so
    // xmllint has to accept it.
    const rows: [string, boolean, boolean, string | undefined][] = [
      ...DATE_CASES.flatMap(({ text, read: instant, xmllint }, i) =>
        [`topic-${i}/markup.bcf`, `comment-${i}/markup.bcf`].map((path): [string, boolean, boolean, string | undefined] => [`${path} ${JSON.stringify(text)}`, verdicts.get(path)!, instant !== null, xmllint]),
      ),
      ...NUMBER_CASES.map(({ text, read: value, xmllint }, i): [string, boolean, boolean, string | undefined] => {
        const path = `number-${i}/viewpoint.bcfv`;
        // Only "invalid" counts as refused. INF and NaN satisfy the schema type even though the
        // reader ends the viewpoint over them.
        return [`${path} ${JSON.stringify(text)}`, verdicts.get(path)!, value !== 'invalid', xmllint];
      }),
    ];
    // A file whose verdict line was not recognized would be missing from the map; this catches it,
    // including the number folders' markup files, which have no row.
    expect(verdicts.size).toBe(valueFiles().size);
    // where libxml2 departs from the schema, the row says how; everywhere else the two agree
    for (const [name, theirs, ours, departure] of rows) expect([name, theirs, departure]).toEqual([name, departure ? !ours : ours, departure]);
  });

  it('reads the same records whatever the machine zone', () => {
    // Together with the read in this process's own zone, three results are compared. Taken as
    // local time in Seoul, row 1 would come out nine hours earlier, at 2020-01-01T18:04:05Z.
    const seoul = readInZone('Asia/Seoul');
    expect(readInZone('UTC')).toEqual(read);
    expect(seoul).toEqual(read);
    // the zone-less date is the same instant in Seoul as in UTC
    expect(seoul['topic-1']?.created).toBe('2020-01-02T03:04:05.000Z');
  });
});

describe('BCF values beyond the camera', () => {
  const VERSION = strToU8('<?xml version="1.0"?><Version VersionId="2.1"/>');
  const v3 = (n: string, x: string, y = '0', z = '0') => `<${n}><X>${x}</X><Y>${y}</Y><Z>${z}</Z></${n}>`;
  // Every markup made here carries the unreadable Index "1,5", so each test that expects the title
  // also shows that a bad index does not end a topic. The extra XML lands inside the Topic
  // element.
  const markup = (extra = '') =>
    strToU8(`<Markup><Topic Guid="t"><Title>T</Title><Index>1,5</Index><CreationDate>2020-01-02T03:04:05Z</CreationDate><CreationAuthor>me</CreationAuthor>${extra}</Topic></Markup>`);

  async function readViewpoint(inner: string) {
    // The markup names no viewpoint file, so these cases rely on the reader pairing t/v.bcfv with
    // the topic in the same folder.
    const r = new ZVBCFReader(zipSync({ 'bcf.version': VERSION, 't/markup.bcf': markup(), 't/v.bcfv': strToU8(`<VisualizationInfo Guid="v">${inner}</VisualizationInfo>`) }));
    await r.ready;
    return r.BCFs[0]!;
  }

  it.each([
    ['an orthogonal scale', `<OrthogonalCamera>${v3('CameraViewPoint', '0')}${v3('CameraDirection', '1')}${v3('CameraUpVector', '0', '0', '1')}<ViewToWorldScale>2m</ViewToWorldScale></OrthogonalCamera>`, 'Invalid Number : ViewToWorldScale "2m"'],
    ['a field of view at infinity', `<PerspectiveCamera>${v3('CameraViewPoint', '0')}${v3('CameraDirection', '1')}${v3('CameraUpVector', '0', '0', '1')}<FieldOfView>INF</FieldOfView></PerspectiveCamera>`, /^Invalid Camera : /],
    ['an up vector without its Z', `<PerspectiveCamera>${v3('CameraViewPoint', '0')}${v3('CameraDirection', '1')}<CameraUpVector><X>0</X><Y>0</Y></CameraUpVector></PerspectiveCamera>`, /^Invalid Camera : /],
    ['a line to infinity', `<Lines><Line>${v3('StartPoint', '0')}${v3('EndPoint', '-INF')}</Line></Lines>`, /^Invalid Line : /],
    ['a clipping plane read by prefix', `<ClippingPlanes><ClippingPlane>${v3('Location', '0', '0', '2.5m')}${v3('Direction', '0', '0', '1')}</ClippingPlane></ClippingPlanes>`, 'Invalid Number : Location Z "2.5m"'],
    ['a clipping plane at infinity', `<ClippingPlanes><ClippingPlane>${v3('Location', 'INF')}${v3('Direction', '0', '0', '1')}</ClippingPlane></ClippingPlanes>`, /^Invalid ClippingPlane : /],
    ['a bitmap height', `<Bitmap><Bitmap>PNG</Bitmap><Reference>b.png</Reference>${v3('Location', '0')}${v3('Normal', '0', '0', '1')}${v3('Up', '0', '1')}<Height>0x10</Height></Bitmap>`, 'Invalid Number : Height "0x10"'],
    ['a bitmap at no place', `<Bitmap><Bitmap>PNG</Bitmap><Reference>b.png</Reference>${v3('Location', 'NaN')}${v3('Normal', '0', '0', '1')}${v3('Up', '0', '1')}<Height>1</Height></Bitmap>`, /^Invalid Bitmap : /],
  ])('%s ends the viewpoint record, the topic kept', async (_name, inner, message) => {
    const { Markup, VisInfo } = await readViewpoint(inner);
    expect(Markup.topic?.Title).toBe('T');
    expect(VisInfo.error).toEqual(typeof message === 'string' ? message : expect.stringMatching(message));
    // Nothing read before the failure survives: even the valid Guid "v" is undefined and the lists
    // are empty.
    expect([VisInfo.Guid, VisInfo.OrthogonalCamera, VisInfo.PerspectiveCamera, VisInfo.Lines, VisInfo.ClippingPlanes, VisInfo.Bitmap]).toEqual([undefined, undefined, undefined, [], [], []]);
  });

  it('counts a topic index and the optional dates that are not of their schema type as absent', async () => {
    const r = new ZVBCFReader(zipSync({ 'bcf.version': VERSION, 't/markup.bcf': markup('<ModifiedDate>2020-02-30T00:00:00Z</ModifiedDate><DueDate>31.12.2020</DueDate>') }));
    await r.ready;
    // The same 2020-02-30 that would end a topic as its creation date is merely absent as a
    // modified date.
    expect(r.BCFs[0]!.Markup.topic).toMatchObject({ Title: 'T', Index: undefined, ModifiedDate: undefined, DueDate: undefined, CreationDate: new Date('2020-01-02T03:04:05Z') });
  });

  it.each([
    ['2.1', 2.1],
    [' 2.1 ', 2.1],
    ['2.1 beta', 0],
    ['2,1', 0],
  ])('reads the version %j whole: %s', async (id, version) => {
    const r = new ZVBCFReader(zipSync({ 'bcf.version': strToU8(`<Version VersionId="${id}"/>`), 't/markup.bcf': markup() }));
    await r.ready;
    // Reading by prefix would give 2.1 for "2.1 beta" and 2 for "2,1"; both must give 0, while
    // surrounding blanks are ignored.
    expect(r.version).toBe(version);
  });
});
