import semver from 'semver';
import { parse as parseYaml } from 'yaml';
import { outsideNumeral } from '../../common/src/outside/outside-value';

/** One release as the feed ("latest-linux.yml" and its kin) describes it. */
export interface UpdateInfo {
  version: string;
  files: { url: string; sha512: string; size?: number }[];
  path?: string;
  sha512?: string;
  releaseDate?: string;
}

function text(value: unknown): string | undefined {
  if (typeof value === 'string') return value.trim();
  if (typeof value === 'number') return String(value);
  return undefined;
}

/** The feed's version as semver reads it; throws when it is none. */
export function feedVersion(version: string): string {
  const parsed = semver.parse(version, { loose: true });
  if (!parsed) throw new Error(`the update feed's version is not a valid version: ${version}`);
  return parsed.version;
}

/**
 * Reads the release feed, a YAML mapping with `version` and a `files` list of
 * records. Throws when no valid version or no file with a checksum is given,
 * since nothing could be verified then.
 */
export function parseUpdateFeed(source: string): UpdateInfo {
  let doc: unknown;
  try {
    doc = parseYaml(source, { maxAliasCount: 50 });
  } catch (err) {
    throw new Error(`the update feed could not be read: ${(err as Error).message}`);
  }
  if (!doc || typeof doc !== 'object' || Array.isArray(doc)) throw new Error('the update feed is not a mapping');
  const top = doc as Record<string, unknown>;
  const version = text(top['version']);
  if (!version) throw new Error('the update feed names no version');
  feedVersion(version);
  const files: UpdateInfo['files'] = [];
  for (const f of Array.isArray(top['files']) ? (top['files'] as unknown[]) : []) {
    if (!f || typeof f !== 'object') continue;
    const record = f as Record<string, unknown>;
    const url = text(record['url']);
    const sha512 = text(record['sha512']);
    // a byte count, whole: no count ("0x10", true, null, -1, 1e400) declares nothing
    const size = outsideNumeral(record['size']);
    if (url && sha512) files.push({ url, sha512, size: size !== undefined && Number.isSafeInteger(size) && size >= 0 ? size : undefined });
  }
  const path = text(top['path']);
  const sha512 = text(top['sha512']);
  if (files.length === 0 && path && sha512) files.push({ url: path, sha512, size: undefined });
  if (files.length === 0) throw new Error('the update feed names no file with a sha512 checksum');
  return { version, files, path, sha512, releaseDate: text(top['releaseDate']) ?? (top['releaseDate'] instanceof Date ? top['releaseDate'].toISOString() : undefined) };
}

/** Compares two versions by semver's precedence; a bare "2.0" counts as "2.0.0". */
export function compareVersions(a: string, b: string): number {
  const read = (v: string) => semver.parse(v, { loose: true }) ?? semver.coerce(v, { includePrerelease: true });
  const pa = read(a);
  const pb = read(b);
  if (!pa || !pb) throw new Error(`not a valid version: ${pa ? b : a}`);
  return semver.compare(pa, pb);
}
