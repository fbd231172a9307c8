// How a file too large for one answer of the shell reaches the page: the shell answers a plain
// request of it with TOO_LARGE_IN_ONE status and its size, and serves it in byte ranges of at
// most FILE_PIECE_BYTES each; the page's reader asks for those and joins them.

/**
 * The most bytes one answer to a range request carries. An answer goes to the browser as one
 * message of its protocol, the body in base64 (four bytes for three): 32 MiB is 43 MiB there,
 * far within what the connection carries (100 MiB).
 */
export const FILE_PIECE_BYTES = 32 * 1024 * 1024;

/** The status of a plain request of a file the shell serves only in pieces: no consumer takes it for the file. */
export const TOO_LARGE_IN_ONE = 413;

/** The header of that answer that gives the file's size in bytes, beside `Accept-Ranges: bytes`. */
export const FILE_SIZE_HEADER = 'X-File-Size';
