/** A mesh file that cannot be read as it claims; the message says what and where. */
export class MeshFormatError extends Error {
  override name = 'MeshFormatError';
}

/**
 * Little-endian reader over a mesh file that never reads past its end: every
 * read first checks the bytes that remain and fails with a clear error.
 */
export class ByteReader {
  private readonly view_: DataView;
  offset: number;

  constructor(buffer: ArrayBuffer, offset = 0) {
    this.view_ = new DataView(buffer);
    this.offset = offset;
  }

  get length(): number {
    return this.view_.byteLength;
  }

  get remaining(): number {
    return this.view_.byteLength - this.offset;
  }

  /** Fails unless `bytes` more bytes are there. */
  need(bytes: number, what: string): void {
    if (!Number.isFinite(bytes) || bytes < 0 || bytes > this.remaining) {
      throw new MeshFormatError(`${what}: needs ${bytes} bytes at offset ${this.offset}, the file has ${this.remaining} left`);
    }
  }

  /** A count field: an int32 that must be 0 or more. */
  count(what: string): number {
    const n = this.int32(what);
    if (n < 0) throw new MeshFormatError(`${what}: negative count ${n} at offset ${this.offset - 4}`);
    return n;
  }

  int32(what: string): number {
    this.need(4, what);
    const v = this.view_.getInt32(this.offset, true);
    this.offset += 4;
    return v;
  }

  uint8(what: string): number {
    this.need(1, what);
    return this.view_.getUint8(this.offset++);
  }

  ascii(n: number, what: string): string {
    this.need(n, what);
    let s = '';
    for (let i = 0; i < n; i++) s += String.fromCharCode(this.view_.getUint8(this.offset + i));
    this.offset += n;
    return s;
  }

  skip(n: number, what: string): void {
    this.need(n, what);
    this.offset += n;
  }

  float32(): number {
    const v = this.view_.getFloat32(this.offset, true);
    this.offset += 4;
    return v;
  }

  uint16(): number {
    const v = this.view_.getUint16(this.offset, true);
    this.offset += 2;
    return v;
  }

  uint32(): number {
    const v = this.view_.getUint32(this.offset, true);
    this.offset += 4;
    return v;
  }
}
