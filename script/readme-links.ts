// The relative links of the project's READMEs: each must lead to a file that exists, a heading
// anchor to a heading of that file, and a link whose text is a code name (`ReviewLoader.load`)
// or whose anchor names one (file.ts#load) to a file that declares every part of that name.
// Usage: npx tsx script/readme-links.ts   (lists the faults; exit code 1 when there are any)
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { repoRoot } from './aliases';

export interface LinkFault {
  /** The README, relative to the root it was found under. */
  readme: string;
  text: string;
  target: string;
  why: string;
}

const SKIPPED_FOLDERS = new Set(['node_modules', 'dist', 'out', 'test-results', '.git', '.angular']);
const CODE_FILE = /\.(ts|mts|cts|js|mjs|cjs)$/;
const CODE_NAME = /^`([A-Za-z_$][\w$]*(?:\.[A-Za-z_$][\w$]*)*)`$/;
const LINK = /!?\[((?:[^[\]]|\[[^\]]*\])*)\]\(([^()\s]+)\)/g;

/** Every README.md under `root`, outside installed packages and build output. */
export function readmeFiles(root = repoRoot): string[] {
  const found: string[] = [];
  const walk = (folder: string) => {
    for (const entry of readdirSync(folder, { withFileTypes: true })) {
      if (entry.isDirectory()) {
        if (!SKIPPED_FOLDERS.has(entry.name)) walk(join(folder, entry.name));
      } else if (entry.name === 'README.md') found.push(join(folder, entry.name));
    }
  };
  walk(root);
  return found.sort();
}

/** The text outside fenced code blocks, one line for each line (fenced lines left empty). */
function prose(text: string): string[] {
  let fenced = false;
  return text.split('\n').map((line) => {
    if (/^\s*(```|~~~)/.test(line)) {
      fenced = !fenced;
      return '';
    }
    return fenced ? '' : line;
  });
}

/** The anchors of a Markdown file's headings, as the code host makes them. */
export function headingAnchors(text: string): Set<string> {
  const anchors = new Set<string>();
  for (const line of prose(text)) {
    const heading = /^#{1,6}\s+(.*?)\s*#*\s*$/.exec(line)?.[1];
    if (heading === undefined) continue;
    const plain = heading.replace(/`/g, '').replace(/\[([^\]]*)\]\([^)]*\)/g, '$1');
    anchors.add(plain.toLowerCase().replace(/[^\p{L}\p{N}\s_-]/gu, '').replace(/\s/g, '-'));
  }
  return anchors;
}

const escaped = (name: string) => name.replace(/\$/g, '\\$');

/**
 * Whether the source declares `name`: a class, function, variable, type or namespace, or a member or
 * key of one (a line that calls `name(...)` and ends its statement there declares nothing).
 */
export function declares(source: string, name: string): boolean {
  const n = escaped(name);
  const topLevel = new RegExp(`(?:^|[\\s;{(,])(?:class|interface|function\\*?|const|let|var|type|enum|namespace)\\s+${n}\\b`, 'm');
  const member = new RegExp(`(?:^|[{,])[ \\t]*(?:(?:public|private|protected|static|readonly|async|override|abstract|declare|get|set)\\s+)*${n}\\s*(?:<[^>\\n]*>)?\\s*(?:[:=?!]|\\([^\\n]*[^;\\s][ \\t]*$)`, 'm');
  return topLevel.test(source) || member.test(source);
}

/** The faults of one README's relative links. */
export function checkReadmeLinks(readme: string, root = repoRoot): LinkFault[] {
  const text = readFileSync(readme, 'utf8');
  const faults: LinkFault[] = [];
  // a link's text may run over a line break
  for (const [, rawText = '', target = ''] of prose(text).join('\n').matchAll(LINK)) {
    const linkText = rawText.replace(/\s+/g, ' ');
    if (/^[a-z][a-z0-9+.-]*:/i.test(target)) continue;
    const fault = (why: string) => faults.push({ readme: relative(root, readme), text: linkText, target, why });
    const cut = target.indexOf('#');
    const path = cut < 0 ? target : target.slice(0, cut);
    const anchor = cut < 0 ? undefined : decodeURIComponent(target.slice(cut + 1));
    const file = path === '' ? readme : resolve(dirname(readme), decodeURI(path));
    if (!existsSync(file)) {
      fault('no such file');
      continue;
    }
    if (statSync(file).isDirectory()) {
      if (anchor !== undefined) fault('an anchor into a folder');
      continue;
    }
    if (file.endsWith('.md')) {
      if (anchor !== undefined && !headingAnchors(readFileSync(file, 'utf8')).has(anchor)) fault(`no heading #${anchor}`);
      continue;
    }
    if (!CODE_FILE.test(file)) continue;
    const source = readFileSync(file, 'utf8');
    const names = [...(CODE_NAME.exec(linkText.trim())?.[1]?.split('.') ?? [])];
    if (anchor !== undefined) {
      const lineNumber = /^L(\d+)$/.exec(anchor)?.[1];
      if (lineNumber !== undefined) {
        if (Number(lineNumber) > source.split('\n').length) fault(`no line ${lineNumber}`);
      } else names.push(...anchor.split('.'));
    }
    const missing = names.filter((name) => !declares(source, name));
    if (missing.length > 0) fault(`declares no ${missing.join(', ')}`);
  }
  return faults;
}

/** The faults of every README under `root`. */
export function checkAllReadmes(root = repoRoot): LinkFault[] {
  return readmeFiles(root).flatMap((readme) => checkReadmeLinks(readme, root));
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const faults = checkAllReadmes();
  for (const f of faults) console.log(`${f.readme}: [${f.text}](${f.target}): ${f.why}`);
  console.log(faults.length === 0 ? 'every README link resolves' : `${faults.length} broken link(s)`);
  process.exit(faults.length === 0 ? 0 : 1);
}
