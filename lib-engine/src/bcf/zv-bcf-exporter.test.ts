/*
 * Checks the BCF archives that ZVBCFExporter builds from annotations, snapshots, a BIM model and
 * an optional height offset, both as written bytes and as ZVBCFReader reads them back. The usual
 * path is that annotation() makes an input, exportFiles() exports and unzips it, topicFolders()
 * finds the annotation folders, and xml(), firstElement(), text() and vec() pick out values to
 * compare. Tests that expect a refusal call the exporter directly, since export() then answers
 * undefined and reports through console.error. One heavy archive is shared state: fullArchive()
 * makes it at the first call and later callers get the same result. Checks that depend on xmllint
 * are skipped where it is not available.
 */
import { unzipSync, strFromU8, zipSync } from 'fflate';
import { Matrix4, Vector3 } from 'three';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ZVAnnotation } from '../annotations/zv-annotation';
import type { ZVBim } from '../entities/facility/zv-bim';
import { hasXmllint, schemaErrors, xpathString } from './bcf-schema.test-support';
import { ODD_NAMES } from './odd-names.test-support';
import { firstElement, parseBCFXml, text, type XmlElement } from './bcf-xml';
import { ZVBCFExporter, type BCFAnnotationInput, type BCFModelInput } from './zv-bcf-exporter';
import { ZVBCFReader } from './zv-bcf-reader';
import { BCF_EXPORT_SIZES } from './bcf-export-sizes';

// The engine's own records are what the exporter is given.
const _annotation = (a: ZVAnnotation): BCFAnnotationInput => a;
/**
 * Neither this function nor the one above is called. They compile only while the engine's types
 * stay assignable to the exporter's inputs, so a drift between the two shows up as a type error;
 * the void lines below count as a use of them.
 */
const _bim = (b: ZVBim): BCFModelInput => b;
void _annotation;
void _bim;

/**
 * Accepts version 4 UUIDs in lower case only: the third group must start with 4 and the fourth
 * with 8, 9, a or b.
 */
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

/** Camera at (1, 2, 3) looking along world −Y with Z up. */
function lookingAlongMinusY(): Matrix4 {
  // The three vectors are the camera's X, Y and Z axes. A three camera looks along its negative Z
  // axis, so Z = (0, 1, 0) gives the view direction (0, -1, 0), and Y = (0, 0, 1) is up. X must be
  // (-1, 0, 0), the cross product of Y and Z, to keep the basis a right-handed rotation.
  return new Matrix4()
    .makeBasis(new Vector3(-1, 0, 0), new Vector3(0, 0, 1), new Vector3(0, 1, 0))
    .setPosition(1, 2, 3);
}

/**
 * With an identity placement the model's coordinates equal the world's, so tests can compare
 * cameras with the numbers they put in.
 */
const identityBim: BCFModelInput = { name: 'site.ifc', getBIMSettingInverseMatrix: () => new Matrix4() };

/**
 * The overrides are spread last and replace whole fields. A given viewpoint or user is not merged
 * with the default one, so `viewpoint: { tm }` has no fov or ortho zoom, and a field passed as
 * undefined really is undefined in the result.
 */
function annotation(over: Partial<BCFAnnotationInput> = {}): BCFAnnotationInput {
  return {
    name: 'Crack in slab',
    createdAt: new Date('2026-03-01T10:00:00.123Z'),
    updatedAt: new Date('2026-03-02T11:30:00.000Z'),
    user: { firstname: 'Ada', lastname: 'Lovelace' },
    description: 'Needs a look',
    viewpoint: { tm: lookingAlongMinusY(), fov: 55, orthoZoom: 2 },
    ...over,
  };
}

/**
 * Eleven bytes are enough here: the tests check that a snapshot comes out of the archive
 * unchanged, and the large archives hold this array thousands of times.
 */
const PNG_BYTES = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3]);

/**
 * Exports and unzips in one step, for exports that must succeed. Passing undefined as the model
 * selects the default identityBim, so a missing model cannot be tested through this helper.
 */
async function exportFiles(
  annotations: BCFAnnotationInput[],
  snapshots: (Uint8Array | undefined)[] = annotations.map(() => PNG_BYTES),
  bim: BCFModelInput | undefined = identityBim,
  offset?: Vector3,
): Promise<{ zip: Uint8Array; files: Record<string, Uint8Array> }> {
  const blob = await new ZVBCFExporter().export(annotations, snapshots, bim, offset);
  // A failed export answers undefined, so this stops the test here with a clear message instead of
  // at the arrayBuffer call.
  expect(blob).toBeInstanceOf(Blob);
  const zip = new Uint8Array(await blob!.arrayBuffer());
  return { zip, files: unzipSync(zip) };
}

/**
 * Packs the files again without the folder entries, whose names end in a slash.
 */
function zipOf(files: Record<string, Uint8Array>): Uint8Array {
  return zipSync(Object.fromEntries(Object.entries(files).filter(([name]) => !name.endsWith('/'))));
}

function xml(bytes: Uint8Array | undefined): XmlElement {
  return parseBCFXml(strFromU8(bytes!));
}

/**
 * A component that text() finds no value for becomes NaN, which does not match the finite numbers
 * expected, so an absent element cannot pass as 0.
 */
function vec(node: XmlElement | undefined, name: string): number[] {
  const v = firstElement(node, name);
  return ['X', 'Y', 'Z'].map((k) => Number(text(v, k)));
}

/**
 * Takes the part before the slash of each nested entry, once per folder. A Set keeps insertion
 * order, so the folders come in the order the archive first names them; tests that destructure the
 * result rely on this being the order of the annotations.
 */
function topicFolders(files: Record<string, Uint8Array>): string[] {
  return [...new Set(Object.keys(files).filter((n) => n.includes('/')).map((n) => n.split('/')[0]!))];
}

// Tests replace console.error with a silent spy; restoring it keeps recorded calls from leaking
// into a later test that counts them.
afterEach(() => vi.restoreAllMocks());

describe('ZVBCFExporter archive layout', () => {
  it('writes the project, the version and one folder of three files per annotation, with fresh UUIDs', async () => {
    const { files } = await exportFiles([annotation(), annotation({ name: 'Second' })]);
    const names = Object.keys(files);
    expect(names.slice(0, 2)).toEqual(['project.bcfp', 'bcf.version']);
    const folders = topicFolders(files);
    expect(folders).toHaveLength(2);
    expect(new Set(folders).size).toBe(2);
    for (const f of folders) {
      expect(f).toMatch(UUID);
      // The folder's own entry, if there is one, is left out, and sorting makes the check
      // independent of the order in which the three files are written.
      expect(names.filter((n) => n.startsWith(f + '/') && !n.endsWith('/')).sort()).toEqual(
        [`${f}/markup.bcf`, `${f}/snapshot.png`, `${f}/viewpoint.bcfv`],
      );
      expect(files[`${f}/snapshot.png`]).toEqual(PNG_BYTES);
      const markup = firstElement(xml(files[`${f}/markup.bcf`]), 'Markup');
      expect(firstElement(markup, 'Topic')?.$?.['Guid']).toBe(f);
      // The viewpoint file carries the Guid of the markup's viewpoint entry.
      const entry = firstElement(markup, 'Viewpoints');
      const vis = firstElement(xml(files[`${f}/viewpoint.bcfv`]), 'VisualizationInfo');
      expect(entry?.$?.['Guid']).toMatch(UUID);
      expect(vis?.$?.['Guid']).toBe(entry?.$?.['Guid']);
    }
    // Exports equal input a second time: the project id and the folder names must differ from the
    // first run, so they cannot be derived from the annotations' content.
    const again = await exportFiles([annotation(), annotation({ name: 'Second' })]);
    const project = (f: Record<string, Uint8Array>) =>
      firstElement(firstElement(xml(f['project.bcfp']), 'ProjectExtension'), 'Project')?.$?.['ProjectId'];
    expect(project(again.files)).toMatch(UUID);
    expect(project(again.files)).not.toBe(project(files));
    expect(topicFolders(again.files).some((f) => folders.includes(f))).toBe(false);
    expect(strFromU8(files['bcf.version']!).startsWith('<?xml version="1.0" encoding="UTF-8"?>')).toBe(true);
  });

  it('names a snapshot only when the archive holds one', async () => {
    // The snapshot list still has one slot for the annotation, but the slot is undefined. The
    // markup must then leave out the Snapshot element, or it would name a file the archive does
    // not hold.
    const { files } = await exportFiles([annotation()], [undefined]);
    const [f] = topicFolders(files);
    expect(files[`${f}/snapshot.png`]).toBeUndefined();
    const entry = firstElement(firstElement(xml(files[`${f}/markup.bcf`]), 'Markup'), 'Viewpoints');
    expect(text(entry, 'Snapshot')).toBeUndefined();
    expect(text(entry, 'Viewpoint')).toBe('viewpoint.bcfv');
  });
});

describe('ZVBCFExporter topic and cameras', () => {
  it('writes the topic fields, escaping outside text', async () => {
    const now = Date.now();
    const { files } = await exportFiles([
      annotation({ name: 'a <b> & "c"', createdAt: undefined, updatedAt: undefined, description: undefined }),
    ]);
    const [f] = topicFolders(files);
    const raw = strFromU8(files[`${f}/markup.bcf`]!);
    // Looks at the raw text first, because parsing undoes the escaping. The parsed title further
    // down must equal the original again, which shows that nothing was escaped twice.
    expect(raw).toContain('<Title>a &lt;b&gt; &amp; &quot;c&quot;</Title>');
    const topic = firstElement(firstElement(xml(files[`${f}/markup.bcf`]), 'Markup'), 'Topic');
    expect(text(topic, 'Title')).toBe('a <b> & "c"');
    expect(text(topic, 'CreationAuthor')).toBe('Ada Lovelace');
    // Without a createdAt the exporter writes the time of the export, so the date is compared with
    // the clock read before it, allowing a minute.
    expect(Math.abs(Date.parse(text(topic, 'CreationDate')!) - now)).toBeLessThan(60_000);
    expect(text(topic, 'ModifiedDate')).toBeUndefined();
    // An absent description is written as an empty element, which reads as an empty string,
    // whereas an absent modification date leaves its element out and reads as undefined.
    expect(text(topic, 'Description')).toBe('');
    expect(text(firstElement(firstElement(firstElement(xml(files[`${f}/markup.bcf`]), 'Markup'), 'Header'), 'File'), 'Filename')).toBe(
      'site.ifc',
    );
  });

  // A field of view or ortho zoom of 0 counts as not given, just like an absent one: the exporter
  // falls back to 60 degrees and a scale of 1.
  it.each([
    { case: 'fov 0 and no ortho zoom', viewpoint: { tm: lookingAlongMinusY(), fov: 0 }, fov: 60, scale: 1 },
    { case: 'no fov, ortho zoom 0', viewpoint: { tm: lookingAlongMinusY(), orthoZoom: 0 }, fov: 60, scale: 1 },
    { case: 'fov 55, ortho zoom 2', viewpoint: { tm: lookingAlongMinusY(), fov: 55, orthoZoom: 2 }, fov: 55, scale: 2 },
  ])('$case: FieldOfView $fov, ViewToWorldScale $scale', async ({ viewpoint, fov, scale }) => {
    const { files } = await exportFiles([annotation({ viewpoint })]);
    const [f] = topicFolders(files);
    const vis = firstElement(xml(files[`${f}/viewpoint.bcfv`]), 'VisualizationInfo');
    expect(Number(text(firstElement(vis, 'PerspectiveCamera'), 'FieldOfView'))).toBe(fov);
    expect(Number(text(firstElement(vis, 'OrthogonalCamera'), 'ViewToWorldScale'))).toBe(scale);
  });

  it('converts the camera into the model coordinates in both cameras', async () => {
    const { files } = await exportFiles([annotation()]);
    const [f] = topicFolders(files);
    const vis = firstElement(xml(files[`${f}/viewpoint.bcfv`]), 'VisualizationInfo');
    for (const cam of ['OrthogonalCamera', 'PerspectiveCamera']) {
      const c = firstElement(vis, cam);
      // toEqual tells 0 from -0, and Number('-0') is -0, so these comparisons also require that
      // zero components are written without a minus sign.
      expect(vec(c, 'CameraDirection')).toEqual([0, -1, 0]);
      expect(vec(c, 'CameraUpVector')).toEqual([0, 0, 1]);
      expect(vec(c, 'CameraViewPoint')).toEqual([1, 2, 3]);
    }
  });

  it('applies the model placement and adds the offset to the height only', async () => {
    // Model placed 10 m east and turned 90° about Z: model to world.
    const placement = new Matrix4().makeTranslation(10, 0, 0).multiply(new Matrix4().makeRotationZ(Math.PI / 2));
    // Hands out a copy on each call, so inverting or multiplying the returned matrix in place
    // leaves `placement` as it is.
    const bim: BCFModelInput = { name: 'm.ifc', getBIMSettingInverseMatrix: () => placement.clone() };
    // The x and y of the offset are deliberately not 0: if the exporter added them too, the
    // expected x of 2 and y of 9 would be off by 5.
    const { files } = await exportFiles([annotation()], [PNG_BYTES], bim, new Vector3(5, 5, 0.5));
    const [f] = topicFolders(files);
    const c = firstElement(firstElement(xml(files[`${f}/viewpoint.bcfv`]), 'VisualizationInfo'), 'PerspectiveCamera');
    // Rounds to nine decimals, because the cosine of Math.PI / 2 is not exactly 0 in floating
    // point. Adding 0 turns a -0 left by the rounding into 0, which toEqual would otherwise
    // reject.
    const round = (v: number[]) => v.map((x) => Math.round(x * 1e9) / 1e9 + 0);
    // World (1, 2, 3) → model: minus 10 east, then −90° about Z: (2, 9, 3); offset z 0.5.
    expect(round(vec(c, 'CameraViewPoint'))).toEqual([2, 9, 3.5]);
    // Directions take the rotation only, neither the translation nor the offset: (0, -1, 0) turned
    // by -90° about Z is (-1, 0, 0), and the up vector lies on the axis of rotation and stays.
    expect(round(vec(c, 'CameraDirection'))).toEqual([-1, 0, 0]);
    expect(round(vec(c, 'CameraUpVector'))).toEqual([0, 0, 1]);
  });

  it.each([
    { case: 'no viewpoint matrix', annotations: [annotation({ viewpoint: {} })], bim: identityBim },
    { case: 'no user', annotations: [annotation({ user: undefined })], bim: identityBim },
    { case: 'no BIM model', annotations: [annotation()], bim: undefined },
  ])('answers nothing and logs when there is $case', async ({ annotations, bim }) => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // Calls the exporter itself, since exportFiles would put identityBim in place of the undefined
    // model and expects a Blob.
    expect(await new ZVBCFExporter().export(annotations, [PNG_BYTES], bim)).toBeUndefined();
    expect(error).toHaveBeenCalledWith('BCF export failed', expect.any(Error));
  });
});

describe('ZVBCFExporter output against the published schemas', () => {
  it.skipIf(!hasXmllint())('validates every written file; a 90° view fails only the FieldOfView facet', async () => {
    const { files } = await exportFiles([annotation(), annotation({ name: 'wide', viewpoint: { tm: lookingAlongMinusY(), fov: 90 } })]);
    expect(schemaErrors(files['project.bcfp']!, 'project.xsd')).toEqual([]);
    expect(schemaErrors(files['bcf.version']!, 'version.xsd')).toEqual([]);
    // The folders follow the order of the annotations, so the first has the default view of 55°
    // and the second the one of 90°.
    const [strict, wide] = topicFolders(files);
    for (const f of [strict, wide]) expect(schemaErrors(files[`${f}/markup.bcf`]!, 'markup.xsd')).toEqual([]);
    expect(schemaErrors(files[`${strict}/viewpoint.bcfv`]!, 'visinfo.xsd')).toEqual([]);
    expect(strFromU8(files[`${wide}/viewpoint.bcfv`]!)).toContain('<FieldOfView>90</FieldOfView>');
    const errors = schemaErrors(files[`${wide}/viewpoint.bcfv`]!, 'visinfo.xsd');
    // Exactly one error shows that the field of view is all the schema objects to. The exporter
    // writes the 90 as given and does not clamp it to the schema's maximum.
    expect(errors).toHaveLength(1);
    expect(errors[0]).toMatch(/FieldOfView.*maxInclusive/);
  });
});

describe('ZVBCFExporter with names users type', () => {
  // Each name goes into the title, the description and the first name, so all three must pass the
  // same conversion. `expected` is the text as it should stand in the XML, which may differ from
  // the name typed.
  it.skipIf(!hasXmllint()).each(ODD_NAMES)('writes a name with $case that xmllint validates and reads back', async ({ name, xml: expected }) => {
    const { files } = await exportFiles([annotation({ name, description: name, user: { firstname: name, lastname: 'B' } })]);
    const [f] = topicFolders(files);
    const markup = files[`${f}/markup.bcf`]!;
    expect(schemaErrors(markup, 'markup.xsd')).toEqual([]);
    expect(xpathString(markup, '/Markup/Topic/Title')).toBe(expected);
    expect(xpathString(markup, '/Markup/Topic/Description')).toBe(expected);
    expect(xpathString(markup, '/Markup/Topic/CreationAuthor')).toBe(`${expected} B`);
    // The reader gets a repacked archive without folder entries, so it has to find the topics from
    // the file names alone.
    const reader = new ZVBCFReader(zipOf(files));
    await reader.ready;
    expect(reader.BCFs[0]!.Markup.topic?.Title).toBe(expected);
  });

  it.skipIf(!hasXmllint())('drops every control character XML refuses and keeps tab, line feed and carriage return', async () => {
    // Codes 0 to 31 in order. XML 1.0 allows only 9, 10 and 13 of them, which is why tab, line
    // feed and carriage return remain, in that order.
    const controls = Array.from({ length: 32 }, (_, i) => String.fromCharCode(i)).join('');
    const { files } = await exportFiles([annotation({ name: `a${controls}b`, description: 'x\ty' })]);
    const [f] = topicFolders(files);
    const markup = files[`${f}/markup.bcf`]!;
    expect(schemaErrors(markup, 'markup.xsd')).toEqual([]);
    // Compares the written bytes rather than a parsed value, because an XML parser turns a raw
    // carriage return into a line feed and would hide whether it was kept.
    expect(strFromU8(markup)).toContain('<Title>a\t\n\rb</Title>');
    expect(xpathString(markup, '/Markup/Topic/Description')).toBe('x\ty');
  });
});

describe('ZVBCFExporter read back', () => {
  it('gives the reader the titles, authors, dates, cameras and version 2.1', async () => {
    const a = annotation();
    const b = annotation({ name: 'Second', user: { firstname: 'Grace', lastname: 'Hopper' }, viewpoint: { tm: lookingAlongMinusY() } });
    const { zip } = await exportFiles([a, b]);
    const reader = new ZVBCFReader(zip);
    // The reader works asynchronously: its version and BCFs are looked at only once `ready` has
    // settled.
    await reader.ready;
    expect(reader.version).toBe(2.1);
    expect(reader.BCFs.map((r) => r.Markup.topic?.Title)).toEqual(['Crack in slab', 'Second']);
    expect(reader.BCFs.map((r) => r.Markup.topic?.CreationAuthor)).toEqual(['Ada Lovelace', 'Grace Hopper']);
    expect(reader.BCFs[0]!.Markup.topic?.CreationDate?.toISOString()).toBe('2026-03-01T10:00:00.123Z');
    expect(reader.BCFs[0]!.Markup.topic?.ModifiedDate?.toISOString()).toBe('2026-03-02T11:30:00.000Z');
    for (const r of reader.BCFs) {
      expect(r.Markup.error).toBeUndefined();
      expect(r.Markup.viewpoints).toHaveLength(1);
      expect(r.VisInfo.Guid).toBe(r.Markup.viewpoints[0]!.Guid);
      expect(r.VisInfo.PerspectiveCamera?.CameraDirection.toArray()).toEqual([0, -1, 0]);
      expect(r.VisInfo.OrthogonalCamera?.CameraUpVector.toArray()).toEqual([0, 0, 1]);
    }
    // The second annotation gives no field of view, so the default of 60 comes back for it.
    expect(reader.BCFs.map((r) => r.VisInfo.PerspectiveCamera?.FieldOfView)).toEqual([55, 60]);
  });
});

const S = BCF_EXPORT_SIZES;
/**
 * Starts with the index so that texts differ between annotations, then fills up with x: long(6,
 * 12) is "12 xxx". The result has exactly the length asked for as long as the index and its space
 * fit in it.
 */
const long = (characters: number, i: number) => `${i} `.padEnd(characters, 'x');
const bimNamed = (name: string): BCFModelInput => ({ name, getBIMSettingInverseMatrix: () => new Matrix4() });
/**
 * Minute `i` of 1 January 2026 in UTC, so each annotation has its own time: minute(90) is 01:30.
 */
const minute = (i: number) => new Date(Date.UTC(2026, 0, 1) + i * 60_000);

/** Annotation `i` of an archive of many, every text of the length the archive is sized for. */
const sizedFor = (i: number) =>
  annotation({
    name: long(S.sizedFor.title, i),
    description: long(S.sizedFor.description, i),
    user: { firstname: 'a'.repeat(63), lastname: 'b'.repeat(64) },
    createdAt: minute(i),
    updatedAt: minute(i + 1),
    viewpoint: { tm: new Matrix4().makeRotationZ(i * 1e-3).setPosition(i * 0.123456789, i * 0.25, 1.6), fov: 55, orthoZoom: 2 },
  });

/** The heaviest archive the exporter writes, exported and read back once for every test that looks at it. */
const fullArchive = (() => {
  // Holds the promise, not its result. The assignment happens before anything is awaited, so a
  // second caller shares the export even while the first is still waiting for it.
  let made: Promise<{ annotations: BCFAnnotationInput[]; reader: ZVBCFReader; outcome: unknown }> | undefined;
  return () =>
    (made ??= (async () => {
      const annotations = Array.from({ length: S.topics }, (_, i) => sizedFor(i));
      const { zip } = await exportFiles(annotations, annotations.map(() => PNG_BYTES), bimNamed('m'.repeat(S.sizedFor.modelName)));
      const reader = new ZVBCFReader(zip);
      // Turns a rejection of the reader into a value, so the shared promise still resolves and
      // each test can assert that the outcome is undefined, showing the reader's own error if it
      // is not.
      const outcome = await reader.ready.then(() => undefined, (e: unknown) => e);
      return { annotations, reader, outcome };
    })());
})();

describe('ZVBCFExporter archives the reader takes whole', () => {
  it('writes the entries, XML and elements per annotation the reader caps are made from', async () => {
    const bim = bimNamed('m'.repeat(S.sizedFor.modelName));
    // All texts have the lengths the archive is sized for; the author comes to 63 + 1 + 64 = 128
    // characters, counting the space between the names.
    const a = annotation({ name: long(S.sizedFor.title, 1), description: long(S.sizedFor.description, 1), user: { firstname: 'a'.repeat(63), lastname: 'b'.repeat(64) } });
    // Picks coordinates that take the most characters to print: the first has a sign, 17 digits, a
    // point and a four-character exponent after the e, 24 characters in all, which no JavaScript
    // number exceeds in its default notation.
    a.viewpoint!.tm!.setPosition(-2.2250738585072014e-308, 1.7976931348623157e308, -1.2345678901234567e-300);
    const { files } = await exportFiles([a], [PNG_BYTES], bim);
    expect(Object.keys(files)).toHaveLength(S.archiveEntries + S.entriesPerTopic);
    const [f] = topicFolders(files);
    const markup = strFromU8(files[`${f}/markup.bcf`]!);
    const vis = strFromU8(files[`${f}/viewpoint.bcfv`]!);
    // Counts opening and self-closing tags. Closing tags and the XML declaration have no letter
    // right after the angle bracket and are not counted.
    const elements = (doc: string) => doc.match(/<[A-Za-z]/g)!.length;
    expect([elements(markup), elements(vis)]).toEqual([13, S.elementsPerTopic - 13]);
    // Collects element contents that start with a digit or a minus sign. Guids stand in attributes
    // and are therefore not matched.
    const numbers = [...vis.matchAll(/>(-?[0-9][^<]*)</g)].map((m) => m[1]!);
    // Each of the two cameras has three vectors of three components, which makes 18; the field of
    // view and the view scale bring it to 20.
    expect(numbers).toHaveLength(20);
    expect(Math.max(...numbers.map((n) => n.length))).toBe(24);
    // These texts are plain ASCII, so their lengths in characters equal their lengths in bytes,
    // and subtracting them leaves the fixed part of the markup.
    const texts = S.sizedFor.title + S.sizedFor.author + S.sizedFor.modelName + S.sizedFor.description;
    // the parts around the texts and the numbers are fixed
    expect([markup.length - texts, vis.length - numbers.join('').length]).toEqual([657, 903]);
    // The size per topic allows 24 characters for each of the 20 numbers, 480 in all, whatever the
    // camera really needs. Any change to the written XML that alters its fixed length or its
    // elements breaks this test, and the sizes must then be updated with it.
    expect(markup.length + 903 + 20 * 24).toBe(S.xmlBytesPerTopic);
  });

  it(`exports ${S.topics} annotations with snapshots, texts of the stated lengths, and reads every one back`, async () => {
    const { reader, outcome } = await fullArchive();
    // Checked before the contents, so that an archive the reader refuses fails with the reader's
    // error and not with a wrong count.
    expect(outcome).toBeUndefined();
    expect(reader.BCFs).toHaveLength(S.topics);
    for (const [i, b] of reader.BCFs.entries()) {
      const { topic } = b.Markup;
      expect([topic?.Title, topic?.CreationDate?.getTime(), topic?.ModifiedDate?.getTime()]).toEqual([long(S.sizedFor.title, i), minute(i).getTime(), minute(i + 1).getTime()]);
      expect(b.VisInfo.Guid).toBe(b.Markup.viewpoints[0]!.Guid);
      // Compares exactly, without a tolerance: the coordinates must be written with enough digits
      // to give back the same double.
      expect(b.VisInfo.PerspectiveCamera?.CameraViewPoint.toArray()).toEqual([i * 0.123456789, i * 0.25, 1.6]);
      expect(b.VisInfo.OrthogonalCamera?.ViewToWorldScale).toBe(2);
    }
  }, 60_000);
});

describe('ZVBCFExporter writes only what its reader reads back whole', () => {
  // characters that take the most bytes as written: escaped ("), beyond the BMP (🏗), Korean, escaped (&)
  const HEAVY = ['"', '🏗', '회', '&'];
  // Counts code points, not UTF-16 units: the second character takes two units, so heavy(1000) has
  // a `length` of 1,250. The limits in the table hold only if the exporter counts, and cuts names
  // for its messages, in code points too.
  const heavy = (characters: number) => Array.from({ length: characters }, (_, i) => HEAVY[i % HEAVY.length]).join('');
  const MB_TEXT = 'x'.repeat(1024 * 1024);
  // The overrides come after the numbered name, so a row may replace the name as well.
  const many = (n: number, over: (i: number) => Partial<BCFAnnotationInput>) => Array.from({ length: n }, (_, i) => annotation({ name: `Topic ${i}`, ...over(i) }));
  // Splits the length so that both names and the space between them add up to it: 1,001 gives 500
  // + 1 + 500, and 1,000 gives 500 + 1 + 499.
  const author = (characters: number) => ({ firstname: heavy(characters >> 1), lastname: heavy(characters - 1 - (characters >> 1)) });

  interface Row {
    case: string;
    /** The annotations, or absent for the heaviest archive, exported once for this table and the test above. */
    annotations?: () => BCFAnnotationInput[];
    /**
     * Absent means true, one snapshot per annotation; false passes an empty list.
     */
    snapshots?: boolean;
    /**
     * Defaults to 'site.ifc' only when undefined, so the row with an empty name really exports a
     * model without one.
     */
    bim?: string;
    /** The exporter's line, or absent when the archive reads back whole. */
    refused?: string;
  }
  const COUNT = 'more than 10,000 annotations (10,001): an archive is read back with at most 10,000';
  // `at` is the zero-based index of the first annotation that no longer fits; the message counts
  // from one, so 6780 reads "6,781 of 10,000".
  const TOTAL = (at: number) =>
    `the annotations' texts are too long for one archive: by annotation "Topic ${at}" (${(at + 1).toLocaleString('en-US')} of 10,000) they come to more than 63.4 MB, ` +
    'more than an archive is read back with; export fewer annotations at a time or shorten their texts';
  const ROWS: Row[] = [
    { case: '10,000 annotations with snapshots and 4 KB descriptions, every text of the length the archive is sized for' },
    { case: '10,001 annotations with snapshots', annotations: () => many(S.topics + 1, () => ({})), refused: COUNT },
    { case: '10,001 annotations without snapshots', annotations: () => many(S.topics + 1, () => ({})), snapshots: false, refused: COUNT },
    // fewer annotations with longer texts fit, until they come to more than the archive is sized for
    { case: '10,000 annotations with 8 KB descriptions', annotations: () => many(S.topics, (i) => ({ description: long(8192, i) })), refused: TOTAL(6780) },
    // the exporter counts what the reader charges, to the byte: the ones before the refused one read back whole
    { case: 'the first 6,780 of them', annotations: () => many(6780, (i) => ({ description: long(8192, i) })) },
    {
      case: '10,000 annotations with 10,000-letter titles',
      // The title limit is checked per annotation, so the message names the first one, by its
      // first 60 characters.
      annotations: () => many(S.topics, (i) => ({ name: long(10_000, i) })),
      refused: `annotation "${long(60, 0)}..." has a title longer than 1,000 characters (10,000)`,
    },
    { case: 'empty texts: a title, a description and an author without names', annotations: () => [annotation({ name: '', description: '', user: {} })], bim: '' },
    { case: 'a title of 1,000 heavy characters', annotations: () => [annotation({ name: heavy(1000) })] },
    { case: 'a title of 1,001 characters', annotations: () => [annotation({ name: heavy(1001) })], refused: `annotation "${heavy(60)}..." has a title longer than 1,000 characters (1,001)` },
    { case: 'an author of 1,000 heavy characters', annotations: () => [annotation({ name: 'A', user: author(1000) })] },
    { case: 'an author of 1,001 characters', annotations: () => [annotation({ name: 'A', user: author(1001) })], refused: 'annotation "A" has an author name longer than 1,000 characters (1,001)' },
    { case: 'a BIM model name of 1,000 heavy characters', annotations: () => [annotation()], bim: heavy(1000) },
    {
      case: 'a BIM model name of 1,001 characters',
      annotations: () => [annotation()],
      bim: heavy(1001),
      refused: `the BIM model "${heavy(60)}..." has a name longer than 1,000 characters (1,001)`,
    },
    { case: 'a description of 100,000 heavy characters', annotations: () => [annotation({ name: 'D', description: heavy(100_000) })] },
    {
      case: 'a description of 100,001 characters',
      annotations: () => [annotation({ name: 'D', description: heavy(100_001) })],
      refused: 'annotation "D" has a description longer than 100,000 characters (100,001)',
    },
    {
      // the largest markup the exporter writes, well within the cap of one file
      case: 'every text at its longest in heavy characters',
      annotations: () => [annotation({ name: heavy(1000), description: heavy(100_000), user: author(1000) })],
      bim: heavy(1000),
    },
    {
      case: 'a description of 1 MB',
      annotations: () => [annotation({ name: 'D', description: MB_TEXT })],
      refused: 'annotation "D" has a description longer than 100,000 characters (1,048,576)',
    },
    { case: 'a title of 1 MB', annotations: () => [annotation({ name: MB_TEXT })], refused: `annotation "${'x'.repeat(60)}..." has a title longer than 1,000 characters (1,048,576)` },
    { case: 'a BIM model name of 1 MB', annotations: () => [annotation()], bim: MB_TEXT, refused: `the BIM model "${'x'.repeat(60)}..." has a name longer than 1,000 characters (1,048,576)` },
  ];

  it.each(ROWS)('$case: read back whole, or refused by the exporter with its line', async ({ annotations: make, snapshots = true, bim = 'site.ifc', refused }) => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // The row without annotations uses the shared archive instead of exporting 10,000 annotations
    // again, and compares descriptions, which the earlier test does not look at.
    if (!make) {
      const { annotations, reader, outcome } = await fullArchive();
      expect(outcome).toBeUndefined();
      expect(reader.BCFs.map((b) => [b.Markup.error, b.Markup.topic?.Description, b.VisInfo.error])).toEqual(annotations.map((a) => [undefined, a.description, undefined]));
      return;
    }
    const annotations = make();
    const blob = await new ZVBCFExporter().export(annotations, snapshots ? annotations.map(() => PNG_BYTES) : [], bimNamed(bim));
    if (refused) {
      expect(blob).toBeUndefined();
      // Compares the whole list of calls, so a refusal must be logged once, with exactly this
      // message, and nothing else may be logged.
      expect(error.mock.calls).toEqual([['BCF export failed', expect.objectContaining({ message: refused })]]);
      return;
    }
    expect(error).not.toHaveBeenCalled();
    const reader = new ZVBCFReader(new Uint8Array(await blob!.arrayBuffer()));
    await reader.ready;
    // The reader records a problem with a single markup in its `error` field while `ready` still
    // resolves, so that field is compared along with the texts. The author is always first name,
    // space, last name: a user without names gives a single space.
    expect(reader.BCFs.map((b) => [b.Markup.error, b.Markup.topic?.Title, b.Markup.topic?.CreationAuthor, b.Markup.topic?.Description, b.Markup.headers?.Files[0]?.Filename])).toEqual(
      annotations.map((a) => [undefined, a.name, `${a.user!.firstname ?? ''} ${a.user!.lastname ?? ''}`, a.description, bim]),
    );
  }, 30_000);
});

describe('ZVBCFExporter dates and numbers the schemas take', () => {
  const at = (year: number) => {
    const d = new Date(Date.UTC(2000, 4, 6, 7, 8, 9, 10));
    // The year is set afterwards because Date.UTC maps the years 0 to 99 to 1900 to 1999, so
    // passing 1 there would give 1901.
    d.setUTCFullYear(year);
    return d;
  };
  // toISOString is no use for the refused dates: the year 10000 comes out as "+010000", the year
  // -1 as "-000001", and an invalid date makes it throw. The table pins both ends of the range
  // that is written, 0001 and 9999.
  it.skipIf(!hasXmllint()).each([
    { case: 'the year 0001', date: at(1), written: '0001-05-06T07:08:09.010Z' },
    { case: 'the year 9999', date: at(9999), written: '9999-05-06T07:08:09.010Z' },
    { case: 'the year 10000', date: at(10000), written: undefined },
    { case: 'the year 0 (before 0001)', date: at(0), written: undefined },
    { case: 'the year -1', date: at(-1), written: undefined },
    { case: 'an Invalid Date', date: new Date(NaN), written: undefined },
  ])('$case: a markup valid under the schema, a date it cannot carry counted as absent', async ({ date, written }) => {
    const before = Date.now();
    const { files } = await exportFiles([annotation({ createdAt: date, updatedAt: date })]);
    const [f] = topicFolders(files);
    const markup = files[`${f}/markup.bcf`]!;
    expect(schemaErrors(markup, 'markup.xsd')).toEqual([]);
    expect(schemaErrors(files[`${f}/viewpoint.bcfv`]!, 'visinfo.xsd')).toEqual([]);
    const topic = firstElement(firstElement(xml(markup), 'Markup'), 'Topic');
    if (written) {
      expect([text(topic, 'CreationDate'), text(topic, 'ModifiedDate')]).toEqual([written, written]);
    } else {
      // absent: the creation date is the export's time, the modification date is left out
      expect(Date.parse(text(topic, 'CreationDate')!)).toBeGreaterThanOrEqual(before - 1);
      expect(Date.parse(text(topic, 'CreationDate')!)).toBeLessThanOrEqual(Date.now());
      expect(text(topic, 'ModifiedDate')).toBeUndefined();
    }
  });

  // Matrix4.set takes its numbers row by row, while the axes are columns. A NaN in row 1, column 3
  // is thus the X of the Z axis, reported as the camera direction, and an Infinity in row 2,
  // column 2 is the Y of the up vector.
  it.each([
    { case: 'an infinite camera position', viewpoint: { tm: lookingAlongMinusY().setPosition(Infinity, 2, 3) }, what: 'CameraViewPoint X Infinity' },
    { case: 'a NaN in the camera matrix', viewpoint: { tm: new Matrix4().set(1, 0, NaN, 0, 0, 1, 0, 0, 0, 0, 1, 0, 0, 0, 0, 1) }, what: 'CameraDirection X NaN' },
    { case: 'an infinite field of view', viewpoint: { tm: lookingAlongMinusY(), fov: Infinity }, what: 'FieldOfView Infinity' },
    { case: 'a NaN ortho zoom', viewpoint: { tm: lookingAlongMinusY(), orthoZoom: NaN }, what: 'ViewToWorldScale NaN' },
    // named as given, not as the product with the placement makes it (X NaN)
    { case: 'a camera at z = -Infinity', viewpoint: { tm: lookingAlongMinusY().setPosition(1, 2, -Infinity) }, what: 'CameraViewPoint Z -Infinity' },
    { case: 'an infinite up vector', viewpoint: { tm: new Matrix4().set(1, 0, 0, 0, 0, Infinity, 0, 0, 0, 0, 1, 0, 0, 0, 0, 1) }, what: 'CameraUpVector Y Infinity' },
    { case: 'a NaN in the last row', viewpoint: { tm: new Matrix4().set(1, 0, 0, 0, 0, 1, 0, 0, 0, 0, 1, 0, 0, 0, 0, NaN) }, what: 'viewpoint matrix row 4 column 4 NaN' },
  ])('$case fails the export: the error logged with the annotation\'s name, nothing answered', async ({ viewpoint, what }) => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // The first annotation is sound, yet nothing is answered: one bad camera fails the whole
    // export, and the message names the annotation that caused it.
    const blob = await new ZVBCFExporter().export([annotation(), annotation({ name: 'Far away', viewpoint })], [PNG_BYTES, PNG_BYTES], identityBim);
    expect(blob).toBeUndefined();
    expect(error).toHaveBeenCalledWith('BCF export failed', expect.objectContaining({ message: `annotation "Far away" has a camera that is not finite (${what})` }));
  });

  // Covers bad values from outside the camera. In the last row each input is finite and the
  // placement can be inverted, but undoing a scale of 1e-100 takes 1e300 to 1e400, beyond the
  // largest double, so only a check after the conversion can catch it.
  it.each([
    { case: 'an offset of NaN', bim: identityBim, offset: new Vector3(0, 0, NaN), message: 'annotation "Crack in slab" has a camera that is not finite (height offset NaN)' },
    {
      case: 'a NaN placement',
      bim: { name: 'm.ifc', getBIMSettingInverseMatrix: () => new Matrix4().makeTranslation(NaN, 0, 0) },
      message: 'the BIM model "m.ifc" has a placement that is not finite (placement row 1 column 4 NaN)',
    },
    {
      // three inverts it into zeros, which put every camera at 0, 0, 0
      case: 'a placement of scale 0',
      bim: { name: 'm.ifc', getBIMSettingInverseMatrix: () => new Matrix4().makeScale(0, 1, 1) },
      message: 'the BIM model "m.ifc" has a placement that cannot be inverted (a scale of 0)',
    },
    {
      case: 'finite numbers whose product overflows',
      bim: { name: 'm.ifc', getBIMSettingInverseMatrix: () => new Matrix4().makeScale(1e-100, 1e-100, 1e-100) },
      message: 'annotation "Crack in slab" has a camera that is not finite in the model\'s coordinates (CameraViewPoint X Infinity)',
      tm: lookingAlongMinusY().setPosition(1e300, 0, 0),
    },
  ])('$case fails the export with its line, nothing answered', async ({ bim, offset, message, tm }) => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // Only the overflow row brings its own camera; the others keep the default one, so that the
    // offset or the placement alone is at fault.
    const a = annotation(tm ? { viewpoint: { tm } } : {});
    expect(await new ZVBCFExporter().export([a], [PNG_BYTES], bim, offset)).toBeUndefined();
    expect(error.mock.calls).toEqual([['BCF export failed', expect.objectContaining({ message })]]);
  });

  it('writes a camera at the largest and smallest finite numbers as they are, valid under the schema', async () => {
    // The largest double with both signs and the smallest positive one, 5e-324, must pass through
    // the conversion and the text form without becoming Infinity or 0.
    const { files } = await exportFiles([annotation({ viewpoint: { tm: lookingAlongMinusY().setPosition(Number.MAX_VALUE, -Number.MAX_VALUE, 5e-324), fov: 45 } })]);
    const [f] = topicFolders(files);
    const vis = files[`${f}/viewpoint.bcfv`]!;
    // Only the schema check depends on xmllint; the comparison below runs everywhere.
    if (hasXmllint()) expect(schemaErrors(vis, 'visinfo.xsd')).toEqual([]);
    expect(vec(firstElement(firstElement(xml(vis), 'VisualizationInfo'), 'PerspectiveCamera'), 'CameraViewPoint')).toEqual([Number.MAX_VALUE, -Number.MAX_VALUE, 5e-324]);
  });
});
