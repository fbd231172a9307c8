// How a file too large for one answer of the shell reaches the page: the page's reader asks for
// FIRST_PIECE and is answered 206 with the whole file when it fits one answer, else with its first
// piece and the file's size in Content-Range; it then asks for the pieces that follow, of
// FILE_PIECE_BYTES each. A plain request of such a file is answered TOO_LARGE_IN_ONE with its size
// in FILE_SIZE_HEADER, which no consumer takes for the file.

/**
 * The most bytes one answer to a range request of a file larger than one answer carries. An
 * answer goes to the browser as one message of its protocol, the body in base64 (four bytes for
 * three): 32 MiB is 43 MiB there, far within what the connection carries (100 MiB).
 */
export const FILE_PIECE_BYTES = 32 * 1024 * 1024;

/** The range the page's reader asks for first: the whole file, which comes whole when it fits one answer. */
export const FIRST_PIECE = 'bytes=0-';

/** The status of a plain request of a file the shell serves only in pieces. */
export const TOO_LARGE_IN_ONE = 413;

/** The header of that answer that gives the file's size in bytes, beside `Accept-Ranges: bytes`. */
export const FILE_SIZE_HEADER = 'X-File-Size';
