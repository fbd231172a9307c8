/*
 * Turns one octree node from a file on the server into a three.js geometry. `load` resolves the
 * address and fetches the bytes, `parse` borrows a pool worker to decode them, and `applyReply`
 * wraps the returned buffers as vertex attributes and marks the node loaded. The point layout must
 * be set before `parse` runs. The loader shares the counter of running loads with the geometry
 * that owns the node, and lowers it only when a decode succeeds.
 */
import { Box3, BufferAttribute, BufferGeometry, Vector3 } from 'three';
import { DecoderWorkerPool, type DecoderWorker } from './decoder-worker-pool';
import type { DecoderReply, DecoderRequest } from './node-decoder';
import { OctreeVersion } from './octree-version';
import { PointAttributeName, type PointAttributes } from './point-attributes';
import { requestBytes, type GeometryNodeLoader, type PointCloudGeometryNode, type PointCloudRequest, type PointCloudUrlRewriter } from './point-cloud-geometry-node';

export interface PointCloudNodeLoaderOptions {
  getUrl?: PointCloudUrlRewriter;
  version: string | OctreeVersion;
  boundingBox: Box3;
  scale: number;
  xhrRequest: PointCloudRequest;
  /** Layout and offset of the geometry; set by the geometry loader. */
  pointAttributes?: PointAttributes;
  offset?: Vector3;
  pool?: DecoderWorkerPool;
  /** A decode that takes longer fails its node, so a lost reply cannot hold a load slot forever. */
  decodeTimeoutMs?: number;
}

/**
 * Counted per module and not per loader, because loaders that share a pool also share its workers,
 * and a reply is matched to its request by this id alone.
 */
let nextRequestId = 1;

/** Fetches node files, has them decoded on a pool worker and makes the node's buffer geometry. */
export class PointCloudNodeLoader implements GeometryNodeLoader {
  readonly version: OctreeVersion;
  readonly getUrl: PointCloudUrlRewriter;
  readonly xhrRequest: PointCloudRequest;
  readonly boundingBox: Box3;
  readonly scale: number;
  pointAttributes: PointAttributes | undefined;
  offset = new Vector3();
  callbacks: Array<(node: PointCloudGeometryNode) => void> = [];
  /**
   * Checked before the fetch, before the decode and when the reply arrives. In each case the work
   * ends without an error and without a loaded node, so a caller has to look at `node.loaded` as
   * well.
   */
  disposed = false;
  decodeTimeoutMs: number;
  private readonly pool_: DecoderWorkerPool | undefined;

  constructor(options: PointCloudNodeLoaderOptions) {
    this.version = options.version instanceof OctreeVersion ? options.version : new OctreeVersion(options.version);
    this.getUrl = options.getUrl ?? ((url) => url);
    this.xhrRequest = options.xhrRequest;
    this.boundingBox = options.boundingBox;
    this.scale = options.scale;
    this.pointAttributes = options.pointAttributes;
    // Copied, so later changes to the caller's vector do not move nodes decoded afterwards;
    // `boundingBox` is kept by reference.
    if (options.offset) this.offset.copy(options.offset);
    this.pool_ = options.pool;
    this.decodeTimeoutMs = options.decodeTimeoutMs ?? 30_000;
  }

  private get pool(): DecoderWorkerPool {
    return this.pool_ ?? DecoderWorkerPool.instance;
  }

  getNodeUrl(node: PointCloudGeometryNode): string {
    const url = node.getUrl();
    return this.version.equalOrHigher('1.4') ? `${url}.bin` : url;
  }

  /**
   * Rejects when the rewriter, the fetch or the decode fails. The node's `loading` flag and the
   * owner's counter are left as they were in that case, since only `applyReply` changes them here.
   */
  async load(node: PointCloudGeometryNode): Promise<void> {
    if (node.loaded || this.disposed) return;
    const url = await this.getUrl(this.getNodeUrl(node));
    const bytes = await requestBytes(this.xhrRequest, url);
    await new Promise<void>((resolve, reject) => this.parse(node, bytes, (error) => (error ? reject(error) : resolve())));
  }

  /** Decodes on a pool worker; `done` gets the error of a failed or timed-out decode. */
  parse(node: PointCloudGeometryNode, bytes: ArrayBuffer, done: (error?: Error) => void): void {
    if (this.disposed) {
      done();
      return;
    }
    const attributes = this.pointAttributes;
    // The byte size divides the file length below, so a layout of zero bytes has to be turned away
    // first.
    if (!attributes || attributes.byteSize <= 0) {
      done(new Error('point cloud has no point layout'));
      return;
    }
    // The count is taken before the buffer is posted, because the transfer detaches it and its
    // length then reads 0. A partial last point is dropped: 1000 bytes at 18 bytes a point give 55
    // points.
    this.pool.spawnWorker((worker) => {
      // The node file is the count: hierarchy files of real clouds have been found to undercount.
      node.numPoints = Math.floor(bytes.byteLength / attributes.byteSize);
      const id = nextRequestId++;
      // A reply, the timeout and a failed post can each call `finish`; the first one settles the
      // request, so the worker is released once and `done` is called once.
      let settled = false;
      const finish = (reply: DecoderReply | undefined, error?: Error): void => {
        if (settled) return;
        settled = true;
        clearTimeout(timer);
        // The handler is cleared before the release, since a released worker may go straight to
        // another request whose own handler must not be wiped.
        worker.onmessage = null;
        this.pool.releaseWorker(worker);
        if (this.disposed) {
          done();
          return;
        }
        if (error || !reply) {
          done(error ?? new Error(`decoding node ${node.name} failed`));
          return;
        }
        this.applyReply(node, reply);
        // The callbacks run after the node is marked loaded and before `done`, so they see the
        // finished geometry before the promise of `load` resolves.
        for (const callback of this.callbacks) callback(node);
        done();
      };
      // The clock starts once a worker has been obtained; time spent waiting for a free one does
      // not count.
      const timer = setTimeout(() => finish(undefined, new Error(`decoding node ${node.name} timed out`)), this.decodeTimeoutMs);
      worker.onmessage = (event: MessageEvent) => {
        const reply = event.data as DecoderReply;
        // A late reply of an earlier, timed-out request is not this node's.
        if (reply?.id !== undefined && reply.id !== id) return;
        finish(reply, reply?.error ? new Error(`decoding node ${node.name} failed: ${reply.error}`) : undefined);
      };
      const request: DecoderRequest = {
        id,
        buffer: bytes,
        pointAttributes: attributes.toPlain(),
        version: this.version.version,
        offset: [this.offset.x, this.offset.y, this.offset.z],
        scale: this.scale,
        min: [node.boundingBox.min.x, node.boundingBox.min.y, node.boundingBox.min.z],
        spacing: node.spacing,
        hasChildren: node.hasChildren,
      };
      try {
        // The buffer is transferred and not copied, so `bytes` is unusable here afterwards. If
        // posting throws, no reply will come, and `finish` has to return the worker.
        worker.postMessage(request, [bytes]);
      } catch (error) {
        finish(undefined, error instanceof Error ? error : new Error(String(error)));
      }
    });
  }

  private applyReply(node: PointCloudGeometryNode, reply: DecoderReply): void {
    const geometry = node.geometry ?? new BufferGeometry();
    geometry.boundingBox = node.boundingBox.clone();
    let hasNormal = false;
    // Object keys are strings, so they are turned back into numbers to match the attribute enum.
    // Attributes without a case are dropped.
    for (const key of Object.keys(reply.attributeBuffers)) {
      const { buffer } = reply.attributeBuffers[Number(key)]!;
      switch (Number(key)) {
        case PointAttributeName.POSITION_CARTESIAN:
          geometry.setAttribute('position', new BufferAttribute(new Float32Array(buffer), 3));
          break;
        case PointAttributeName.COLOR_PACKED:
          // Normalized, so a byte of 255 reaches the shader as 1.0.
          geometry.setAttribute('color', new BufferAttribute(new Uint8Array(buffer), 3, true));
          break;
        case PointAttributeName.INTENSITY:
          geometry.setAttribute('intensity', new BufferAttribute(new Float32Array(buffer), 1));
          break;
        case PointAttributeName.CLASSIFICATION:
          geometry.setAttribute('classification', new BufferAttribute(new Uint8Array(buffer), 1));
          break;
        case PointAttributeName.NORMAL_SPHEREMAPPED:
        case PointAttributeName.NORMAL_OCT16:
        case PointAttributeName.NORMAL:
          geometry.setAttribute('normal', new BufferAttribute(new Float32Array(buffer), 3));
          hasNormal = true;
          break;
        default:
          break;
      }
    }
    // The same buffer is read in two ways: as four normalized bytes per point for the shader, and
    // as one 32-bit number per point for the fallback count, so 40 bytes mean 10 points.
    geometry.setAttribute('indices', new BufferAttribute(new Uint8Array(reply.indices), 4, true));
    const count = reply.numPoints ?? new Uint32Array(reply.indices).length;
    // Zero normals keep the attribute present for clouds that have none.
    if (!hasNormal) geometry.setAttribute('normal', new BufferAttribute(new Float32Array(count * 3), 3));
    node.geometry = geometry;
    node.mean = new Vector3(...reply.mean);
    const min = new Vector3(...reply.tightBoundingBox.min);
    const max = new Vector3(...reply.tightBoundingBox.max);
    // Only the size of the tight box is kept, moved to the origin: min (1, 2, 3) and max (4, 6, 8)
    // become (0, 0, 0) to (3, 4, 5).
    node.tightBoundingBox = new Box3(new Vector3(), max.sub(min));
    node.loaded = true;
    node.loading = false;
    node.failed = false;
    node.pcoGeometry.numNodesLoading--;
    node.pcoGeometry.needsUpdate = true;
  }

  /**
   * Running fetches and decodes are not aborted; they finish, and their results are discarded.
   */
  dispose(): void {
    this.disposed = true;
  }
}

export type { DecoderWorker };
