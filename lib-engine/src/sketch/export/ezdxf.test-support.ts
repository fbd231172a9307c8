import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { hasOutsideReader, systemPython as python } from '../../../../script/outside-readers';

/** Whether ezdxf, the independent DXF reader, is there to check against (in CI it must be). */
export const hasEzdxf = hasOutsideReader(python, process.env, ['-c', 'import ezdxf'], 'ezdxf (python3-ezdxf)');

/** What ezdxf reads of a DXF file: audit errors, entity counts, texts (raw and `plain_text()`), layers, the code page, the first circle. */
export interface EzdxfReading {
  errors: number;
  circles: number;
  polylines: number;
  arcs: number;
  texts: string[];
  plain: string[];
  layers: string[];
  codepage: string | null;
  circle: [number, number, number] | null;
  /** Whether every coordinate, radius and height read is a finite number. */
  finite: boolean;
}

const SCRIPT = [
  'import ezdxf, json, math, sys',
  'from ezdxf import recover',
  'if sys.argv[2] == "recover":',
  '  doc, a = recover.readfile(sys.argv[1])',
  'else:',
  '  doc = ezdxf.readfile(sys.argv[1])',
  '  a = doc.audit()',
  'msp = doc.modelspace()',
  'count = lambda t: len(msp.query(t))',
  'c = msp.query("CIRCLE")[0] if count("CIRCLE") else None',
  'texts = msp.query("TEXT")',
  'def numbers(e):',
  '  t = e.dxftype()',
  '  if t == "POLYLINE": return [c for v in e.vertices for c in v.dxf.location]',
  '  if t == "TEXT": return [*e.dxf.insert, e.dxf.height]',
  '  return [*e.dxf.center, e.dxf.radius]',
  'finite = all(math.isfinite(n) for e in msp for n in numbers(e))',
  'print(json.dumps({"errors": len(a.errors), "circles": count("CIRCLE"), "polylines": count("POLYLINE"), "arcs": count("ARC"),',
  '  "texts": [t.dxf.text for t in texts], "plain": [t.plain_text() for t in texts], "layers": [l.dxf.name for l in doc.layers],',
  '  "codepage": doc.header.get("$DWGCODEPAGE"), "circle": [c.dxf.center.x, c.dxf.center.y, c.dxf.radius] if c else None, "finite": finite}))',
].join('\n');

/** Reads a DXF file with ezdxf's `readfile` (the plain reader, then its audit) or `recover` (what a CAD user runs on a file that needs repair). */
export function ezdxfReadFile(file: string, how: 'readfile' | 'recover'): EzdxfReading {
  return JSON.parse(execFileSync(python, ['-c', SCRIPT, file, how], { encoding: 'utf8' })) as EzdxfReading;
}

/** As `ezdxfReadFile`, for DXF text. */
export function ezdxfRead(text: string, how: 'readfile' | 'recover'): EzdxfReading {
  const dir = mkdtempSync(join(tmpdir(), 'sketch-dxf-'));
  try {
    const file = join(dir, 'sketch.dxf');
    writeFileSync(file, text, 'utf8');
    return ezdxfReadFile(file, how);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}
