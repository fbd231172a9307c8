import { zipSync, strToU8, type Zippable } from 'fflate';
import { Matrix4, Vector3 } from 'three';
import { v4 as uuidv4 } from 'uuid';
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

/** Writes annotations with their viewpoints and snapshots as a BCF 2.1 archive. */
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
      for (const topic of bcf.Topics) {
        const folder: Zippable = {
          [BCFFormat.Markup.filename]: strToU8(buildBCFXml(topic.markup)),
          [BCFFormat.VisualInfo.filename]: strToU8(buildBCFXml(topic.visInfo)),
        };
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
    if (!a.user) throw new Error(`annotation "${a.name}" has no user`);
    const topic: Tree = {
      $: { Guid: guid },
      Title: a.name,
      CreationDate: bcfDate(a.createdAt) ?? new Date().toISOString(),
      CreationAuthor: `${a.user.firstname ?? ''} ${a.user.lastname ?? ''}`,
    };
    const modified = bcfDate(a.updatedAt);
    if (modified) topic['ModifiedDate'] = modified;
    topic['Description'] = a.description ?? '';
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
    if (!tm) throw new Error(`annotation "${a.name}" has no viewpoint matrix`);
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
    const { orthoZoom, fov } = a.viewpoint ?? {};
    // a camera at infinity is no camera, and the schema's INF is one no BIM tool could place
    const numbers: [string, number | undefined][] = [
      ...Object.entries(camera).flatMap(([name, v]) => Object.entries(v).map(([axis, n]): [string, number] => [`${name} ${axis}`, n])),
      ['ViewToWorldScale', orthoZoom ?? undefined],
      ['FieldOfView', fov ?? undefined],
    ];
    const bad = numbers.find(([, n]) => n !== undefined && !Number.isFinite(n));
    if (bad) throw new Error(`annotation "${a.name}" has a camera that is not finite (${bad[0]} ${bad[1]})`);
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
