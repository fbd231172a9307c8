export const PAGE_INPUTS: { folders: string[]; files: string[] };
/** The content hash of the page sources under `root`, with the build's cipher define folded in. */
export function pageStamp(root: string, env?: NodeJS.ProcessEnv, inputs?: { folders: string[]; files: string[] }): string;
export function stampFile(root: string): string;
/** Whether the built page under `root` carries this stamp. */
export function pageIsCurrent(root: string, stamp: string): boolean;
export function writePageStamp(root: string, stamp: string): void;
