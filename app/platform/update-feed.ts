/** One release as the feed ("latest-linux.yml" and its kin) describes it. */
export interface UpdateInfo {
  version: string;
  files: { url: string; sha512: string; size?: number }[];
  path?: string;
  sha512?: string;
  releaseDate?: string;
}

function scalar(text: string): string {
  const t = text.trim();
  if ((t.startsWith("'") && t.endsWith("'")) || (t.startsWith('"') && t.endsWith('"'))) return t.slice(1, -1);
  return t;
}

/**
 * Reads the release feed: flat "key: value" lines and one "files:" list of
 * records. Anything else in the feed is ignored. Throws when no version or no
 * file with a checksum is given, since nothing could be verified then.
 */
export function parseUpdateFeed(text: string): UpdateInfo {
  const top: Record<string, string> = {};
  const files: Record<string, string>[] = [];
  let inFiles = false;
  for (const raw of text.split(/\r?\n/)) {
    if (!raw.trim() || raw.trim().startsWith('#')) continue;
    const indented = /^\s/.test(raw);
    if (!indented) {
      const m = /^([A-Za-z0-9_]+):\s*(.*)$/.exec(raw);
      if (!m) continue;
      inFiles = m[1] === 'files' && m[2] === '';
      if (!inFiles) top[m[1]!] = scalar(m[2]!);
      continue;
    }
    if (!inFiles) continue;
    const item = /^\s*-\s+([A-Za-z0-9_]+):\s*(.*)$/.exec(raw);
    if (item) {
      files.push({ [item[1]!]: scalar(item[2]!) });
      continue;
    }
    const field = /^\s+([A-Za-z0-9_]+):\s*(.*)$/.exec(raw);
    if (field && files.length > 0) files[files.length - 1]![field[1]!] = scalar(field[2]!);
  }
  const version = top['version'];
  if (!version) throw new Error('the update feed names no version');
  const list = files
    .filter((f) => f['url'] && f['sha512'])
    .map((f) => ({ url: f['url']!, sha512: f['sha512']!, size: f['size'] ? Number(f['size']) : undefined }));
  if (list.length === 0 && top['path'] && top['sha512']) list.push({ url: top['path'], sha512: top['sha512'], size: undefined });
  if (list.length === 0) throw new Error('the update feed names no file with a sha512 checksum');
  return { version, files: list, path: top['path'], sha512: top['sha512'], releaseDate: top['releaseDate'] };
}

function parts(version: string): { nums: number[]; pre: string } {
  const [core, pre = ''] = version.replace(/^v/, '').split('-', 2) as [string, string?];
  return { nums: core.split('.').map((n) => Number.parseInt(n, 10) || 0), pre };
}

/** Compares two versions "1.2.3" (a pre-release "-x" sorts before its release). */
export function compareVersions(a: string, b: string): number {
  const pa = parts(a);
  const pb = parts(b);
  for (let i = 0; i < Math.max(pa.nums.length, pb.nums.length); i++) {
    const d = (pa.nums[i] ?? 0) - (pb.nums[i] ?? 0);
    if (d !== 0) return Math.sign(d);
  }
  if (pa.pre === pb.pre) return 0;
  if (!pa.pre) return 1;
  if (!pb.pre) return -1;
  return pa.pre < pb.pre ? -1 : 1;
}
