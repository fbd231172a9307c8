// What a file of a review package may be named: the one rule of the page's loader, which names
// the package's files, and of the shell, which serves and checks them. Either side alone would
// let a name through that the other refuses, and the user would be told the wrong reason.

/**
 * Why a name may not name a file of a package: `not-plain` when it is no single plain base name
 * (empty, "." or "..", a separator, a NUL, a drive), `hidden` when it begins with a dot (the
 * shell never opens a hidden file of the folder), `unaddressable` when it holds a lone
 * surrogate (no address can carry it, and the file system would store another name).
 */
export type PackageFileNameFault = 'not-plain' | 'hidden' | 'unaddressable';

const DRIVE = /^[A-Za-z]:/;
const LONE_SURROGATE = /\p{Cs}/u;

/** The fault of a name as a file name of a package; none when the name may be one. */
export function packageFileNameFault(name: unknown): PackageFileNameFault | undefined {
  if (typeof name !== 'string' || name === '' || name === '.' || name === '..') return 'not-plain';
  // dots inside a name ("IMG..jpg") are harmless; only separators, a drive or a NUL could leave the folder
  if (name.includes('/') || name.includes('\\') || name.includes('\0') || DRIVE.test(name)) return 'not-plain';
  if (name.startsWith('.')) return 'hidden';
  if (LONE_SURROGATE.test(name)) return 'unaddressable';
  return undefined;
}

/** Whether a name may name a file of a package (one segment of its path: a folder or a file). */
export function isPackageFileName(name: unknown): name is string {
  return packageFileNameFault(name) === undefined;
}
