/**
 * The node-file decoder every pool worker runs. `decodeNodeMessage` is written
 * self-contained (no imports, no outside names) because its source text becomes
 * the worker script.
 */

export interface DecoderAttribute {
  /**
   * Numeric id that selects the byte layout in the decoder's switch and keys the buffer in the
   * reply.
   */
  name: number;
  type: { ordinal: number; size: number };
  numElements: number;
  /**
   * Bytes this attribute takes up in one point record. It has to be right even for an attribute
   * the decoder ignores, as the position of those after it depends on it.
   */
  byteSize: number;
}

export interface DecoderRequest {
  /**
   * Copied into the reply unchanged, so the sender can match the answer to its request.
   */
  id?: number;
  buffer: ArrayBuffer;
  /**
   * The byteSize here is the distance from one point record to the next; if it is 0, the reply has
   * no points.
   */
  pointAttributes: { attributes: DecoderAttribute[]; byteSize: number; size: number };
  version: string;
  /**
   * Added to float positions only; integer positions are left relative to it.
   */
  offset: [number, number, number];
  /**
   * Multiplies integer positions only; 1 is used when it is absent.
   */
  scale: number;
  min?: [number, number, number];
  spacing?: number;
  hasChildren?: boolean;
}

export interface DecoderReply {
  id?: number;
  /**
   * Set by the worker script when decoding fails; such a message carries only the id and this
   * text.
   */
  error?: string;
  numPoints: number;
  attributeBuffers: Record<number, { buffer: ArrayBuffer; attribute: DecoderAttribute }>;
  indices: ArrayBuffer;
  mean: [number, number, number];
  tightBoundingBox: { min: [number, number, number]; max: [number, number, number] };
}

/** Decodes one request; answers the reply and its transfer list, or nothing for an incomplete request. */
export function decodeNodeMessage(data: Partial<DecoderRequest> | null | undefined): { reply: DecoderReply; transfer: ArrayBuffer[] } | undefined {
  // The worker script turns this undefined into an error reply, so an incomplete request is still
  // answered.
  if (!data || data.version === undefined || !data.buffer || !data.pointAttributes) return undefined;
  const buffer = data.buffer;
  const pointAttributes = data.pointAttributes;
  const recordSize = pointAttributes.byteSize;
  // A truncated file leaves a partial record at its end: it is not a point.
  const numPoints = recordSize > 0 ? Math.floor(buffer.byteLength / recordSize) : 0;
  const view = new DataView(buffer);
  // Major and minor are compared as whole numbers, not as one decimal: "1.3" means float
  // positions, "1.4" and "1.10" mean integers, "2" means integers, and "1" counts as 1.0 and means
  // floats. A minor part that is no number counts as 0.
  const dot = String(data.version).indexOf('.');
  const major = parseInt(dot === -1 ? String(data.version) : String(data.version).substring(0, dot), 10);
  const minorRaw = dot === -1 ? 0 : parseInt(String(data.version).substring(dot + 1), 10);
  const minor = Number.isNaN(minorRaw) ? 0 : minorRaw;
  const integerPositions = major > 1 || (major === 1 && minor > 3);
  const scale = data.scale ?? 1;
  const offset = data.offset ?? [0, 0, 0];
  const mean: [number, number, number] = [0, 0, 0];
  // Starting from reversed infinities lets the first point set both bounds without a special case.
  const tmin = [Infinity, Infinity, Infinity];
  const tmax = [-Infinity, -Infinity, -Infinity];
  const buffers: Record<number, { buffer: ArrayBuffer; attribute: DecoderAttribute }> = {};
  const transfer: ArrayBuffer[] = [];
  // Files the array under its attribute id and lists its buffer for transfer, which moves the
  // memory to the receiver instead of copying it. The array must be completely filled by then and
  // own its whole buffer.
  const put = (attribute: DecoderAttribute, out: ArrayBufferView): void => {
    buffers[attribute.name] = { buffer: out.buffer as ArrayBuffer, attribute };
    transfer.push(out.buffer as ArrayBuffer);
  };

  let offsetInRecord = 0;
  for (const attribute of pointAttributes.attributes) {
    const at = offsetInRecord;
    // Moved on before the switch, so an attribute with an unknown id still shifts the ones behind
    // it. With 12 bytes of position and 4 of colour, colour is read at 12 and the next attribute
    // at 16.
    offsetInRecord += attribute.byteSize;
    switch (attribute.name) {
      case 0: {
        const positions = new Float32Array(numPoints * 3);
        for (let j = 0; j < numPoints; j++) {
          const o = j * recordSize + at;
          let x: number;
          let y: number;
          let z: number;
          // Both layouts are three little-endian 4-byte values. An integer 1500 with scale 0.001
          // gives 1.5, still without the offset, while a float gets the offset added here.
          if (integerPositions) {
            x = view.getUint32(o, true) * scale;
            y = view.getUint32(o + 4, true) * scale;
            z = view.getUint32(o + 8, true) * scale;
          } else {
            x = view.getFloat32(o, true) + offset[0];
            y = view.getFloat32(o + 4, true) + offset[1];
            z = view.getFloat32(o + 8, true) + offset[2];
          }
          positions[3 * j] = x;
          positions[3 * j + 1] = y;
          positions[3 * j + 2] = z;
          // Dividing each term keeps the running value in the range of the coordinates, and
          // numPoints cannot be 0 inside this loop. Mean and bounds use the double values, before
          // the Float32Array rounds them.
          mean[0] += x / numPoints;
          mean[1] += y / numPoints;
          mean[2] += z / numPoints;
          if (x < tmin[0]!) tmin[0] = x;
          if (y < tmin[1]!) tmin[1] = y;
          if (z < tmin[2]!) tmin[2] = z;
          if (x > tmax[0]!) tmax[0] = x;
          if (y > tmax[1]!) tmax[1] = y;
          if (z > tmax[2]!) tmax[2] = z;
        }
        put(attribute, positions);
        break;
      }
      case 1: {
        // Takes three bytes per point; a fourth one in the record is stepped over by the record
        // size.
        const colors = new Uint8Array(numPoints * 3);
        for (let j = 0; j < numPoints; j++) {
          const o = j * recordSize + at;
          colors[3 * j] = view.getUint8(o);
          colors[3 * j + 1] = view.getUint8(o + 1);
          colors[3 * j + 2] = view.getUint8(o + 2);
        }
        put(attribute, colors);
        break;
      }
      case 6: {
        const intensities = new Float32Array(numPoints);
        // Every 16-bit integer fits a 32-bit float exactly, so widening loses nothing.
        for (let j = 0; j < numPoints; j++) intensities[j] = view.getUint16(j * recordSize + at, true);
        put(attribute, intensities);
        break;
      }
      case 7: {
        const classes = new Uint8Array(numPoints);
        for (let j = 0; j < numPoints; j++) classes[j] = view.getUint8(j * recordSize + at);
        put(attribute, classes);
        break;
      }
      case 8: {
        const normals = new Float32Array(numPoints * 3);
        for (let j = 0; j < numPoints; j++) {
          const o = j * recordSize + at;
          // Two bytes, mapped from 0..255 to -1..1, hold a point on a disc from which the normal
          // is rebuilt. The formula gives length 1 without a division: bytes 128 and 128 are
          // nearly the centre and give about (0.008, 0.008, 1).
          const ex = (view.getUint8(o) / 255) * 2 - 1;
          const ey = (view.getUint8(o + 1) / 255) * 2 - 1;
          const l = 1 - ex * ex - ey * ey;
          const s = Math.sqrt(l);
          normals[3 * j] = 2 * ex * s;
          normals[3 * j + 1] = 2 * ey * s;
          normals[3 * j + 2] = 2 * l - 1;
        }
        put(attribute, normals);
        break;
      }
      case 9: {
        const normals = new Float32Array(numPoints * 3);
        for (let j = 0; j < numPoints; j++) {
          const o = j * recordSize + at;
          // The two bytes are a point on an octahedron unfolded into a square, and z follows from
          // |x| + |y| + |z| = 1.
          let x = (view.getUint8(o) / 255) * 2 - 1;
          let y = (view.getUint8(o + 1) / 255) * 2 - 1;
          const z = 1 - Math.abs(x) - Math.abs(y);
          // A negative z marks the lower half, whose corners are folded outward and must be folded
          // back. Bytes 255 and 255 give x = 1, y = 1, z = -1; folding makes x and y 0, so the
          // normal is (0, 0, -1).
          if (z < 0) {
            // Both old values are kept because y is computed from the x that the next step
            // overwrites.
            const px = x;
            const py = y;
            x = (1 - Math.abs(py)) * Math.sign(px);
            y = (1 - Math.abs(px)) * Math.sign(py);
          }
          // The point lies on the octahedron, not on the sphere, so it needs scaling to length 1.
          // The length cannot be 0, as the three absolute values add up to 1.
          const length = Math.sqrt(x * x + y * y + z * z);
          normals[3 * j] = x / length;
          normals[3 * j + 1] = y / length;
          normals[3 * j + 2] = z / length;
        }
        put(attribute, normals);
        break;
      }
      case 10: {
        const normals = new Float32Array(numPoints * 3);
        for (let j = 0; j < numPoints; j++) {
          const o = j * recordSize + at;
          // Stored as plain floats and passed on as they are, without scaling to length 1.
          normals[3 * j] = view.getFloat32(o, true);
          normals[3 * j + 1] = view.getFloat32(o + 4, true);
          normals[3 * j + 2] = view.getFloat32(o + 8, true);
        }
        put(attribute, normals);
        break;
      }
      default:
        // The bytes are left out of the reply; the offset has already moved past them.
        break;
    }
  }

  const indices = new Uint32Array(numPoints);
  // Point i has index i, so the indices follow the stored order.
  for (let i = 0; i < numPoints; i++) indices[i] = i;
  // A file without classification gets zeros, so the reply has an entry under 7 in either case.
  if (!buffers[7]) {
    const classes = new Uint8Array(numPoints);
    buffers[7] = { buffer: classes.buffer, attribute: { name: 7, type: { ordinal: 3, size: 1 }, numElements: 1, byteSize: 1 } };
  }
  // A node without points has an empty extent at the origin, not infinite bounds.
  const box = numPoints > 0 && tmin[0]! <= tmax[0]! ? { min: [tmin[0]!, tmin[1]!, tmin[2]!] as [number, number, number], max: [tmax[0]!, tmax[1]!, tmax[2]!] as [number, number, number] } : { min: [0, 0, 0] as [number, number, number], max: [0, 0, 0] as [number, number, number] };
  const reply: DecoderReply = { id: data.id, numPoints, attributeBuffers: buffers, indices: indices.buffer, mean, tightBoundingBox: box };
  return { reply, transfer };
}

/** The worker body: decodes each request; a decode that throws still answers, with the error, so its node is never left loading. */
export const NODE_DECODER_WORKER_SCRIPT = `
// a build that keeps function names wraps them in this helper, which the worker lacks
var __name = function (target) { return target; };
var decodeNodeMessage = ${decodeNodeMessage.toString()};
self.onmessage = function (event) {
  var data = event.data;
  var result;
  try {
    result = decodeNodeMessage(data);
  } catch (error) {
    self.postMessage({ id: data && data.id, error: String(error && error.message || error) });
    return;
  }
  if (result) self.postMessage(result.reply, result.transfer);
  else self.postMessage({ id: data && data.id, error: 'incomplete decode request' });
};
`;
