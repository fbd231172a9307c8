/*
 * Turns the mark records of a capture into objects and measures the box around their positions.
 * The top object builds one node per JSON node, and the mark data under a node refers back to it.
 * Two stored forms of a direction, a degree number and an axis pair, end as one angle in radians.
 */
import { Box3, Vector3 } from 'three';
import { EngineUtilJson, type Vector3Json } from '../../geometry';
import { EntityTypeName, MarkNodeDataType } from '../defs/entity-type-names';


export interface CaptureMarkDataJSON {
  ver?: number;
  type?: string;
  position?: Vector3Json;
  direction_degree?: number;
  direction?: number[];
  pano?: { id?: number };
}

export interface CaptureMarkJSON {
  nodes?: { id?: number; marks?: CaptureMarkDataJSON[] }[];
}

const toRadians = (deg: number) => (deg * Math.PI) / 180;

/** The older direction pair: one axis set to 1 or -1. */
function degreesOfPair(d: readonly number[] | undefined): number | undefined {
  if (!d) return undefined;
  // The tests run in this order: [0, 1] gives 0, [1, 0] gives 90, [0, -1] gives 180 and [-1, 0]
  // gives 270. A pair such as [0.5, 0.5] matches none and gives undefined.
  if (d[1] === 1) return 0;
  if (d[0] === 1) return 90;
  if (d[1] === -1) return 180;
  if (d[0] === -1) return 270;
  return undefined;
}

export class ZVCaptureMarkNodeData {
  static readonly TYPE_NAME = EntityTypeName.CAPTURE_MARK_NODE_DATA;
  panoId: number | undefined;
  type: MarkNodeDataType = MarkNodeDataType.NONE;
  position: Vector3 | undefined;
  /** radians */
  direction: number | undefined;

  constructor(readonly node: ZVCaptureMarkNode) {}

  get typename(): string {
    return ZVCaptureMarkNodeData.TYPE_NAME;
  }

  fromJSON(j: CaptureMarkDataJSON): void {
    this.panoId = j.pano?.id;
    this.type = MarkNodeDataType.fromValue(j.type);
    this.position = EngineUtilJson.vector3FromJson(j.position);
    // A missing ver counts as 0 and so goes by the pair. From 2 on the pair is ignored, and a
    // direction_degree of 90 ends as about 1.571.
    const deg = (j.ver ?? 0) >= 2 ? (typeof j.direction_degree === 'number' ? j.direction_degree : undefined) : degreesOfPair(j.direction);
    this.direction = deg === undefined ? undefined : toRadians(deg);
  }
}

export class ZVCaptureMarkNode {
  readonly data: ZVCaptureMarkNodeData[] = [];
  constructor(readonly id: number | undefined) {}
}

/** The capture marks ("capture.mark"): nodes of pano marks with types and directions. */
export class ZVCaptureMark {
  static readonly TYPE_NAME = 'capture.mark';
  nodes: ZVCaptureMarkNode[] = [];

  fromJSON(j: CaptureMarkJSON | null | undefined): boolean {
    if (!j) {
      console.error('Empty JSON');
      return false;
    }
    this.nodes = (j.nodes ?? []).map((n) => {
      const node = new ZVCaptureMarkNode(n.id);
      for (const m of n.marks ?? []) {
        const data = new ZVCaptureMarkNodeData(node);
        data.fromJSON(m);
        node.data.push(data);
      }
      return node;
    });
    return true;
  }

  calcBounds(): Box3 {
    const box = new Box3();
    // Marks without a position add nothing, so the box can stay empty, and a union with an empty
    // box changes nothing.
    this.nodes.forEach((n) => n.data.forEach((d) => d.position && box.expandByPoint(d.position)));
    return box;
  }
}
