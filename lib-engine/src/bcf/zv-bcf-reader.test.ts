/*
 * Tests of ZVBCFReader, which unpacks a BCF archive and fills its list of records while its ready
 * promise is pending. The tests build a zip in memory or load an official case, await ready, and
 * then check the records, the messages sent to the console or the error that ready rejects with.
 * Damage to one entry is expected to end the record of that entry alone, while a broken cap or an
 * unacceptable entry name makes ready reject. Several groups give the same bytes to xmllint,
 * Python's xml.etree and zipfile, or unzip, and run those comparisons just where the tool is
 * installed. The console spies are shared by the whole file and renewed before each test.
 */
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { deflateSync, strFromU8, strToU8, Zip, ZipDeflate, zipSync, type Zippable } from 'fflate';
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { BCF_DATA, hasXmllint, xpathString } from './bcf-schema.test-support';
import { BCFArchiveError, DEFAULT_BCF_READER_LIMITS, ZVBCFReader, type BCFReaderLimits } from './zv-bcf-reader';
import { etreeRead, hasEtree, type EtreeReading } from './xml-etree.test-support';
import { measuredRead } from './measured-read.test-support';
import { hasZipfile, zipfileRead } from './zipfile-etree.test-support';
import { hasUnzip, unzipFiles, unzipTest } from './unzip.test-support';
import {
  deflatedEntry,
  HOSTILE_TITLE,
  hostileBCFArchive,
  hostileComments,
  ODD_FOLDER,
  oddTitle,
  oneOddEntryBCFArchive,
  SNAPSHOT_TOPIC_TITLE,
  smallTopicsBCFArchive,
  smallTopicTitle,
  storedSnapshotBCFArchive,
  zipEntries,
  type BadEntryKind,
  type HostileKind,
} from '../../../script/fixtures/bcf-archives';

/**
 * Folder of the official .bcfzip files. Two describe blocks further down declare a CASES table of
 * their own, which hides this path inside them.
 */
const CASES = join(BCF_DATA, 'cases');

/**
 * Reads one official case by its name without the extension. The records are complete once ready
 * has resolved, so the reader is handed out after that; a rejection goes straight to the calling
 * test.
 */
async function readCase(name: string): Promise<ZVBCFReader> {
  const r = new ZVBCFReader(new Uint8Array(readFileSync(join(CASES, `${name}.bcfzip`))));
  await r.ready;
  return r;
}

/**
 * Zips the given files and reads them. The entries are written in the order of the object's keys,
 * and the pairing tests rely on that order.
 */
async function read(files: Zippable): Promise<ZVBCFReader> {
  const r = new ZVBCFReader(zipSync(files));
  await r.ready;
  return r;
}

/**
 * A version file of two elements, Version and DetailedVersion. The test of the maxElements cap
 * counts them, so another element here would shift its sum.
 */
const VERSION = strToU8('<?xml version="1.0"?><Version VersionId="2.1"><DetailedVersion>2.1</DetailedVersion></Version>');

/**
 * Builds a markup of six elements: Markup, Topic, Title, Index, CreationDate and CreationAuthor.
 * The guid and title go in unescaped, so a test can pass character references or markup of its
 * own, and a plain text must not hold a stray "<" or "&". The leading zero of Index lets a test
 * check that "07" is read as the number 7.
 */
function markup(guid: string, title: string): Uint8Array {
  return strToU8(
    `<Markup><Topic Guid="${guid}"><Title>${title}</Title><Index>07</Index>` +
      `<CreationDate>2020-01-02T03:04:05Z</CreationDate><CreationAuthor>me</CreationAuthor></Topic></Markup>`,
  );
}

/**
 * The extra text becomes the children of the root, unescaped. With none the viewpoint has just its
 * Guid, which is enough to tell which viewpoint a record was paired with.
 */
function viewpoint(guid: string, extra = ''): Uint8Array {
  return strToU8(`<VisualizationInfo Guid="${guid}">${extra}</VisualizationInfo>`);
}

/** A zip of one markup entry of `mb` megabytes of zeros, deflated chunk by chunk so the test never holds it whole. */
function zerosZip(mb: number): Uint8Array {
  // Holds the compressed output alone, which for zeros is a tiny part of what they unpack to.
  const parts: Uint8Array[] = [];
  const zip = new Zip((err, chunk) => {
    if (err) throw err;
    parts.push(chunk);
  });
  // ZipDeflate compresses synchronously, so the chunks of a push are in parts by the time the push
  // returns and no waiting is needed at the end.
  const version = new ZipDeflate('bcf.version');
  zip.add(version);
  version.push(VERSION, true);
  // Level 1 is the fastest setting, and long runs of zeros still shrink enough for the size check
  // of the test that uses this.
  const entry = new ZipDeflate('t/markup.bcf', { level: 1 });
  zip.add(entry);
  // One buffer of 1 MiB is pushed again and again, so 200 MB of input costs 1 MB of memory.
  const mbZeros = new Uint8Array(1 << 20);
  // The last push carries the final flag that closes the entry. With mb at 3 the flags are false,
  // false, true; with 0 no push would close it, so mb has to be at least 1.
  for (let i = 0; i < mb; i++) entry.push(mbZeros, i === mb - 1);
  // Writes the central directory, so it has to come after the last entry and before the parts are
  // joined.
  zip.end();
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  // The reduce carries the write position: chunks of 30, 50 and 20 bytes land at 0, 30 and 80. The
  // comma expression copies first and then hands on the next position.
  parts.reduce((at, p) => (out.set(p, at), at + p.length), 0);
  return out;
}

/** Sets the uncompressed size of every entry, in the local headers and the directory, to `size`. */
function declareSize(zip: Uint8Array, size: number): Uint8Array {
  // Works on a copy, because the caller uses the unchanged archive as a case of its own.
  const out = zip.slice();
  const view = new DataView(out.buffer);
  // Looks for the signatures at each byte offset, since headers start anywhere and have no fixed
  // length. The bound keeps the four-byte read inside the array.
  for (let i = 0; i + 4 <= out.length; i++) {
    const sig = view.getUint32(i, true);
    // 0x04034b50 opens a local file header, whose uncompressed size is at offset 22; 0x02014b50
    // opens a directory entry, where it is at offset 24. Both are little-endian. The compressed
    // data stays as it was, so the entry still unpacks to its real length.
    if (sig === 0x04034b50) view.setUint32(i + 22, size, true);
    if (sig === 0x02014b50) view.setUint32(i + 24, size, true);
  }
  return out;
}

/**
 * Spies on the console, set anew for each test so that the calls a test sees are its own. Some
 * tests assert on the full list of calls, which a leftover call from another test would break.
 */
let error: MockInstance;
let log: MockInstance;
let warn: MockInstance;
beforeEach(() => {
  // The empty implementation also keeps the expected error lines out of the test output.
  error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
  log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
  warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => vi.restoreAllMocks());

describe('ZVBCFReader on the official cases', () => {
  // Runs while the tests are being collected, so an unreadable folder fails the whole file and not
  // one test.
  const names = readdirSync(CASES)
    .filter((n) => n.endsWith('.bcfzip'))
    .map((n) => n.slice(0, -'.bcfzip'.length));

  it('reads all twenty with version 2.1 and at least one titled topic each', async () => {
    // Without this check an empty folder would let the loop below pass with nothing read.
    expect(names).toHaveLength(20);
    for (const name of names) {
      const r = await readCase(name);
      // The second argument puts the name of the case into the failure message, as one test covers
      // all the cases.
      expect(r.version, name).toBe(2.1);
      expect(r.BCFs.length, name).toBeGreaterThan(0);
      // One titled topic is enough here, because an official case may also hold a topic the reader
      // rejects, as Markup_MaximumInformation does.
      expect(r.BCFs.some((b) => b.Markup.topic?.Title), name).toBe(true);
    }
  });

  it('Visualization_PerspectiveCamera: one record with its camera', async () => {
    const r = await readCase('Visualization_PerspectiveCamera');
    expect(r.BCFs).toHaveLength(1);
    const [b] = r.BCFs;
    expect(b!.Markup.topic?.Title).toBe('Perspective Camera');
    expect(b!.Markup.topic?.CreationAuthor).toBe('dangl@iabi.eu');
    expect(b!.VisInfo.PerspectiveCamera?.FieldOfView).toBe(60);
    // Compared without a tolerance: the coordinates must come through as the very doubles their
    // decimal texts stand for.
    expect(b!.VisInfo.PerspectiveCamera?.CameraViewPoint.toArray()).toEqual([19.1479514688529, -22.614447888675, 18.3473354318386]);
    expect(b!.VisInfo.OrthogonalCamera).toBeUndefined();
  });

  it('Markup_MaximumInformation: three records of the full topic, the invalid second topic reported', async () => {
    const r = await readCase('Markup_MaximumInformation');
    const full = r.BCFs.filter((b) => b.Markup.topic?.Title === 'Maximum Content');
    // The topic has three viewpoints and gives one record for each, so the same title is found
    // three times.
    expect(full).toHaveLength(3);
    // A Set compares objects by identity, so size 1 means the three records share one Markup
    // object and a change through one record shows in the others.
    expect(new Set(full.map((b) => b.Markup)).size).toBe(1);
    expect(new Set(full.map((b) => b.VisInfo.Guid)).size).toBe(3);
    const { topic, comments, headers, viewpoints } = full[0]!.Markup;
    expect(topic?.Labels).toEqual(['Structural', 'IT Development']);
    expect(comments).toHaveLength(4);
    expect(topic?.BimSnippet).toHaveLength(1);
    // toMatchObject compares just the fields listed, so the snippet may carry more than these
    // three.
    expect(topic?.BimSnippet[0]).toMatchObject({ SnippetType: 'JSON', Reference: 'JsonElement.json', IsExternal: false });
    expect(topic?.DocumentReference.map((d) => d.IsExternal)).toEqual([true, false]);
    expect(topic?.RelatedTopic).toEqual(['5019D939-62A4-45D9-B205-FAB602C98FE8']);
    expect(topic).toMatchObject({ TopicType: 'Structural', TopicStatus: 'Open', Priority: 'High', Index: 0 });
    expect(topic?.ReferenceLink).toEqual(['https://bim--it.net']);
    expect(headers?.Files[0]).toMatchObject({ Filename: 'IfcPile_01.ifc', IsExternal: false, IfcProject: '0M6o7Znnv7hxsbWgeu7oQq' });
    expect(viewpoints).toHaveLength(3);
    expect(comments[3]!.ModifiedAuthor).toBe('dangl@iabi.eu');
    // The reference of a comment to its viewpoint stays in parsed form, with the attributes under
    // "$", and is not resolved to the viewpoint's record.
    expect(comments[2]!.Viewpoint).toEqual({ $: { Guid: '8dc86298-9737-40b4-a448-98a9e953293a' } });
    // The referenced topic has no viewpoint and no author: kept as a record, reported, reading goes on.
    const second = r.BCFs.find((b) => b.Markup.entry?.startsWith('5019D939'));
    // The rejected topic still has a record, found by the folder its entry lies in, and its error
    // text is the same kind of line that goes to the console.
    expect(second?.Markup.error).toMatch(/^Invalid Topic : /);
    expect(error).toHaveBeenCalledWith(expect.stringMatching(/^Invalid Topic : .*Referenced topic/));
  });

  it('Visualization_Component_Selection: components, selection and hints', async () => {
    const r = await readCase('Visualization_Component_Selection');
    const c = r.BCFs[0]!.VisInfo.components!;
    // Has to be checked beside the next line, since every() is true for an empty list.
    expect(c.Selection.length).toBeGreaterThan(0);
    expect(c.Selection.every((s) => typeof s.IfcGuid === 'string')).toBe(true);
    expect(typeof c.ViewSetupHints.SpaceVisible).toBe('boolean');
  });
});

describe('ZVBCFReader view setup hints', () => {
  it('reads them from inside Visibility, where BCF 2.1 never puts them: the official case with spaces visible reads false', async () => {
    const r = await readCase('Visualization_all_components_and_spaces_visible');
    // the file has <Components><ViewSetupHints SpacesVisible="true" .../>, beside Visibility
    expect(r.BCFs[0]!.VisInfo.components?.ViewSetupHints.SpaceVisible).toBe(false);
  });
});

describe('ZVBCFReader pairing', () => {
  it('pairs per folder when two folders interleave, and keeps a topic that has no viewpoint', async () => {
    // The order matters: b's markup stands between a's markup and a's viewpoint. A reader that
    // paired neighbours would give 'va' to B.
    const r = await read({
      'bcf.version': VERSION,
      'a/markup.bcf': markup('a', 'A'),
      'b/markup.bcf': markup('b', 'B'),
      'a/viewpoint.bcfv': viewpoint('va'),
      'c/markup.bcf': markup('c', 'C'),
      'b/viewpoint.bcfv': viewpoint('vb'),
    });
    // Records with a viewpoint come first and a topic without one comes after them. C is last here
    // although its markup precedes b's viewpoint in the archive.
    expect(r.BCFs.map((b) => [b.Markup.topic?.Title, b.VisInfo.Guid])).toEqual([
      ['A', 'va'],
      ['B', 'vb'],
      ['C', undefined],
    ]);
    // The text in the file is "07", so this shows that Index is parsed as a decimal number and not
    // kept as text.
    expect(r.BCFs[0]!.Markup.topic?.Index).toBe(7);
  });

  it('gives one record per viewpoint of a folder, sharing the markup', async () => {
    // The snapshot between the two viewpoints checks that another kind of file in the folder does
    // not disturb the pairing.
    const r = await read({
      'bcf.version': VERSION,
      't/markup.bcf': markup('t', 'T'),
      't/one.bcfv': viewpoint('v1'),
      't/snapshot.png': new Uint8Array([1]),
      't/two.bcfv': viewpoint('v2'),
    });
    expect(r.BCFs.map((b) => b.VisInfo.Guid)).toEqual(['v1', 'v2']);
    // toBe compares identity: the second record refers to the same markup object, not to an equal
    // copy.
    expect(r.BCFs[0]!.Markup).toBe(r.BCFs[1]!.Markup);
  });

  it('reads no records without a version file, and logs an unreadable one but reads the topics', async () => {
    // An archive with no version file is not an error: ready resolves and the list stays empty.
    expect((await read({ 't/markup.bcf': markup('t', 'T'), 't/v.bcfv': viewpoint('v') })).BCFs).toEqual([]);
    // "<Version" is never closed, so it does not parse. The version is then 0, the value for
    // unknown, and the topics are read all the same.
    const r = await read({ 'bcf.version': strToU8('<Version'), 't/markup.bcf': markup('t', 'T'), 't/v.bcfv': viewpoint('v') });
    expect(r.version).toBe(0);
    expect(r.BCFs).toHaveLength(1);
    expect(log).toHaveBeenCalledWith('BCF version file not readable', expect.any(String));
  });
});

describe('ZVBCFReader records', () => {
  it('reads lines, clipping planes, bitmaps and the defaults of files and hints', async () => {
    // Writes a named element with X, Y and Z children, the form that points and directions share
    // in a viewpoint file.
    const v3 = (n: string, x: number, y: number, z: number) => `<${n}><X>${x}</X><Y>${y}</Y><Z>${z}</Z></${n}>`;
    const r = await read({
      'bcf.version': VERSION,
      't/markup.bcf': strToU8(
        '<Markup><Header><File><Filename>m.ifc</Filename></File></Header><Topic Guid="t"><Title>T</Title>' +
          '<CreationDate>2020-01-02T03:04:05Z</CreationDate><CreationAuthor>me</CreationAuthor></Topic></Markup>',
      ),
      't/v.bcfv': viewpoint(
        'v',
        '<Components><Visibility DefaultVisibility="TRUE"/></Components>' +
          `<Lines><Line>${v3('StartPoint', 0, 0, 0)}${v3('EndPoint', 1, 2, 3)}</Line></Lines>` +
          `<ClippingPlanes><ClippingPlane>${v3('Location', 0, 0, 2)}${v3('Direction', 0, 0, 1)}</ClippingPlane></ClippingPlanes>` +
          `<Bitmap><Bitmap>JPG</Bitmap><Reference>b.jpg</Reference>${v3('Location', 1, 1, 1)}${v3('Normal', 0, 0, 1)}${v3('Up', 0, 1, 0)}<Height>4</Height></Bitmap>`,
      ),
    });
    const { Markup, VisInfo } = r.BCFs[0]!;
    // The File element has no IsExternal attribute, so false is the default the reader fills in.
    expect(Markup.headers?.Files[0]?.IsExternal).toBe(false);
    // Lists with no elements in the file come back as empty arrays, so callers can loop over them
    // without a check for undefined.
    expect(Markup.topic).toMatchObject({ BimSnippet: [], DocumentReference: [], RelatedTopic: [], Labels: [] });
    // The file says "TRUE" in capitals, so the reading of this boolean does not depend on case.
    expect(VisInfo.components?.Visibility.DefaultVisibility).toBe(true);
    // The viewpoint has no ViewSetupHints at all, yet the object exists with its flags set to
    // false.
    expect(VisInfo.components?.ViewSetupHints).toMatchObject({ SpaceVisible: false, SpaceBoundariesVisible: false, OpeningsVisibe: false });
    expect(VisInfo.Lines[0]?.end.toArray()).toEqual([1, 2, 3]);
    const plane = VisInfo.ClippingPlanes[0]!;
    expect(plane.normal.toArray()).toEqual([0, 0, 1]);
    // The constant of a three.js plane is minus the dot product of the normal and a point on it.
    // For location (0, 0, 2) and normal (0, 0, 1) that is -(0 + 0 + 2) = -2.
    expect(plane.constant).toBe(-2);
    // The format is kept as a number, and the text JPG of the file reads as 1.
    expect(VisInfo.Bitmap[0]).toMatchObject({ format: 1, reference: 'b.jpg', height: 4 });
    expect(VisInfo.Bitmap[0]?.up.toArray()).toEqual([0, 1, 0]);
  });

  it.each([
    { case: 'decimal', title: 'Caf&#233;', read: 'Café' },
    { case: 'hexadecimal', title: '&#xAC00;&#xac01; &#x1F3D7;', read: '가각 🏗' },
    { case: 'escaped, so left as text', title: '&amp;#233;', read: '&#233;' },
    { case: 'next to the predefined entities', title: '&lt;&#60;&gt;', read: '<<>' },
  ])('reads $case character references in text and attributes', async ({ title, read: expected }) => {
    // The same text is used as a title and as an attribute value, since a parser may decode the
    // two on different paths. References are decoded once: "&amp;#233;" becomes "&#233;" and is
    // not decoded again to "é".
    const r = await read({
      'bcf.version': VERSION,
      't/markup.bcf': markup('t', title),
      't/v.bcfv': strToU8(`<VisualizationInfo Guid="${title}"/>`),
    });
    expect(r.BCFs[0]!.Markup.topic?.Title).toBe(expected);
    expect(r.BCFs[0]!.VisInfo.Guid).toBe(expected);
  });

  it.each([
    { case: 'not UTF-8', bytes: new Uint8Array([0xff, 0xfe, 0xfd]), message: 'Empty Markup' },
    { case: 'not well-formed', bytes: strToU8('<Markup><Topic></Markup>'), message: /^Markup Parsing Error : / },
  ])('reports a markup that is $case', async ({ bytes, message }) => {
    // The three bytes of the first case start with the UTF-16 LE byte order mark and end in half a
    // code unit, so they are text in neither encoding.
    const r = await read({ 'bcf.version': VERSION, 't/markup.bcf': bytes, 't/v.bcfv': viewpoint('v') });
    expect(r.BCFs[0]!.Markup.error).toMatch(message);
    // The viewpoint of the folder is still read and paired, although its markup failed.
    expect(r.BCFs[0]!.VisInfo.Guid).toBe('v');
  });
});

const MB = 1024 * 1024;
/**
 * Taken from the reader's defaults, so the sizes and messages expected below follow when the cap
 * is changed.
 */
const ENTRY_CAP = DEFAULT_BCF_READER_LIMITS.maxEntryBytes;

describe('ZVBCFReader viewpoints that do not parse', () => {
  it.each([
    { case: 'not well-formed', doc: '<VisualizationInfo Guid="v"><Components></VisualizationInfo>' },
    { case: 'holding an undeclared entity', doc: '<VisualizationInfo Guid="v&nbsp;"/>' },
    { case: 'with a document type', doc: '<!DOCTYPE VisualizationInfo><VisualizationInfo Guid="v"/>' },
  ])('a viewpoint $case leaves its record empty and the markup read', async ({ doc }) => {
    const r = await read({ 'bcf.version': VERSION, 't/markup.bcf': markup('t', 'T'), 't/v.bcfv': strToU8(doc) });
    const { VisInfo, Markup } = r.BCFs[0]!;
    // The record keeps its usual shape after a failed parse: single values are undefined, while
    // Lines is still an empty array.
    expect([VisInfo.Guid, VisInfo.components, VisInfo.PerspectiveCamera, VisInfo.Lines]).toEqual([undefined, undefined, undefined, []]);
    expect(VisInfo.error).toMatch(/\S/);
    expect(Markup.topic?.Title).toBe('T');
  });

  it('names an invalid node of thousands of children in a message of bounded length', async () => {
    // Each component is 45 characters, so the node comes to about 900,000 characters of XML. A
    // message that quoted it whole would be as long.
    const components = '<Component IfcGuid="0M6o7Znnv7hxsbWgeu7oQq"/>'.repeat(20000);
    const r = await read({ 'bcf.version': VERSION, 't/markup.bcf': markup('t', 'T'), 't/v.bcfv': viewpoint('v', `<Components><Selection>${components}</Selection></Components>`) });
    const message = r.BCFs[0]!.VisInfo.error!;
    // The message quotes the start of the node as JSON, with attributes under "$", which is enough
    // to recognise it in the file.
    expect(message).toMatch(/^Invalid Components : \{"Selection":\[\{"Component":\[\{"\$":\{"IfcGuid":"0M6o7Znnv7hxsbWgeu7oQq"\}\},/);
    expect(message.endsWith('...')).toBe(true);
    // Allows for a quoted part of about a thousand characters with the words around it.
    expect(message.length).toBeLessThan(1100);
  });
});

describe('ZVBCFReader refuses unsafe archives', () => {
  // Built once, while the tests are collected, and shared by both cases; deflating 200 MB of zeros
  // is the slow part.
  const bomb = zerosZip(200);
  it.each([
    { case: 'as declared', zip: bomb },
    { case: 'declared as 100 bytes', zip: declareSize(bomb, 100) },
  ])('ends only the record of a small archive\'s markup that unpacks to 200 MB ($case), within a second, holding at most the entry cap', async ({ zip }) => {
    // Confirms that the archive is small as a file, so that what ends the record is the unpacked
    // size.
    expect(zip.length).toBeLessThan(400 * 1024);
    const { reader, outcome, ms, peakMB } = await measuredRead(zip);
    // The outcome is undefined when ready resolved. One oversized entry therefore does not make
    // the read of the archive fail.
    expect(outcome).toBeUndefined();
    expect(ms).toBeLessThan(1000);
    // The entry would take 200 MB if unpacked whole, so a peak below 64 MB shows that inflating
    // stops early.
    expect(peakMB).toBeLessThan(64);
    expect(reader.BCFs.map((b) => b.Markup.error)).toEqual([`Entry Too Large : t/markup.bcf unpacks to more than ${ENTRY_CAP} bytes`]);
  });

  it('stops at maxTotalBytes on many small files that each hold megabytes more than they declare, keeping the records made', async () => {
    // 3 MB of zeros deflate to 3 KB, small enough to be inflated in one call
    const liar = { ...deflatedEntry('markup.bcf', new Uint8Array(0)), data: deflateSync(new Uint8Array(3 * MB)), size: 100 };
    // The 40 entries share one block of compressed data and differ in name. Together they unpack
    // to 120 MB, so the test needs a default maxTotalBytes below that to see the read stop.
    const zip = zipEntries([deflatedEntry('bcf.version', VERSION), ...Array.from({ length: 40 }, (_, i) => ({ ...liar, name: `t${i}/markup.bcf` }))]);
    const { reader, outcome, ms } = await measuredRead(zip);
    expect(outcome).toMatchObject({ cap: 'maxTotalBytes' });
    // Each entry is charged with the 3 MB it really holds, not with the 100 bytes it declares. A
    // cap of 100 MB, for example, would let 33 records through and stop at the 34th.
    expect(reader.BCFs.length).toBe(Math.floor(DEFAULT_BCF_READER_LIMITS.maxTotalBytes / (3 * MB)));
    expect(reader.BCFs.every((b) => b.Markup.error === `Entry Too Large : ${b.Markup.entry} unpacks to more than ${ENTRY_CAP} bytes`)).toBe(true);
    expect(ms).toBeLessThan(2000);
  });

  it('refuses a declared entity instead of expanding it', async () => {
    // Each entity repeats the one before it ten times: a is 10 characters, b 100 and c 1000.
    const lol =
      '<?xml version="1.0"?><!DOCTYPE Markup [<!ENTITY a "aaaaaaaaaa"><!ENTITY b "&a;&a;&a;&a;&a;&a;&a;&a;&a;&a;">' +
      '<!ENTITY c "&b;&b;&b;&b;&b;&b;&b;&b;&b;&b;">]>' +
      '<Markup><Topic Guid="t"><Title>&c;</Title><CreationDate>2020-01-02T03:04:05Z</CreationDate><CreationAuthor>me</CreationAuthor></Topic></Markup>';
    const r = await read({ 'bcf.version': VERSION, 't/markup.bcf': strToU8(lol), 't/v.bcfv': viewpoint('v') });
    expect(r.BCFs[0]!.Markup.topic).toBeUndefined();
    // The error names the document type declaration itself, so the markup is turned down before an
    // entity would be expanded.
    expect(r.BCFs[0]!.Markup.error).toBe('Markup Parsing Error : document type declarations are not allowed');
  });

  it.each([
    { cap: 'maxTotalBytes', limits: { maxTotalBytes: MB }, what: `the markup, viewpoint and version files unpack to more than ${MB} bytes` },
    { cap: 'maxTopics', limits: { maxTopics: 2 }, what: 'the markups hold more than 2 annotations (topics)' },
    { cap: 'maxElements', limits: { maxElements: 14 }, what: 'the files hold more than 14 elements' },
  ] as const)('stops at $cap, keeps the records read before and names the cap', async ({ cap, limits, what }) => {
    // each markup is 6 elements (two with 600 KB of blanks), the version file 2
    const padded = (guid: string, title: string) => strToU8(strFromU8(markup(guid, title)).replace('</Markup>', ' '.repeat(600 * 1024) + '</Markup>'));
    // One archive serves the three caps, and each is passed at c. Bytes: a and c hold 600 KB of
    // blanks each, 1200 KB together against 1024 KB. Topics: c is the third of 2. Elements: 2 + 6
    // + 6 = 14 fit, and c would make 20.
    const r = new ZVBCFReader(zipSync({ 'bcf.version': VERSION, 'a/markup.bcf': padded('a', 'A'), 'b/markup.bcf': markup('b', 'B'), 'c/markup.bcf': padded('c', 'C') }), limits);
    // Turns the rejection into a value to inspect; a read that succeeds gives undefined and fails
    // the next line. This local error hides the console spy inside the test.
    const error = await r.ready.then(() => undefined, (e: unknown) => e);
    expect(error).toBeInstanceOf(BCFArchiveError);
    expect(error).toMatchObject({ cap, message: `BCF archive read stopped: ${what} (${cap}); the 2 records read before are kept` });
    // The records stay readable on the reader even though ready has rejected.
    expect(r.BCFs.map((b) => b.Markup.topic?.Title)).toEqual(['A', 'B']);
  });

  it('ends the record of an entry that claims a huge size without inflating it', async () => {
    const zip = zipSync({ 'bcf.version': VERSION, 't/markup.bcf': markup('t', 'T'), 't/v.bcfv': viewpoint('v') });
    // The offset and length are passed on because a Uint8Array need not start at the beginning of
    // its buffer.
    const view = new DataView(zip.buffer, zip.byteOffset, zip.byteLength);
    // Central directory entries carry the uncompressed size at offset 24, the name at 46.
    for (let i = 0; i + 4 <= zip.length; i++) {
      // The name 't/markup.bcf' is 12 bytes long, hence the range from 46 to 58. The size written
      // is just below 0xffffffff, the value that would send a reader to the zip64 fields instead.
      // The local header keeps the true size.
      if (view.getUint32(i, true) === 0x02014b50 && strFromU8(zip.subarray(i + 46, i + 58)) === 't/markup.bcf') view.setUint32(i + 24, 0xfffffff0, true);
    }
    const r = new ZVBCFReader(zip);
    await r.ready;
    // The viewpoint of the same folder is still read, so the record carries both the error and the
    // Guid 'v'.
    expect(r.BCFs.map((b) => [b.Markup.error, b.VisInfo.Guid])).toEqual([[`Entry Too Large : t/markup.bcf unpacks to more than ${ENTRY_CAP} bytes`, 'v']]);
  });

  it.each([
    { case: 'too many entries', files: Object.fromEntries(Array.from({ length: 30 }, (_, i) => [`f${i}/x.png`, new Uint8Array([1])])) },
    { case: 'a ".." entry', files: { 'bcf.version': VERSION, '../evil/markup.bcf': markup('t', 'T') } },
    { case: 'an absolute entry', files: { 'bcf.version': VERSION, '/etc/markup.bcf': markup('t', 'T') } },
  ])('refuses $case', async ({ files }) => {
    // The limit of 20 matters for the archive of 30 entries alone. The other two archives hold two
    // entries and are refused for their paths.
    const r = new ZVBCFReader(zipSync(files as Zippable), { maxEntries: 20, maxTotalBytes: 1 << 20 });
    await expect(r.ready).rejects.toThrow(/^BCF archive refused: /);
  });

  it('names annotations when it refuses an archive of too many entries', async () => {
    // 23 is one more than the limit of 22, which is four entries for each of 5 annotations and two
    // more. The message works back from the limit: (22 - 2) / 4 = 5.
    const files = Object.fromEntries(Array.from({ length: 23 }, (_, i) => [`f${i}/x.png`, new Uint8Array([1])]));
    const r = new ZVBCFReader(zipSync(files), { maxEntries: 22 });
    await expect(r.ready).rejects.toMatchObject({
      cap: 'maxEntries',
      message: 'BCF archive refused: it has 23 entries, more than an archive of 5 annotations (22: four an annotation and two more)',
    });
  });

  it('refuses data that is not a zip', async () => {
    // Worded "not readable" where the cases above say "refused", so a caller can tell data that is
    // no zip from a zip that was turned down.
    await expect(new ZVBCFReader(strToU8('not a zip')).ready).rejects.toThrow(/^BCF archive not readable/);
  });
});

describe('ZVBCFReader on archives under every cap of the archive, whose files cost what they hold', () => {
  // a real file is a few kilobytes; these are many files just under the cap of one file
  it.each([
    { kind: 'comments', entries: 25, bytes: ENTRY_CAP - 1, records: 3, comments: 3 * hostileComments(ENTRY_CAP - 1), cap: 'maxComments' },
    { kind: 'blanks', entries: 25, bytes: ENTRY_CAP - 1, records: 25, comments: 0, cap: undefined },
    // 63 files of blanks fill the XML of 10,000 topics as the exporter writes them
    { kind: 'blanks', entries: 70, bytes: ENTRY_CAP - 1, records: 63, comments: 0, cap: 'maxTotalBytes' },
    { kind: 'viewpoints', entries: 56, bytes: ENTRY_CAP - 1, records: 0, comments: 0, cap: 'maxElements' },
    // just under the former 8 MB cap: each file is over the cap of one file, so only its record ends
    { kind: 'comments', entries: 25, bytes: 8 * MB - 1, records: 25, comments: 0, cap: undefined },
    { kind: 'viewpoints', entries: 56, bytes: 8 * MB - 1, records: 0, comments: 0, cap: undefined },
  ] as const)('$entries files of $kind of $bytes bytes: done within 2 s in under 256 MB, stopped by $cap', async ({ kind, entries, bytes, records, comments, cap }) => {
    const zip = hostileBCFArchive(kind as HostileKind, entries, bytes);
    const { reader, outcome, ms, peakMB } = await measuredRead(zip);
    expect(ms).toBeLessThan(2000);
    expect(peakMB).toBeLessThan(256);
    // The table gives cap as undefined where the read has to run to its end. There the outcome
    // must be undefined too, not just some other error.
    if (cap) expect(outcome).toMatchObject({ cap });
    else expect(outcome).toBeUndefined();
    // The viewpoint archives give 0 records in both of their rows, while blanks and comments give
    // one record for each markup read before the stop.
    expect(reader.BCFs).toHaveLength(records);
    expect(reader.BCFs.reduce((n, b) => n + b.Markup.comments.length, 0)).toBe(comments);
    // Tells the two groups of rows apart: files one byte under the cap of an entry are read in
    // full, and those of 8 MB less one byte end as too large.
    const over = bytes > ENTRY_CAP;
    for (const [i, b] of reader.BCFs.entries()) {
      expect(b.Markup.topic?.Title).toBe(over ? undefined : HOSTILE_TITLE);
      // The index doubles as the folder number, which also checks that the records keep the order
      // of the entries.
      expect(b.Markup.error).toBe(over ? `Entry Too Large : t${i}/markup.bcf unpacks to more than ${ENTRY_CAP} bytes` : undefined);
    }
  });
});

describe('ZVBCFReader reads markup as an XML 1.0 reader does', () => {
  // Title and guid are inserted as they are, so that a case can put blanks, CDATA, references or
  // broken markup at exactly that place.
  const TOPIC = (title: string, guid = 'g') => `<Markup><Topic Guid="${guid}"><Title>${title}</Title><CreationDate>2020-01-02T03:04:05Z</CreationDate><CreationAuthor>me</CreationAuthor></Topic></Markup>`;
  // Encodes a text as UTF-16 with its byte order mark. It copies code units, so a character beyond
  // U+FFFF goes out as its two surrogates. "é" (U+00E9) becomes E9 00 in little-endian order and
  // 00 E9 in big-endian.
  const utf16 = (text: string, bigEndian: boolean) => {
    const out = new Uint8Array(2 + 2 * text.length);
    out.set(bigEndian ? [0xfe, 0xff] : [0xff, 0xfe]);
    for (let i = 0; i < text.length; i++) {
      const c = text.charCodeAt(i);
      // The first two bytes belong to the byte order mark, so unit i starts at 2 + 2 * i.
      out.set(bigEndian ? [c >> 8, c & 255] : [c & 255, c >> 8], 2 + 2 * i);
    }
    return out;
  };
  // Writes one byte for each character and holds for characters up to U+00FF; a higher one would
  // lose its upper bits. "é" becomes the single byte E9, which is what makes the case of false
  // UTF-8 invalid.
  const latin1 = (text: string) => Uint8Array.from(text, (c) => c.charCodeAt(0));
  const titled = (title: string, guid = 'g'): EtreeReading => ({ title, guid });
  // Matches a refusal with any wording, since the parsers compared here describe the same fault in
  // different words.
  const REFUSED = { refused: expect.any(String) };

  // The expected reading is what both the other parser and this reader must give, so a wrong
  // expectation fails against the other parser first.
  const CASES: { case: string; doc: Uint8Array; expected: EtreeReading }[] = [
    { case: 'blanks around a title', doc: strToU8(TOPIC('  padded  ')), expected: titled('  padded  ') },
    { case: 'a title of blanks only', doc: strToU8(TOPIC(' \t ')), expected: titled(' \t ') },
    { case: 'blanks beside a CDATA section', doc: strToU8(TOPIC('x <![CDATA[<y>]]> z')), expected: titled('x <y> z') },
    { case: 'a CR LF and a lone CR in text', doc: strToU8(TOPIC('a\r\nb\rc')), expected: titled('a\nb\nc') },
    { case: 'tab, line feed and CR LF in an attribute', doc: strToU8(TOPIC('T', 'a\tb\nc\r\nd')), expected: titled('T', 'a b c d') },
    { case: 'character references to blanks in an attribute', doc: strToU8(TOPIC('T', 'a&#9;b&#10;c')), expected: titled('T', 'a\tb\nc') },
    { case: 'UTF-8 with a byte order mark', doc: new Uint8Array([0xef, 0xbb, 0xbf, ...strToU8(TOPIC('회의실'))]), expected: titled('회의실') },
    { case: 'UTF-16 LE with its declaration and BOM', doc: utf16(`<?xml version="1.0" encoding="UTF-16"?>${TOPIC('Küche 회의실')}`, false), expected: titled('Küche 회의실') },
    { case: 'UTF-16 BE with its BOM', doc: utf16(TOPIC('Küche 🏗'), true), expected: titled('Küche 🏗') },
    { case: 'ISO-8859-1 with its declaration', doc: latin1(`<?xml version="1.0" encoding="ISO-8859-1"?>${TOPIC('Café \u00a0 ½')}`), expected: titled('Café \u00a0 ½') },
    { case: 'windows-1252 with its declaration', doc: latin1(`<?xml version='1.0' encoding='windows-1252'?>${TOPIC('5 \u0080')}`), expected: titled('5 €') },
    { case: 'pasted HTML with a document type in CDATA', doc: strToU8(TOPIC('<![CDATA[<!DOCTYPE html><p>a</p>]]>')), expected: titled('<!DOCTYPE html><p>a</p>') },
    { case: 'an entity declaration inside a comment', doc: strToU8(TOPIC('T<!-- <!ENTITY x "y"> -->')), expected: titled('T') },
    { case: 'an undeclared entity (&nbsp;)', doc: strToU8(TOPIC('a&nbsp;b')), expected: REFUSED },
    { case: 'a reference beyond Unicode', doc: strToU8(TOPIC('&#x110000;')), expected: REFUSED },
    { case: 'a reference to U+0001', doc: strToU8(TOPIC('&#x1;')), expected: REFUSED },
    { case: 'a raw U+0001', doc: strToU8(TOPIC('a\u0001b')), expected: REFUSED },
    { case: 'a "<" in an attribute', doc: strToU8(TOPIC('T', 'a<b')), expected: REFUSED },
    { case: 'text after the root', doc: strToU8(TOPIC('T') + 'junk'), expected: REFUSED },
    { case: 'a second root', doc: strToU8(TOPIC('T') + '<Markup/>'), expected: REFUSED },
    { case: 'a UTF-16 declaration over UTF-8 bytes', doc: strToU8(`<?xml version="1.0" encoding="UTF-16"?>${TOPIC('T')}`), expected: REFUSED },
    { case: 'bytes that are not the UTF-8 they claim', doc: latin1(TOPIC('Caf\u00e9')), expected: REFUSED },
    { case: 'two UTF-8 byte order marks', doc: new Uint8Array([0xef, 0xbb, 0xbf, 0xef, 0xbb, 0xbf, ...strToU8(TOPIC('T'))]), expected: REFUSED },
    { case: 'two UTF-16 byte order marks', doc: utf16('\ufeff' + TOPIC('T'), false), expected: REFUSED },
    // markup.xsd has no elements in a title; read, it is all its text, as XPath's string() gives it
    { case: 'a title with child elements', doc: strToU8(TOPIC('a<b>x</b>c<i> y <u>z</u></i>')), expected: titled('axc y z') },
    { case: 'a title of one child element', doc: strToU8(TOPIC('<b>x</b>')), expected: titled('x') },
  ];

  // Brings a read into the form of the other parsers' results: either title and guid, with null
  // for an absent value, or the reason of the refusal.
  async function ours(doc: Uint8Array): Promise<{ reading: EtreeReading; error?: string }> {
    const r = await read({ 'bcf.version': VERSION, 't/markup.bcf': doc });
    const m = r.BCFs[0]!.Markup;
    return m.error ? { reading: { refused: m.error }, error: m.error } : { reading: { title: m.topic?.Title ?? null, guid: m.topic?.Guid ?? null } };
  }

  it.skipIf(!hasXmllint())('gives what xmllint gives, case by case', async () => {
    for (const c of CASES) {
      let theirs: EtreeReading;
      try {
        theirs = { title: xpathString(c.doc, '/Markup/Topic/Title'), guid: xpathString(c.doc, '/Markup/Topic/@Guid') };
      } catch (e) {
        // A failure of xpathString counts as a refusal, so for a document that should be refused
        // the throw is the expected result.
        theirs = { refused: String(e) };
      }
      const mine = await ours(c.doc);
      // The name of the case is part of both sides, so a failed comparison shows which document it
      // was.
      expect([c.case, theirs]).toEqual([c.case, c.expected]);
      expect([c.case, mine.reading]).toEqual([c.case, c.expected]);
    }
  });

  it.skipIf(!hasEtree())('gives what xml.etree gives, case by case', async () => {
    // All documents go over in one call, and the answers are matched to the cases by position.
    const theirs = etreeRead(CASES.map((c) => c.doc));
    for (const [i, c] of CASES.entries()) {
      const mine = await ours(c.doc);
      expect([c.case, theirs[i]]).toEqual([c.case, c.expected]);
      expect([c.case, mine.reading]).toEqual([c.case, c.expected]);
      // a refusal names its cause
      if (mine.error) expect([c.case, mine.error]).toEqual([c.case, expect.stringMatching(/^(Markup Parsing Error : \S.*|Empty Markup)$/)]);
    }
  });
});

describe('ZVBCFReader on an archive with one odd entry', () => {
  const ODD = `${ODD_FOLDER}/markup.bcf`;
  // what this reader makes of the odd markup; the folders beside it read whole
  const CASES: { kind: BadEntryKind; error?: string; zipfile: 'reads' | RegExp; unzip: 'OK' | RegExp }[] = [
    { kind: 'bzip2', error: `Empty Markup : ${ODD} (compression method 12)`, zipfile: 'reads', unzip: 'OK' },
    { kind: 'LZMA', error: `Empty Markup : ${ODD} (compression method 14)`, zipfile: 'reads', unzip: /LZMA' method not supported/ },
    { kind: 'corrupt deflate', error: `Empty Markup : ${ODD} (compression method 8): invalid block type`, zipfile: /invalid block type/, unzip: /invalid compressed data/ },
    { kind: 'truncated deflate', error: `Empty Markup : ${ODD} (compression method 8): unexpected EOF`, zipfile: /Bad CRC-32/, unzip: /invalid compressed data/ },
    // inflates, into other bytes than were written
    { kind: 'zeroed deflate', error: `Empty Markup : ${ODD} (compression method 8): bad CRC-32 (the entry is damaged)`, zipfile: /invalid code lengths set/, unzip: /invalid compressed data/ },
    { kind: 'altered stored', error: `Empty Markup : ${ODD} (compression method 0): bad CRC-32 (the entry is damaged)`, zipfile: /Bad CRC-32/, unzip: /bad CRC/ },
    { kind: 'encrypted', error: `Empty Markup : ${ODD} (compression method 8, encrypted)`, zipfile: /encrypted/, unzip: /unable to get password/ },
    { kind: 'no local header', error: `Empty Markup : ${ODD} (compression method 8): no local header`, zipfile: /Bad magic number/, unzip: /possible zip bomb/ },
    {
      kind: 'local header of another entry',
      error: `Empty Markup : ${ODD} (compression method 8): its local header names another file ("a/markup.bcf")`,
      zipfile: /File name in directory 'b\/markup.bcf' and header b'a\/markup.bcf' differ/,
      unzip: /possible zip bomb/,
    },
    { kind: 'data-described stored', zipfile: 'reads', unzip: 'OK' },
  ];

  // The error column is renamed to message here because error has to remain the console spy, which
  // the end of the test checks.
  it.each(CASES)('$kind: ends only its own record, naming the entry', async ({ kind, error: message }) => {
    const r = new ZVBCFReader(oneOddEntryBCFArchive(kind));
    await r.ready;
    // The good folders on either side of the odd one show that reading goes on after it. The last
    // column is true for the odd folder as well: its viewpoint is read even when its markup is
    // not.
    expect(r.BCFs.map((b) => [b.Markup.entry, b.Markup.topic?.Title, b.Markup.error, b.VisInfo.Guid !== undefined])).toEqual([
      ['a/markup.bcf', 'Topic a', undefined, true],
      [ODD, message ? undefined : oddTitle(kind), message, true],
      ['c/markup.bcf', 'Topic c', undefined, true],
    ]);
    if (message) expect(error).toHaveBeenCalledWith(message);
  });

  it.skipIf(!hasZipfile())('each archive is as zipfile reads it: the good folders read alike, the odd markup read or refused by it too', () => {
    for (const { kind, zipfile } of CASES) {
      // Keeps the three markups. The version file and the .bcfv viewpoints do not end in ".bcf".
      const theirs = zipfileRead(oneOddEntryBCFArchive(kind)).entries.filter((e) => e.name.endsWith('.bcf'));
      // Fixes the order as well as the names, since the lines below pick the entries by position.
      expect([kind, theirs.map((e) => e.name)]).toEqual([kind, ['a/markup.bcf', ODD, 'c/markup.bcf']]);
      expect([kind, theirs[0]!.title, theirs[2]!.title]).toEqual([kind, 'Topic a', 'Topic c']);
      if (zipfile === 'reads') expect([kind, theirs[1]!.title]).toEqual([kind, oddTitle(kind)]);
      else expect([kind, theirs[1]!.error]).toEqual([kind, expect.stringMatching(zipfile)]);
    }
  });

  it.skipIf(!hasUnzip())('each archive is as unzip -t tests it: the odd markup sound or refused by it too', () => {
    for (const { kind, unzip } of CASES) {
      // unzip gives one verdict for the whole archive, so ok is false as soon as the odd entry
      // fails; the output is searched to see that it failed in the expected way.
      const { ok, output } = unzipTest(oneOddEntryBCFArchive(kind));
      if (unzip === 'OK') expect([kind, ok, output]).toEqual([kind, true, expect.stringMatching(/testing: b\/markup\.bcf +OK/)]);
      else expect([kind, ok, output]).toEqual([kind, false, expect.stringMatching(unzip)]);
    }
  });

  it('a snapshot of 200 MB stored with a data descriptor is passed by, not copied: the topic reads within a second, holding a few MB', async () => {
    const zip = storedSnapshotBCFArchive(200);
    const { reader, outcome, ms, peakMB } = await measuredRead(zip);
    expect(outcome).toBeUndefined();
    expect(reader.BCFs.map((b) => [b.Markup.topic?.Title, b.VisInfo.Guid !== undefined])).toEqual([[SNAPSHOT_TOPIC_TITLE, true]]);
    expect(ms).toBeLessThan(1000);
    // The snapshot alone is 200 MB, so a single copy of it would go far past this bound.
    expect(peakMB).toBeLessThan(16);
  });
});

describe('ZVBCFReader on entry names zip tools read otherwise than they are written', () => {
  // Folder a has a markup and no viewpoint, while the second folder takes the names under test.
  // Pairing then shows whether both of those names were understood as belonging to the same
  // folder.
  const names = (markupName: string, viewpointName: string) =>
    zipEntries([
      deflatedEntry('bcf.version', VERSION),
      deflatedEntry('a/markup.bcf', markup('a', 'A')),
      deflatedEntry(markupName, markup('b', 'B')),
      deflatedEntry(viewpointName, viewpoint('vb')),
    ]);
  // Both entries of the folder use the backslash, so they pair just when it is read as a separator
  // in each.
  const BACKSLASHED = names('b\\markup.bcf', 'b\\viewpoint.bcfv');
  const NUL = names('b/markup.bcf\u0000.png', 'b/viewpoint.bcfv');

  it('reads a backslash as the folder separator, as unzip does, with a warning', async () => {
    const r = new ZVBCFReader(BACKSLASHED);
    await r.ready;
    // a topic without a viewpoint comes after the pairs
    expect(r.BCFs.map((b) => [b.Markup.entry, b.Markup.topic?.Title, b.VisInfo.Guid])).toEqual([
      ['b/markup.bcf', 'B', 'vb'],
      ['a/markup.bcf', 'A', undefined],
    ]);
    // Compares the full list of calls: two names hold a backslash, but there is one warning, which
    // gives the first of them as its example.
    expect(warn.mock.calls).toEqual([['BCF archive: entry names with "\\" read with it as the folder separator, as unzip does (b\\markup.bcf as b/markup.bcf)']]);
  });

  it('ends the record of a name that holds a NUL, which zip tools end there', async () => {
    const r = new ZVBCFReader(NUL);
    await r.ready;
    const message = 'Empty Markup : b/markup.bcf (compression method 8): its name holds a NUL ("b/markup.bcf\\u0000.png")';
    // The record still pairs with the viewpoint of folder b, because the part of the name before
    // the NUL decides the folder.
    expect(r.BCFs.map((b) => [b.Markup.entry, b.Markup.topic?.Title, b.Markup.error, b.VisInfo.Guid])).toEqual([
      ['b/markup.bcf', undefined, message, 'vb'],
      ['a/markup.bcf', 'A', undefined, undefined],
    ]);
    expect(error).toHaveBeenCalledWith(message);
  });

  it.skipIf(!hasUnzip())('unzip makes the same files of both', () => {
    expect(unzipFiles(BACKSLASHED)).toEqual(['a/markup.bcf', 'b/markup.bcf', 'b/viewpoint.bcfv', 'bcf.version']);
    expect(unzipFiles(NUL)).toEqual(['a/markup.bcf', 'b/markup.bcf', 'b/viewpoint.bcfv', 'bcf.version']);
  });

  it.skipIf(!hasZipfile())('zipfile ends the name at its NUL too', () => {
    expect(zipfileRead(NUL).entries.map((e) => [e.name, e.title])).toEqual([
      ['bcf.version', null],
      ['a/markup.bcf', 'A'],
      ['b/markup.bcf', 'B'],
      ['b/viewpoint.bcfv', null],
    ]);
  });
});

describe('ZVBCFReader on a directory in zip64 form', () => {
  // The last argument asks for the zip64 form of the directory. Both tests build their archive
  // from the same entries, so the reader and zipfile are compared on like data.
  const zip64 = () =>
    zipEntries([deflatedEntry('bcf.version', VERSION), deflatedEntry('a/markup.bcf', markup('a', 'Zip64 topic')), deflatedEntry('a/viewpoint.bcfv', viewpoint('va'))], true);

  it('reads the sizes and places its zip64 fields give', async () => {
    const r = new ZVBCFReader(zip64());
    await r.ready;
    expect(r.BCFs.map((b) => [b.Markup.topic?.Title, b.VisInfo.Guid])).toEqual([['Zip64 topic', 'va']]);
  });

  it.skipIf(!hasZipfile())('is an archive zipfile reads alike', () => {
    // An error takes the place of the title, so an entry zipfile could not read would show its
    // reason in the failed comparison. Entries that are no markup have a null title.
    expect(zipfileRead(zip64()).entries.map((e) => [e.name, e.error ?? e.title])).toEqual([
      ['bcf.version', null],
      ['a/markup.bcf', 'Zip64 topic'],
      ['a/viewpoint.bcfv', null],
    ]);
  });
});

describe('ZVBCFReader on entries of one name', () => {
  it('reads a further markup of the same name as any further markup of its folder: it replaces the markup and appends one more record, with a warning', async () => {
    const entries = [
      deflatedEntry('bcf.version', VERSION),
      deflatedEntry('a/markup.bcf', markup('a', 'First')),
      deflatedEntry('a/viewpoint.bcfv', viewpoint('va')),
      deflatedEntry('b/markup.bcf', markup('b', 'B')),
      deflatedEntry('a/markup.bcf', markup('a', 'Second')),
    ];
    const r = new ZVBCFReader(zipEntries(entries));
    await r.ready;
    // The second markup comes after the viewpoint, so it makes a new record with the viewpoint
    // already read. The record made earlier keeps the title 'First', and the topic without a
    // viewpoint still comes last.
    expect(r.BCFs.map((b) => [b.Markup.topic?.Title, b.VisInfo.Guid])).toEqual([
      ['First', 'va'],
      ['Second', 'va'],
      ['B', undefined],
    ]);
    expect(warn.mock.calls).toEqual([['BCF archive: a further entry named a/markup.bcf, read as one more markup']]);
  });

  it('reads a further viewpoint of the same name the same way', async () => {
    const entries = [
      deflatedEntry('bcf.version', VERSION),
      deflatedEntry('a/markup.bcf', markup('a', 'A')),
      deflatedEntry('a/viewpoint.bcfv', viewpoint('v1')),
      deflatedEntry('a/viewpoint.bcfv', viewpoint('v2')),
    ];
    const r = new ZVBCFReader(zipEntries(entries));
    await r.ready;
    // The second viewpoint adds a record and does not overwrite the first, just as two viewpoints
    // with different names would.
    expect(r.BCFs.map((b) => b.VisInfo.Guid)).toEqual(['v1', 'v2']);
    expect(warn).toHaveBeenCalledWith('BCF archive: a further entry named a/viewpoint.bcfv, read as one more viewpoint');
  });
});

describe('ZVBCFReader on many small topics', () => {
  it('reads every topic of a 20,000-entry archive, with its title, date and camera', async () => {
    const topics = 9999;
    const zip = smallTopicsBCFArchive(topics);
    const r = new ZVBCFReader(zip);
    await r.ready;
    expect(r.version).toBe(2.1);
    expect(r.BCFs).toHaveLength(topics);
    // The records must come in the order of the topics in the archive, as the index alone gives
    // the expected title, date and camera.
    for (const [i, b] of r.BCFs.entries()) {
      expect(b.Markup.topic?.Title).toBe(smallTopicTitle(i));
      // The creation dates are one minute apart, so topic 90 is an hour and a half after topic 0.
      // A record that got another topic's markup would show here.
      expect(b.Markup.topic?.CreationDate?.getTime()).toBe(Date.UTC(2026, 0, 1) + i * 60_000);
      // The camera comes from the viewpoint file and the title from the markup, so this also
      // checks the pairing: topic 3 must stand at 3, 1.5, 1.6.
      expect(b.VisInfo.PerspectiveCamera?.CameraViewPoint.toArray()).toEqual([i, i / 2, 1.6]);
    }
    // Comparing the lists of calls, and not their number, prints the unexpected message itself
    // when the test fails.
    expect([error.mock.calls, warn.mock.calls]).toEqual([[], []]);
  }, 30_000);
});
