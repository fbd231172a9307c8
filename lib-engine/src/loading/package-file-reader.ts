import { FILE_PIECE_BYTES, FIRST_PIECE } from '@zv/common';
import type { HttpRequestLike } from './http-request';

/** The first answer of a read that a request of the caller's own had (an XMLHttpRequest's): a 206 and its body. */
export interface FirstAnswer {
  readonly status: number;
  header(name: string): string | null;
  readonly body: Blob | Promise<Blob>;
}

/** How `readWholeFile` reads a file. */
export interface WholeFileOptions {
  signal?: AbortSignal | null;
  /** The first answer, when the caller had it already: it is not asked again. */
  first?: FirstAnswer | null;
  /** Told how many answers the file came in (1: whole, in one). */
  read?: { pieces: number } | null;
}

/**
 * The file at `url`, whole, as one blob. It is asked for as the range "bytes=0-" (`FIRST_PIECE`):
 * a file that fits one answer of the shell comes whole in that one answer (one request, as a
 * plain fetch of it); a larger one comes as its first piece, with the file's size in its
 * Content-Range, and the pieces that follow are asked for `pieceBytes` at a time, each checked to
 * be the piece asked for, of the same state of the file (its `ETag`). A server that ignores the
 * range answers the whole file (200). A failed answer rejects with its `status`; a file that
 * changed between its pieces rejects without one.
 *
 * Self-contained (no outer names, no async function, which the page's build makes a call of a
 * helper): the workers run its source.
 */
export function readWholeFile(url: string, pieceBytes: number, options?: WholeFileOptions | null): Promise<Blob> {
  const signal = (options && options.signal) || null;
  const read = options && options.read;
  if (read) read.pieces = 0;
  const first: Promise<{ whole: Blob } | FirstAnswer> =
    options && options.first
      ? Promise.resolve(options.first)
      : fetch(url, { signal: signal, cache: 'no-store', headers: { Range: 'bytes=0-' } }).then<{ whole: Blob } | FirstAnswer>(function (answer) {
          if (answer.status === 206) return { status: 206, header: answer.headers.get.bind(answer.headers), body: answer.blob() };
          if (answer.ok) {
            return answer.blob().then(function (whole) {
              return { whole: whole };
            });
          }
          if (answer.body) answer.body.cancel().catch(function () {});
          // an empty file has no first byte
          if (answer.status === 416 && answer.headers.get('Content-Range') === 'bytes */0') return { whole: new Blob([]) };
          throw Object.assign(new Error('HTTP ' + answer.status), { status: answer.status });
        });
  return first.then(function (said): Blob | Promise<Blob> {
    if ('whole' in said) {
      if (read) read.pieces = 1;
      return said.whole;
    }
    const range = /^bytes 0-(\d{1,15})\/(\d{1,15})$/.exec(said.header('Content-Range') || '');
    if (said.status !== 206 || !range || Number(range[1]) >= Number(range[2])) throw new Error('not the first piece asked for: ' + url);
    const size = Number(range[2]);
    const tag = said.header('ETag');
    const type = said.header('Content-Type') || '';
    return Promise.resolve(said.body).then(function (head): Blob | Promise<Blob> {
      if (head.size !== Number(range[1]) + 1) throw new Error('the file changed while it was read in pieces: ' + url);
      const pieces: Blob[] = [head];
      if (read) read.pieces = 1;
      if (head.size === size) return head;
      let chain: Promise<unknown> = Promise.resolve();
      for (let at = head.size; at < size; at += pieceBytes) {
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
  });
}

/** What a worker's script starts with to read files as the page does: `readFile(url, options)`, as `PackageFileReader.read` (see `WholeFileOptions`). */
export const FILE_READER_SOURCE = `
var readWholeFile = ${readWholeFile.toString()};
function readFile(url, options) { return readWholeFile(url, ${FILE_PIECE_BYTES}, options); }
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
    return readWholeFile(url, FILE_PIECE_BYTES, { signal, read }).then((blob) => {
      if (read.pieces > 1) PackageFileReader.notePieces(url);
      return blob;
    });
  }

  /** Sets a request of the caller's own (an XMLHttpRequest) to ask for the file as the reader does: see `readRest`. */
  static askFirstPiece(request: HttpRequestLike): void {
    request.setRequestHeader('Range', FIRST_PIECE);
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
   * The whole file, when `request` (asked as `askFirstPiece` sets it) was answered with its first
   * piece only: that piece and the ones that follow. Nothing for any other answer: the file whole
   * (a 206 of all of it, or a 200), or a failure, which is the request's own.
   */
  static readRest(request: HttpRequestLike, url: string, signal?: AbortSignal): Promise<Blob> | undefined {
    if (request.status !== 206) return undefined;
    const range = /^bytes 0-(\d+)\/(\d+)$/.exec(request.getResponseHeader('Content-Range') ?? '');
    if (range && Number(range[1]) === Number(range[2]) - 1) return undefined;
    const body = request.response instanceof Blob ? request.response : new Blob([request.response as ArrayBuffer]);
    const first = { status: 206, header: (name: string) => request.getResponseHeader(name), body };
    return readWholeFile(url, FILE_PIECE_BYTES, { signal, first }).then((blob) => {
      PackageFileReader.notePieces(url);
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
