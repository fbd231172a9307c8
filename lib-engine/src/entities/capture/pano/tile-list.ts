/** One cube face of a tile level: its URLs, face-major. */
export interface TileFace {
  index: number;
  urls: string[];
}

export interface TileLevel {
  level: number;
  faces: TileFace[];
}

export interface TileList {
  levels: TileLevel[];
}

export interface TileDownloadURLs {
  base?: string;
  items?: string[];
}

/** The order in which the renderer takes the six faces of a level. */
export const TILE_FACE_ORDER: readonly number[] = [2, 4, 0, 1, 5, 3];
export const MAX_TILE_LEVEL = 3;

/**
 * Splits a pano's tile URLs into levels of detail: level L takes the next
 * 6 x 4^L URLs, six faces of 4^L each; with tile version 1 the first URL is
 * the preview image. The first level that lacks URLs ends the list.
 */
export function buildTileList(urls: readonly string[], tileVer: number | undefined): { preview: string | undefined; list: TileList } {
  let rest = urls;
  let preview: string | undefined;
  if (tileVer === 1 && rest.length > 0) {
    preview = rest[0];
    rest = rest.slice(1);
  }
  const levels: TileLevel[] = [];
  let at = 0;
  for (let level = 0; level <= MAX_TILE_LEVEL; level++) {
    const perFace = 4 ** level;
    if (rest.length - at < 6 * perFace) break;
    const faces: TileFace[] = [];
    for (let face = 0; face < 6; face++) {
      faces.push({ index: face, urls: rest.slice(at, at + perFace) });
      at += perFace;
    }
    levels.push({ level, faces });
  }
  return { preview, list: { levels } };
}

/** The URLs of a download record, or nothing when their number is not the tile size. */
export function tileURLsOf(download: TileDownloadURLs | null | undefined, tileSize: number | undefined): string[] | undefined {
  const items = download?.items ?? [];
  if (items.length !== tileSize) return undefined;
  return items.map((item) => (download?.base ?? '') + '/' + item);
}

/** The first URL of each face of entry n (counting from 1), in the renderer's face order; empty unless all six exist. */
export function faceURLs(list: TileList, n = 1): string[] {
  const entry = list.levels[n - 1];
  if (!entry || n < 1) return [];
  const firsts = new Map<number, string>();
  for (const face of entry.faces) if (face.urls[0]) firsts.set(face.index, face.urls[0]);
  if (firsts.size < 6) return [];
  const ordered = TILE_FACE_ORDER.map((i) => firsts.get(i));
  return ordered.every((u) => u !== undefined) ? (ordered as string[]) : [];
}
