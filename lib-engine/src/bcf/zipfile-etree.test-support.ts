import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { hasOutsideReader, systemPython } from '../../../script/outside-readers';

/** Whether Python's zipfile and xml.etree are there to read archives with (in CI they must be). */
export const hasZipfile = (): boolean => hasOutsideReader(systemPython, process.env, ['-c', 'import zipfile, xml.etree.ElementTree'], 'python3 (zipfile)');

/** What Python makes of one entry the BCF reader uses: a markup's title, that it parsed, or why it could not be read. */
export interface ZipfileEntry {
  name: string;
  title?: string | null;
  error?: string;
}

export interface ZipfileReading {
  entries: ZipfileEntry[];
  /** The read alone, in milliseconds, and the process's peak resident memory. */
  ms: number;
  peakMB: number;
}

const SCRIPT = [
  'import json, sys, time, zipfile',
  'import xml.etree.ElementTree as ET',
  'start = time.perf_counter()',
  'out = []',
  'with zipfile.ZipFile(sys.argv[1]) as z:',
  '  for info in z.infolist():',
  '    name = info.filename',
  '    parts = name.split("/")',
  '    if name != "bcf.version" and not (len(parts) == 2 and parts[1].rsplit(".", 1)[-1] in ("bcf", "bcfv") and "." in parts[1]):',
  '      continue',
  '    try:',
  '      root = ET.fromstring(z.read(info))',
  '      topic = root.find("Topic")',
  '      out.append({"name": name, "title": None if topic is None else topic.findtext("Title")})',
  '    except Exception as e:',
  '      out.append({"name": name, "error": type(e).__name__ + ": " + str(e)})',
  'ms = (time.perf_counter() - start) * 1000',
  // the peak resident size of this process since its exec (getrusage would count the forking process's too)
  'hwm = [int(l.split()[1]) for l in open("/proc/self/status") if l.startswith("VmHWM")]',
  'print(json.dumps({"entries": out, "ms": ms, "peakMB": hwm[0] / 1024 if hwm else -1}))',
].join('\n');

/** Reads every version, markup and viewpoint entry of an archive with zipfile, in directory order, parsing each with xml.etree. */
export function zipfileRead(zip: Uint8Array): ZipfileReading {
  const dir = mkdtempSync(join(tmpdir(), 'bcf-zipfile-'));
  try {
    const file = join(dir, 'archive.bcfzip');
    writeFileSync(file, zip);
    return JSON.parse(execFileSync(systemPython, ['-c', SCRIPT, file], { encoding: 'utf8', maxBuffer: 64 << 20 })) as ZipfileReading;
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}
