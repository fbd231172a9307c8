import { zipSync, strToU8, type Zippable } from 'fflate';
import { Matrix4, Vector3 } from 'three';
import { v4 as uuidv4 } from 'uuid';
import { BCF_EXPORT_SIZES, countText as count } from './bcf-export-sizes';
import { BCFFormat } from './bcf-format';
import { buildBCFXml } from './bcf-xml';

/** What the exporter reads of an annotation. */
export interface BCFAnnotationInput {
  name: string;
  createdAt?: Date;
  updatedAt?: Date;
  user?: { firstname?: string; lastname?: string };
  description?: string;
  viewpoint?: { tm?: Matrix4; orthoZoom?: number; fov?: number };
}

/** What the exporter reads of the BIM model: its name and its placement (model to facility world). */
export interface BCFModelInput {
  name: string;
  getBIMSettingInverseMatrix(): Matrix4;
}

export interface BCFVec3 {
  X: number;
  Y: number;
  Z: number;
}

type Tree = Record<string, unknown>;

const AXES = ['X', 'Y', 'Z'] as const;

/**
 * A date as `xs:dateTime` text (ISO 8601 UTC with milliseconds), or undefined for one that is
 * no date or lies outside the years 0001 to 9999: beyond them the ISO text takes a sign and six
 * digits, which the schema refuses, and the date types BIM tools read a topic into stop there.
 */
function bcfDate(date: Date | undefined): string | undefined {
  if (!(date instanceof Date)) return undefined;
  const year = date.getUTCFullYear();
  return year >= 1 && year <= 9999 ? date.toISOString() : undefined;
}

const LIMITS = BCF_EXPORT_SIZES;

/** Characters of a text as its user counts them: code points, an emoji one. */
function characters(text: string): number {
  let n = text.length;
  for (let i = 0; i < text.length - 1; i++) {
    const c = text.charCodeAt(i);
    if (c >= 0xd800 && c <= 0xdbff) {
      const d = text.charCodeAt(i + 1);
      if (d >= 0xdc00 && d <= 0xdfff) (n--, i++);
    }
  }
  return n;
}

/** The failure of a text longer than the reader takes back, or nothing. */
function tooLong(text: string, limit: number, what: string): string | undefined {
  // a code point is one or two UTF-16 units
  if (text.length <= limit) return undefined;
  const n = characters(text);
  return n > limit ? `${what} longer than ${count(limit)} characters (${count(n)})` : undefined;
}

/** A name as the export's messages give it: cut after 60 characters, so a text of megabytes makes no line of megabytes. */
function shown(name: string): string {
  const text = String(name);
  if (text.length <= 60) return text;
  const start = Array.from(text.slice(0, 121)).slice(0, 61);
  return start.length > 60 ? start.slice(0, 60).join('') + '...' : text;
}

const named = (a: { name: string }): string => `annotation "${shown(a.name)}"`;

/** The value of each of a matrix's 16 elements, by row and column from 1. */
function matrixValues(m: Matrix4, what: string): [string, number][] {
  return m.elements.map((v, i): [string, number] => [`${what} row ${(i % 4) + 1} column ${Math.floor(i / 4) + 1}`, v]);
}

function firstNotFinite(values: readonly [string, number | undefined][]): string | undefined {
  const bad = values.find(([, n]) => n !== undefined && !Number.isFinite(n));
  return bad && `${bad[0]} ${bad[1]}`;
}

/**
 * Writes annotations with their viewpoints and snapshots as a BCF 2.1 archive. It writes only
 * what the reader takes back whole (`BCF_EXPORT_SIZES`): past that it refuses the export, as it
 * does for an annotation it cannot write, with a line naming the annotation and the limit.
 */
export class ZVBCFExporter {
  /** The archive as a zip blob, or nothing when an annotation cannot be written (logged). */
  async export(
    annotations: readonly BCFAnnotationInput[],
    snapshots: readonly (Uint8Array | undefined)[],
    bim: BCFModelInput | undefined,
    offset?: Vector3,
  ): Promise<Blob | undefined> {
    try {
      const bcf = this.generateBCF(annotations, snapshots, bim, offset);
      const files: Zippable = {
        [BCFFormat.projectFilename]: strToU8(buildBCFXml(bcf.ProjectFile)),
        [BCFFormat.versionFilename]: strToU8(BCFFormat.versionXML),
      };
      // what the reader charges against its cap of all files
      let total = BCFFormat.versionXML.length;
      for (const [i, topic] of bcf.Topics.entries()) {
        const markup = strToU8(buildBCFXml(topic.markup));
        const visInfo = strToU8(buildBCFXml(topic.visInfo));
        total += markup.length + visInfo.length;
        if (total > LIMITS.totalBytes) {
          throw new Error(
            `the annotations' texts are too long for one archive: by ${named(annotations[i]!)} (${count(i + 1)} of ${count(annotations.length)}) ` +
              `they come to more than ${(LIMITS.totalBytes / 1024 / 1024).toFixed(1)} MB, more than an archive is read back with; ` +
              'export fewer annotations at a time or shorten their texts',
          );
        }
        const folder: Zippable = { [BCFFormat.Markup.filename]: markup, [BCFFormat.VisualInfo.filename]: visInfo };
        // PNG is compressed already.
        if (topic.snapshot) folder[BCFFormat.snapshotFilename] = [topic.snapshot, { level: 0 }];
        files[topic.guid] = folder;
      }
      const zip = zipSync(files);
      return new Blob([zip as Uint8Array<ArrayBuffer>], { type: 'application/octet-stream' });
    } catch (e) {
      console.error('BCF export failed', e);
      return undefined;
    }
  }

  generateBCF(
    annotations: readonly BCFAnnotationInput[],
    snapshots: readonly (Uint8Array | undefined)[],
    bim: BCFModelInput | undefined,
    offset?: Vector3,
  ): BCFFormat.BCF {
    if (!bim) throw new Error('no BIM model to convert the cameras with');
    if (annotations.length > LIMITS.topics) {
      throw new Error(`more than ${count(LIMITS.topics)} annotations (${count(annotations.length)}): an archive is read back with at most ${count(LIMITS.topics)}`);
    }
    const model = `the BIM model "${shown(bim.name)}"`;
    const longName = tooLong(String(bim.name), LIMITS.modelNameCharacters, 'a name');
    if (longName) throw new Error(`${model} has ${longName}`);
    const placement = bim.getBIMSettingInverseMatrix();
    const badPlacement = firstNotFinite(matrixValues(placement, 'placement'));
    if (badPlacement) throw new Error(`${model} has a placement that is not finite (${badPlacement})`);
    // a flat placement has no inverse: three gives zeros, which would put every camera at 0, 0, 0
    if (placement.determinant() === 0) throw new Error(`${model} has a placement that cannot be inverted (a scale of 0)`);
    return { ProjectFile: this.generateBCFProjectExtension(), Topics: this.generateTopics(annotations, snapshots, bim, offset) };
  }

  generateBCFProjectExtension(): Tree {
    return { ProjectExtension: this.generateProjectExtension() };
  }

  generateProjectExtension(): Tree {
    return {
      $: { 'xmlns:xsd': BCFFormat.XSD_NS, 'xmlns:xsi': BCFFormat.XSI_NS },
      Project: { $: { ProjectId: uuidv4() }, Name: 'bcf test' },
      ExtensionSchema: '',
    };
  }

  generateTopics(
    annotations: readonly BCFAnnotationInput[],
    snapshots: readonly (Uint8Array | undefined)[],
    bim: BCFModelInput,
    offset?: Vector3,
  ): BCFFormat.BCF['Topics'] {
    return annotations.map((a, i) => {
      const guid = uuidv4();
      const viewpointGuid = uuidv4();
      const snapshot = snapshots[i] && snapshots[i].length > 0 ? snapshots[i] : undefined;
      return {
        guid,
        markup: this.generateMarkUp(a, bim, guid, viewpointGuid, snapshot !== undefined),
        visInfo: this.generateVisualInfo(a, bim, viewpointGuid, offset),
        snapshot,
      };
    });
  }

  generateMarkUp(a: BCFAnnotationInput, bim: BCFModelInput, guid: string, viewpointGuid: string, hasSnapshot: boolean): Tree {
    return {
      Markup: {
        $: { 'xmlns:xsd': BCFFormat.XSD_NS, 'xmlns:xsi': BCFFormat.XSI_NS },
        Header: this.generateMarkupHeader(bim),
        Topic: this.generateMarkupTopic(a, guid),
        Viewpoints: this.generateMarkupViewpoints(viewpointGuid, hasSnapshot),
      },
    };
  }

  generateMarkupHeader(bim: BCFModelInput): Tree {
    return { File: { Filename: bim.name } };
  }

  generateMarkupTopic(a: BCFAnnotationInput, guid: string): Tree {
    if (!a.user) throw new Error(`${named(a)} has no user`);
    const author = `${a.user.firstname ?? ''} ${a.user.lastname ?? ''}`;
    const description = a.description ?? '';
    const long =
      tooLong(a.name, LIMITS.titleCharacters, 'a title') ??
      tooLong(author, LIMITS.authorCharacters, 'an author name') ??
      tooLong(description, LIMITS.descriptionCharacters, 'a description');
    if (long) throw new Error(`${named(a)} has ${long}`);
    const topic: Tree = {
      $: { Guid: guid },
      Title: a.name,
      CreationDate: bcfDate(a.createdAt) ?? new Date().toISOString(),
      CreationAuthor: author,
    };
    const modified = bcfDate(a.updatedAt);
    if (modified) topic['ModifiedDate'] = modified;
    topic['Description'] = description;
    return topic;
  }

  /** The snapshot is named only when the archive holds one. */
  generateMarkupViewpoints(viewpointGuid: string, hasSnapshot: boolean): Tree {
    const entry: Tree = { $: { Guid: viewpointGuid }, Viewpoint: BCFFormat.VisualInfo.filename };
    if (hasSnapshot) entry['Snapshot'] = BCFFormat.snapshotFilename;
    return entry;
  }

  /** The schema requires the Guid; it is the one of the markup's viewpoint entry. */
  generateVisualInfo(a: BCFAnnotationInput, bim: BCFModelInput, viewpointGuid: string, offset?: Vector3): Tree {
    const tm = a.viewpoint?.tm;
    if (!tm) throw new Error(`${named(a)} has no viewpoint matrix`);
    const { orthoZoom, fov } = a.viewpoint ?? {};
    // a camera at infinity is no camera, and the schema's INF is one no BIM tool could place;
    // named as given, before the product with the placement turns it into other numbers
    const e = tm.elements;
    const given: [string, number | undefined][] = [
      ...AXES.map((axis, i): [string, number] => [`CameraViewPoint ${axis}`, e[12 + i]!]),
      ...AXES.map((axis, i): [string, number] => [`CameraDirection ${axis}`, -e[8 + i]!]),
      ...AXES.map((axis, i): [string, number] => [`CameraUpVector ${axis}`, e[4 + i]!]),
      ...matrixValues(tm, 'viewpoint matrix'),
      ['ViewToWorldScale', orthoZoom ?? undefined],
      ['FieldOfView', fov ?? undefined],
      ['height offset', offset?.z],
    ];
    const badGiven = firstNotFinite(given);
    if (badGiven) throw new Error(`${named(a)} has a camera that is not finite (${badGiven})`);
    const m = bim.getBIMSettingInverseMatrix().invert().multiply(tm);
    const position = new Vector3().setFromMatrixPosition(m);
    if (offset) position.z += offset.z;
    const xAxis = new Vector3();
    const up = new Vector3();
    const zAxis = new Vector3();
    m.extractBasis(xAxis, up, zAxis);
    const direction = zAxis.negate();
    const camera = {
      CameraViewPoint: ZVBCFExporter.threeVectorToBCFVec3(position),
      CameraDirection: ZVBCFExporter.threeVectorToBCFVec3(direction),
      CameraUpVector: ZVBCFExporter.threeVectorToBCFVec3(up),
    };
    // finite numbers whose product with the placement overflows
    const bad = firstNotFinite(Object.entries(camera).flatMap(([name, v]) => Object.entries(v).map(([axis, n]): [string, number] => [`${name} ${axis}`, n])));
    if (bad) throw new Error(`${named(a)} has a camera that is not finite in the model's coordinates (${bad})`);
    return {
      VisualizationInfo: {
        $: { Guid: viewpointGuid, 'xmlns:xsd': BCFFormat.XSD_NS, 'xmlns:xsi': BCFFormat.XSI_NS },
        OrthogonalCamera: { ...camera, ViewToWorldScale: orthoZoom || 1 },
        PerspectiveCamera: { ...camera, FieldOfView: fov || 60 },
      },
    };
  }

  static threeVectorToBCFVec3(v: Vector3): BCFVec3 {
    // "+ 0" writes a negative zero as 0.
    return { X: v.x + 0, Y: v.y + 0, Z: v.z + 0 };
  }
}
