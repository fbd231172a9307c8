import { FILE_PIECE_BYTES, FILE_SIZE_HEADER, TOO_LARGE_IN_ONE } from '@zv/common';
import type { HttpRequestLike } from './http-request';

/** An answer already had to a plain request of a file: its status and its headers. */
export interface FirstAnswer {
  readonly status: number;
  header(name: string): string | null;
}

/** How `readWholeFile` reads a file. */
export interface WholeFileOptions {
  signal?: AbortSignal | null;
  /** The plain request's answer when the caller had it already (an XMLHttpRequest): it is not asked again. */
  first?: FirstAnswer | null;
  /** Told how many pieces the file came in (0: whole, in one answer). */
  read?: { pieces: number } | null;
}

/**
 * The file at `url`, whole, as one blob. A plain request answers it when it fits one answer of
 * the shell (one request, as a fetch of it); a file larger than that is answered
 * `TOO_LARGE_IN_ONE` with its size (`sizeHeader`) and `Accept-Ranges: bytes`, and is read in
 * range requests of `pieceBytes`, each checked to be the piece asked for, of the same state of
 * the file (its `ETag`). A failed answer rejects with its `status`; a file that changed between
 * its pieces rejects without one.
 *
 * Self-contained (no outer names, no async function, which the page's build makes a call of a
 * helper): the workers run its source.
 */
export function readWholeFile(url: string, pieceBytes: number, sizeHeader: string, options?: WholeFileOptions | null): Promise<Blob> {
  const signal = (options && options.signal) || null;
  const first = options && options.first;
  const read = options && options.read;
  if (read) read.pieces = 0;
  const plain: Promise<{ whole: Blob } | FirstAnswer> = first
    ? Promise.resolve(first)
    : fetch(url, { signal: signal }).then<{ whole: Blob } | FirstAnswer>(function (answer) {
        if (answer.ok) {
          return answer.blob().then(function (whole) {
            return { whole: whole };
          });
        }
        if (answer.body) answer.body.cancel().catch(function () {});
        if (answer.status !== 413) throw Object.assign(new Error('HTTP ' + answer.status), { status: answer.status });
        return { status: answer.status, header: answer.headers.get.bind(answer.headers) };
      });
  return plain.then(function (said): Blob | Promise<Blob> {
    if ('whole' in said) return said.whole;
    const sized = said.header(sizeHeader);
    if (said.status !== 413 || said.header('Accept-Ranges') !== 'bytes' || sized === null || !/^\d{1,15}$/.test(sized)) {
      throw Object.assign(new Error('HTTP ' + said.status), { status: said.status });
    }
    const size = Number(sized);
    const tag = said.header('ETag');
    const pieces: Blob[] = [];
    let type = '';
    let chain: Promise<unknown> = Promise.resolve();
    for (let at = 0; at < size; at += pieceBytes) {
      const end = Math.min(size, at + pieceBytes) - 1;
      chain = chain
        .then(function () {
          return fetch(url, { signal: signal, cache: 'no-store', headers: { Range: 'bytes=' + at + '-' + end } });
        })
        .then(function (answer) {
          if (answer.status !== 206) {
            if (answer.body) answer.body.cancel().catch(function () {});
            throw Object.assign(new Error('HTTP ' + answer.status + ' for bytes ' + at + '-' + end), { status: answer.status });
          }
          if (answer.headers.get('Content-Range') !== 'bytes ' + at + '-' + end + '/' + size || answer.headers.get('ETag') !== tag) {
            if (answer.body) answer.body.cancel().catch(function () {});
            throw new Error('the file changed while it was read in pieces: ' + url);
          }
          if (!type) type = answer.headers.get('Content-Type') || '';
          return answer.blob();
        })
        .then(function (piece) {
          if (piece.size !== end - at + 1) throw new Error('the file changed while it was read in pieces: ' + url);
          pieces.push(piece);
          if (read) read.pieces = pieces.length;
        });
    }
    return chain.then(function () {
      return new Blob(pieces, { type: type });
    });
  });
}

/** What a worker's script starts with to read files as the page does: `readFile(url, options)`, as `PackageFileReader.read` (see `WholeFileOptions`). */
export const FILE_READER_SOURCE = `
var readWholeFile = ${readWholeFile.toString()};
function readFile(url, options) { return readWholeFile(url, ${FILE_PIECE_BYTES}, ${JSON.stringify(FILE_SIZE_HEADER)}, options); }
`;

/** An address of a file's bytes the page holds (a `blob:` one), until `release`. */
export interface HeldFile {
  readonly url: string;
  release(): void;
}

interface Holding {
  holders: number;
  readonly address: Promise<string>;
}

const held_ = new Map<string, Holding>();
/** The addresses of files the page read in pieces (here or in a worker), which a plain load of the address cannot have. */
const inPieces_ = new Set<string>();
/** Addresses of page content already: held as they are. */
const IN_PAGE = /^(data|blob):/i;

/**
 * The one reader of the package's files (and any other file the page loads by address): every
 * consumer of their addresses reads them through it, so that a file larger than one answer of the
 * shell reaches the page in pieces as every other does whole (see `readWholeFile`).
 */
export class PackageFileReader {
  /** The file at `url`, whole: one request when it fits one answer, else its pieces. */
  static read(url: string, signal?: AbortSignal): Promise<Blob> {
    const read = { pieces: 0 };
    return readWholeFile(url, FILE_PIECE_BYTES, FILE_SIZE_HEADER, { signal, read }).then((blob) => {
      if (read.pieces > 0) PackageFileReader.notePieces(url);
      return blob;
    });
  }

  /** Notes that the file at `url` came in pieces (a worker read it so). */
  static notePieces(url: string): void {
    inPieces_.add(url);
  }

  /** Whether the file at `url` came in pieces: an image element given its address would get no file. */
  static cameInPieces(url: string): boolean {
    return inPieces_.has(url);
  }

  /**
   * The rest of a file whose plain request `request` was answered: its pieces when the answer
   * says the file comes so (`TOO_LARGE_IN_ONE`); nothing for any other answer.
   */
  static readRest(request: HttpRequestLike, url: string, signal?: AbortSignal): Promise<Blob> | undefined {
    if (request.status !== TOO_LARGE_IN_ONE) return undefined;
    const read = { pieces: 0 };
    const first = { status: request.status, header: (name: string) => request.getResponseHeader(name) };
    return readWholeFile(url, FILE_PIECE_BYTES, FILE_SIZE_HEADER, { signal, first, read }).then((blob) => {
      if (read.pieces > 0) PackageFileReader.notePieces(url);
      return blob;
    });
  }

  /**
   * An address of the whole file at `url` for what loads an image by address itself (an image
   * element, the map): the file read once, held as a `blob:` address while anyone holds it, and
   * revoked when the last holder releases it. An address of page content (`data:`, `blob:`) is
   * held as it is.
   */
  static hold(url: string): Promise<HeldFile> {
    if (IN_PAGE.test(url)) return Promise.resolve({ url, release: () => undefined });
    let holding = held_.get(url);
    if (!holding) {
      const made: Holding = { holders: 0, address: PackageFileReader.read(url).then((blob) => URL.createObjectURL(blob)) };
      // a failed read is not kept: the next holder reads again
      made.address.catch(() => held_.get(url) === made && held_.delete(url));
      held_.set(url, (holding = made));
    }
    const mine = holding;
    mine.holders++;
    let released = false;
    const release = () => {
      if (released) return;
      released = true;
      if (--mine.holders > 0) return;
      if (held_.get(url) === mine) held_.delete(url);
      mine.address.then((address) => URL.revokeObjectURL(address), () => undefined);
    };
    return mine.address.then(
      (address) => ({ url: address, release }),
      (error: unknown) => {
        release();
        throw error;
      },
    );
  }

  /** How many files are held now (tests, and the check that nothing is kept once let go). */
  static get heldCount(): number {
    return held_.size;
  }
}
