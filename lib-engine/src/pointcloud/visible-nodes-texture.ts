import { DataTexture, NearestFilter, RGBAFormat, UnsignedByteType } from 'three';
import { compareNodeNames } from './node-names';
import { VISIBLE_NODES_TEXTURE_WIDTH } from './point-cloud-uniforms';

/** A drawn node as the visible-nodes texture reads it. */
export interface VisibleNode {
  readonly name?: string;
}

/**
 * Encodes the visible nodes, parents first (the list is sorted in place): texel i holds the
 * mask of node i's visible children (red), the offset to its first visible child (green high
 * byte, blue low byte) and its name length (alpha). Each node's texel goes into `offsets`.
 */
export function encodeVisibleNodes(nodes: VisibleNode[], offsets: Map<string, number>): Uint8Array {
  nodes.sort((a, b) => compareNodeNames(a.name ?? '', b.name ?? ''));
  const data = new Uint8Array(4 * nodes.length);
  const firstChild = new Array<number>(nodes.length).fill(Infinity);
  nodes.forEach((node, i) => {
    const name = node.name ?? '';
    offsets.set(name, i);
    if (i > 0) {
      const parent = offsets.get(name.slice(0, -1));
      if (parent !== undefined) {
        firstChild[parent] = Math.min(firstChild[parent]!, i - parent);
        const offset = firstChild[parent]!;
        data[4 * parent] = data[4 * parent]! | (1 << Number(name.slice(-1)));
        data[4 * parent + 1] = (offset >> 8) & 0xff;
        data[4 * parent + 2] = offset % 256;
      }
    }
    data[4 * i + 3] = name.length;
  });
  return data;
}

/**
 * The texture itself while it holds `count` texels; else a copy grown by doubling its rows
 * (texel t sits in row t / 2048), and the old one is disposed.
 */
export function visibleNodesTextureFor(texture: DataTexture, count: number): DataTexture {
  const rows = Math.max(1, Math.ceil(count / VISIBLE_NODES_TEXTURE_WIDTH));
  if (rows <= texture.image.height) return texture;
  let height = texture.image.height;
  while (height < rows) height *= 2;
  const data = new Uint8Array(VISIBLE_NODES_TEXTURE_WIDTH * height * 4);
  data.set(texture.image.data as Uint8Array);
  texture.dispose();
  const grown = new DataTexture(data, VISIBLE_NODES_TEXTURE_WIDTH, height, RGBAFormat, UnsignedByteType);
  grown.minFilter = NearestFilter;
  grown.magFilter = NearestFilter;
  return grown;
}
