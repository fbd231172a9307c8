import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { strToU8, zipSync, type Zippable } from 'fflate';
import { BCF_DATA } from './bcf-schema.test-support';
import { ZVBCFReader } from './zv-bcf-reader';

/**
 * The texts of the dates and numbers tables: each in a file of its own that is valid to the
 * schemas but for that one value, so the schema's verdict on the file is its verdict on the text.
 */

/** A date text, and the instant it is read as (null: no date, so absent). `xmllint` notes where libxml2 judges otherwise than the schema. */
export interface DateCase {
  text: string;
  read: string | null;
  xmllint?: string;
}

export const DATE_CASES: DateCase[] = [
  { text: '2020-01-02T03:04:05Z', read: '2020-01-02T03:04:05.000Z' },
  // no offset: UTC on every machine
  { text: '2020-01-02T03:04:05', read: '2020-01-02T03:04:05.000Z' },
  { text: '0001-01-01T00:00:00', read: '0001-01-01T00:00:00.000Z' },
  { text: '2020-01-02T03:04:05+09:00', read: '2020-01-01T18:04:05.000Z' },
  { text: '2020-01-02T03:04:05-00:00', read: '2020-01-02T03:04:05.000Z' },
  { text: '2020-01-01T00:00:00+14:00', read: '2019-12-31T10:00:00.000Z' },
  { text: '2020-01-01T00:00:00-14:00', read: '2020-01-01T14:00:00.000Z' },
  { text: '2020-01-02T03:04:05.123456789Z', read: '2020-01-02T03:04:05.123Z' },
  { text: '2020-01-01T24:00:00Z', read: '2020-01-02T00:00:00.000Z' },
  { text: '2000-02-29T00:00:00Z', read: '2000-02-29T00:00:00.000Z' },
  { text: '-0004-02-29T00:00:00Z', read: '-000004-02-29T00:00:00.000Z' },
  { text: '-0001-01-01T00:00:00Z', read: '-000001-01-01T00:00:00.000Z' },
  { text: '12020-01-02T03:04:05Z', read: '+012020-01-02T03:04:05.000Z' },
  { text: '2020-01-02T03:04:05Z\n', read: '2020-01-02T03:04:05.000Z' },
  { text: ' 2020-01-02T03:04:05Z', read: '2020-01-02T03:04:05.000Z', xmllint: 'refuses blanks before a date, which the schema collapses' },
  { text: '2020-02-30T00:00:00Z', read: null },
  { text: '2019-02-29T00:00:00Z', read: null },
  { text: '1900-02-29T00:00:00Z', read: null },
  { text: '-0005-02-29T00:00:00Z', read: null },
  { text: '2020-04-31T00:00:00Z', read: null },
  { text: '2020-13-01T00:00:00Z', read: null },
  { text: '2020-01-01T23:59:60Z', read: null },
  { text: '2020-01-02T03:60:05Z', read: null },
  { text: '2020-01-01T00:00:00+14:01', read: null },
  { text: '2020-01-02T03:04:05+09:60', read: null },
  { text: '12/01/2020', read: null },
  { text: '2020-01-02', read: null },
  { text: '2020-01-02T03:04Z', read: null },
  { text: '0000-01-01T00:00:00Z', read: null },
  { text: '02020-01-02T03:04:05Z', read: null },
  { text: '+2020-01-02T03:04:05Z', read: null },
  { text: '2020-01-02t03:04:05z', read: null },
  { text: '2020-01-02T03:04:05+0900', read: null },
  { text: '2020-01-02T03:04:05.Z', read: null },
  { text: '2020-1-02T03:04:05Z', read: null },
  { text: '', read: null },
  { text: '275760-09-13T00:00:01Z', read: null, xmllint: 'takes it; the platform has no date beyond 275760-09-13' },
];

/** A number text in a camera's `CameraViewPoint/X`, and what it is read as: the number, "not finite" (valid, but ends the viewpoint), or "invalid" (no xs:double). */
export interface NumberCase {
  text: string;
  read: number | 'not finite' | 'invalid';
  xmllint?: string;
}

export const NUMBER_CASES: NumberCase[] = [
  { text: '1', read: 1 },
  { text: ' 1.5 ', read: 1.5 },
  { text: '\n2\t', read: 2 },
  { text: '.5', read: 0.5 },
  { text: '1.', read: 1 },
  { text: '+.5e+3', read: 500 },
  { text: '1E5', read: 100000 },
  { text: '00012', read: 12 },
  { text: '1e-400', read: 0 },
  { text: '1.7976931348623157e308', read: 1.7976931348623157e308 },
  { text: 'INF', read: 'not finite' },
  { text: '-INF', read: 'not finite' },
  { text: 'NaN', read: 'not finite' },
  { text: '1e400', read: 'not finite' },
  { text: '-1e400', read: 'not finite' },
  { text: '1,5', read: 'invalid' },
  { text: '12abc', read: 'invalid' },
  { text: '0x10', read: 'invalid' },
  { text: '1_000', read: 'invalid' },
  { text: '+INF', read: 'invalid' },
  { text: '-NaN', read: 'invalid' },
  { text: 'inf', read: 'invalid' },
  { text: 'Infinity', read: 'invalid' },
  { text: '.', read: 'invalid' },
  { text: '1 2', read: 'invalid' },
  { text: '1d5', read: 'invalid' },
  { text: '\u0661', read: 'invalid' },
  { text: '', read: 'invalid' },
  { text: '1e', read: 'invalid', xmllint: 'takes an exponent without digits, which the schema has not' },
];

const guid = (n: number, kind: number) => `00000000-0000-4000-8${kind}00-${String(n).padStart(12, '0')}`;
const escape = (t: string) => t.replace(/&/g, '&amp;').replace(/</g, '&lt;');

function markupXml(n: number, creationDate: string, commentDate?: string): string {
  const comment =
    commentDate === undefined ? '' : `<Comment Guid="${guid(n, 2)}"><Date>${escape(commentDate)}</Date><Author>me</Author><Comment>c</Comment></Comment>`;
  return (
    `<?xml version="1.0" encoding="UTF-8"?><Markup><Topic Guid="${guid(n, 1)}" TopicType="Issue" TopicStatus="Open"><Title>T${n}</Title>` +
    `<CreationDate>${escape(creationDate)}</CreationDate><CreationAuthor>me</CreationAuthor></Topic>${comment}</Markup>`
  );
}

function viewpointXml(n: number, x: string): string {
  const v = (name: string, a: string, b: string, c: string) => `<${name}><X>${a}</X><Y>${b}</Y><Z>${c}</Z></${name}>`;
  return (
    `<?xml version="1.0" encoding="UTF-8"?><VisualizationInfo Guid="${guid(n, 3)}"><PerspectiveCamera>` +
    `${v('CameraViewPoint', escape(x), '2', '3')}${v('CameraDirection', '1', '0', '0')}${v('CameraUpVector', '0', '0', '1')}` +
    `<FieldOfView>50</FieldOfView></PerspectiveCamera></VisualizationInfo>`
  );
}

const SOUND_DATE = '2021-05-06T07:08:09Z';

/** The files of the tables, by archive path: per date a topic dated so and a comment dated so; per number a camera placed so. */
export function valueFiles(): Map<string, string> {
  const files = new Map<string, string>();
  DATE_CASES.forEach(({ text }, i) => {
    files.set(`topic-${i}/markup.bcf`, markupXml(i, text));
    files.set(`comment-${i}/markup.bcf`, markupXml(1000 + i, SOUND_DATE, text));
  });
  NUMBER_CASES.forEach(({ text }, i) => {
    files.set(`number-${i}/markup.bcf`, markupXml(2000 + i, SOUND_DATE));
    files.set(`number-${i}/viewpoint.bcfv`, viewpointXml(i, text));
  });
  return files;
}

/** What the reader makes of one topic folder, in plain JSON. */
export interface ReadValue {
  title: string | null;
  created: string | null;
  commentDate: string | null;
  markupError: string | null;
  cameraX: number | null;
  viewpointError: string | null;
}

const isoOf = (d: Date | undefined) => (d ? (Number.isNaN(d.getTime()) ? 'Invalid Date' : d.toISOString()) : null);

/** Reads the tables' archive and answers each topic folder's record by folder name. */
export async function readValueFiles(): Promise<Record<string, ReadValue>> {
  const zip: Zippable = { 'bcf.version': strToU8('<?xml version="1.0"?><Version VersionId="2.1"><DetailedVersion>2.1</DetailedVersion></Version>') };
  for (const [path, xml] of valueFiles()) zip[path] = strToU8(xml);
  const reader = new ZVBCFReader(zipSync(zip));
  await reader.ready;
  const out: Record<string, ReadValue> = {};
  for (const { Markup, VisInfo } of reader.BCFs) {
    const folder = Markup.entry!.split('/')[0]!;
    out[folder] = {
      title: Markup.topic?.Title ?? null,
      created: isoOf(Markup.topic?.CreationDate),
      commentDate: isoOf(Markup.comments[0]?.Date),
      markupError: Markup.error ?? null,
      cameraX: VisInfo.PerspectiveCamera?.CameraViewPoint.x ?? null,
      viewpointError: VisInfo.error ?? null,
    };
  }
  return out;
}

/** xmllint's verdict on each file against its BCF 2.1 schema, by archive path: true when it validates. */
export function xmllintVerdicts(files: ReadonlyMap<string, string>): Map<string, boolean> {
  const dir = mkdtempSync(join(tmpdir(), 'bcf-values-'));
  try {
    const bySchema = new Map<string, string[]>();
    const pathOf = new Map<string, string>();
    for (const [path, xml] of files) {
      const file = join(dir, path.replace('/', '--'));
      writeFileSync(file, xml);
      pathOf.set(file, path);
      const schema = path.endsWith('.bcfv') ? 'visinfo.xsd' : 'markup.xsd';
      bySchema.set(schema, [...(bySchema.get(schema) ?? []), file]);
    }
    const verdicts = new Map<string, boolean>();
    for (const [schema, list] of bySchema) {
      // one closing line a file on its error output: "<file> validates" or "<file> fails to validate"
      const report = spawnSync('xmllint', ['--noout', '--nonet', '--schema', join(BCF_DATA, schema), ...list], { encoding: 'utf8' }).stderr;
      for (const line of report.split('\n')) {
        const m = /^(.*) (validates|fails to validate)$/.exec(line);
        if (m && pathOf.has(m[1]!)) verdicts.set(pathOf.get(m[1]!)!, m[2] === 'validates');
      }
    }
    return verdicts;
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}
