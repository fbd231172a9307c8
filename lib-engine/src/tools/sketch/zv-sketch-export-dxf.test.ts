import { execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import DxfParser from 'dxf-parser';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AreaUnit } from '@zv/common';
import { ZVSketch, type ZVSketchLevel } from '../../sketch';
import { dxfLayerName, dxfText, DxfWriter } from '../../sketch/export/dxf-writer';
import { freshSketchEngine, newLevel, room, SQUARE_5, v } from '../../sketch/sketch-fixtures.test-support';
import { ZVViewModel } from '../../views/zv-view-model';
import { SketchExportDXFToolParams } from '../params/sketch-params';
import { validFileName, ZVSketchExportDxfTool } from './zv-sketch-export-dxf-tool';
import { hasEzdxf, python } from '../../sketch/export/ezdxf.test-support';

const NAMES = ['Küche', '회의실', '会議室'];
const INJECTION = 'Hall\n0\nLINE\r\n8\n0\u0007';

/** A 5 m square room with a door and a window, a 1 m model polygon, and two more rooms beside it. */
function furnished(level: ZVSketchLevel, roomName = 'Küche') {
  const r = room(level, SQUARE_5);
  r.room.name = roomName;
  const door = level.createDoor();
  door.attachTo(r.walls[0]);
  door.setCenter(1.5, 0);
  door.length = 1;
  const win = level.createWindow();
  win.attachTo(r.walls[2]);
  win.setCenter(2.5, 5);
  win.length = 2;
  const model = level.createModelPolygon();
  model.setPoints([v(3, 1), v(4, 1), v(4, 2), v(3, 2)]);
  model.name = 'Desk';
  return { ...r, door, win, model };
}

function exporter(at = new Date(2026, 0, 2, 3, 4, 5)) {
  const tool = new ZVSketchExportDxfTool();
  const files: { text: string; name: string }[] = [];
  tool.now = () => at;
  tool.save = async (text, name) => files.push({ text, name });
  return { tool, files };
}

const entitiesOf = (text: string) => new DxfParser().parseSync(text)!.entities;

beforeEach(() => {
  freshSketchEngine();
  vi.spyOn(AreaUnit, 'convertTo').mockImplementation((a) => a);
});
afterEach(() => vi.restoreAllMocks());

describe('DXF drawing of a sketch level', () => {
  it('writes the room with a door, a window and a model polygon as the golden text', async () => {
    const { sketch, level } = newLevel();
    furnished(level);
    level.name = 'Ground';
    const text = exporter().tool.drawing(sketch);
    await expect(text).toMatchFileSnapshot('./__golden__/room-door-window-model.dxf');
    expect(text.endsWith('0\nEOF')).toBe(true);
  });

  it('a door arc runs in degrees over the quarter between leaf and wall, and flags move hinge and leaf', () => {
    const arcs = [false, true].flatMap((leftHand) =>
      [false, true].map((inswing) => {
        const { sketch, level } = newLevel();
        const { door } = furnished(level);
        Object.assign(door, { leftHand, inswing });
        const arc = entitiesOf(exporter().tool.drawing(sketch)).find((e) => e.type === 'ARC') as unknown as Record<string, unknown>;
        return [leftHand, inswing, (arc['center'] as { x: number }).x, Math.round(((arc['startAngle'] as number) * 180) / Math.PI), Math.round(((arc['endAngle'] as number) * 180) / Math.PI)];
      }),
    );
    const { door } = furnished(newLevel().level);
    // the hinge's x in mm and the arc's angles in degrees for each flag pair
    const [s, e] = [door.start.x * 1000, door.end.x * 1000];
    expect(arcs.map(([l, i, x]) => [l, i, x])).toEqual([
      [false, false, e],
      [false, true, e],
      [true, false, s],
      [true, true, s],
    ]);
    for (const [, , , from, to] of arcs) expect((Number(to) - Number(from) + 360) % 360).toBe(90);
  });

  it('an empty level gives only layer 0 and no entities', () => {
    const { sketch } = newLevel();
    const text = exporter().tool.drawing(sketch);
    const parsed = new DxfParser().parseSync(text)!;
    expect(Object.keys(parsed.tables.layer.layers)).toEqual(['0']);
    expect(parsed.entities).toEqual([]);
    expect(text).toContain('0\nSECTION\n2\nENTITIES\n0\nENDSEC\n0\nEOF');
  });

  it('an unnamed level names its layers by key; a void room writes nothing yet keeps its layer', () => {
    const { sketch, level } = newLevel();
    const { room: r } = furnished(level);
    r.voidArea = true;
    const parsed = new DxfParser().parseSync(exporter().tool.drawing(sketch))!;
    expect(Object.keys(parsed.tables.layer.layers)).toEqual(['0', ...['points', 'walls', 'openings', 'rooms', 'models'].map((w) => `0-#${level.key}-${w}`)]);
    expect(parsed.entities.filter((e) => e.layer.endsWith('-rooms'))).toEqual([]);
  });
});

describe('names going into the file', () => {
  it.each([
    ['a newline code/value injection stays one text', INJECTION, 'Hall0LINE80'],
    ['tabs and other control characters are dropped', 'A\tB\u0000C\u009f', 'ABC'],
    ['letters of any script are kept', '会議室', '会議室'],
  ])('%s', (_what, name, written) => {
    const { sketch, level } = newLevel();
    furnished(level, name);
    const texts = entitiesOf(exporter().tool.drawing(sketch)).filter((e) => e.type === 'TEXT');
    expect(texts.map((t) => (t as unknown as { text: string }).text)).toContain(written);
    expect(texts).toHaveLength(4);
    expect(dxfText(name)).toBe(written);
  });

  it('layer names lose characters DXF tables refuse and any line break', () => {
    const w = new DxfWriter();
    expect([w.addLayer('0-A/B:C\n0\nLINE-walls', 3), dxfLayerName(' \n'), dxfLayerName('Level 1')]).toEqual(['0-A_B_C0LINE-walls', '_', 'Level 1']);
  });

  it.each([
    ['the wished name made valid', 'Level 1/A', 'Owner', 'Level_1_A-20260102-030405.dxf'],
    ['only odd characters still give underscores', '한글', 'Owner', '______-20260102-030405.dxf'.replace('______', validFileName('한글'))],
    ['the owner name when none is wished, made valid too', '', 'Plan "A"\n', 'Plan__A__-20260102-030405.dxf'],
    ['"zorva_sketch" when neither', '', '', 'zorva_sketch-20260102-030405.dxf'],
  ])('download name: %s', (_what, wished, owner, expected) => {
    const sketch = new ZVSketch({ dbid: 1, name: owner, makeDirty: () => {}, getLevel: () => undefined });
    expect(exporter().tool.fileName(sketch, wished)).toBe(expected);
    expect(expected).toMatch(/^[A-Za-z0-9_-]+-\d{8}-\d{6}\.dxf$/);
  });
});

describe('the export command', () => {
  it('saves one file named after the fake clock and changes nothing', async () => {
    const { sketch, level } = newLevel();
    furnished(level);
    const viewModel = Object.create(ZVViewModel.prototype) as ZVViewModel;
    Object.defineProperty(viewModel, 'sketch', { get: () => sketch });
    const { tool, files } = exporter(new Date(2027, 11, 31, 23, 59, 58));
    const count = level.subEntityCount;
    expect(tool.run(new SketchExportDXFToolParams(viewModel, 'Floor 2'))).toBe(false);
    await vi.waitFor(() => expect(files.map((f) => f.name)).toEqual(['Floor_2-20271231-235958.dxf']));
    expect(level.subEntityCount).toBe(count);
  });

  describe('through the save dialog', () => {
    afterEach(() => {
      ZVSketchExportDxfTool.saveTarget = undefined;
    });
    const saving = () => {
      const { sketch, level } = newLevel();
      furnished(level);
      const tool = new ZVSketchExportDxfTool();
      tool.now = () => new Date(2026, 0, 2, 3, 4, 5);
      return { sketch, tool };
    };

    it('hands the drawing to the save dialog as a text file under its name', async () => {
      const offered: { suggestedName: string; text: string; type: string }[] = [];
      ZVSketchExportDxfTool.saveTarget = { saveFile: async (file) => (offered.push(file), 'saved') };
      const { sketch, tool } = saving();
      await tool.write(sketch, 'Plan');
      expect(offered.map((f) => [f.suggestedName, f.type])).toEqual([['Plan-20260102-030405.dxf', 'text/plain']]);
      expect(offered[0]!.text).toBe(tool.drawing(sketch));
    });

    it.each([
      ['no save dialog', undefined, /no save dialog is available to save Plan-20260102-030405\.dxf/],
      ['a failed save', { saveFile: async () => Promise.reject(new Error('EACCES: permission denied')) }, /EACCES/],
    ])('%s is logged as an error, not dropped in silence', async (_case, target, message) => {
      const error = vi.spyOn(console, 'error').mockImplementation(() => {});
      ZVSketchExportDxfTool.saveTarget = target;
      const { sketch, tool } = saving();
      await tool.write(sketch, 'Plan');
      expect(error).toHaveBeenCalledWith('sketch: saving Plan-20260102-030405.dxf failed: ', expect.objectContaining({ message: expect.stringMatching(message) }));
    });

    it('a declined save is told, and is no error', async () => {
      const info = vi.spyOn(console, 'info').mockImplementation(() => {});
      const error = vi.spyOn(console, 'error');
      ZVSketchExportDxfTool.saveTarget = { saveFile: async () => 'cancelled' };
      const { sketch, tool } = saving();
      await tool.write(sketch, 'Plan');
      expect(info).toHaveBeenCalledWith('sketch: saving Plan-20260102-030405.dxf was declined');
      expect(error).not.toHaveBeenCalled();
    });
  });

  it.each([
    ['another record', {}],
    ['no view model', new SketchExportDXFToolParams(undefined, 'x')],
  ])('refuses %s with "invalid command data..."', (_what, params) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const { tool, files } = exporter();
    expect(tool.run(params)).toBe(false);
    expect([...warn.mock.calls, ...log.mock.calls].flat()).toContain('invalid command data...');
    expect(files).toEqual([]);
  });
});

describe('reading the file back', () => {
  function threeRooms() {
    const { sketch, level } = newLevel();
    furnished(level, NAMES[0]);
    for (const [i, name] of NAMES.slice(1).entries()) {
      const r = room(level, SQUARE_5.map(([x, y]) => [x + 10 * (i + 1), y] as [number, number]));
      r.room.name = name!;
    }
    return { sketch, level, text: exporter().tool.drawing(sketch) };
  }

  it('dxf-parser reads the entity counts, millimetres and the names', () => {
    const { level, text } = threeRooms();
    const entities = entitiesOf(text);
    const count = (type: string) => entities.filter((e) => e.type === type).length;
    // 12 walls + 3 outlines (door, window, model) + 2 window lines + 1 door leaf
    expect([count('CIRCLE'), count('POLYLINE'), count('ARC'), count('TEXT')]).toEqual([12, 18, 1, 8]);
    const circle = entities.find((e) => e.type === 'CIRCLE') as unknown as { center: { x: number; y: number }; radius: number };
    expect([circle.center.x, circle.center.y, circle.radius]).toEqual([level.points[0]!.coord.x * 1000, level.points[0]!.coord.y * 1000, 60]);
    const texts = entities.filter((e) => e.type === 'TEXT').map((e) => (e as unknown as { text: string }).text);
    expect(texts).toEqual(expect.arrayContaining([...NAMES, 'Desk']));
  });


  it.skipIf(!hasEzdxf)('ezdxf reads and audits it with no errors, names and coordinates intact', () => {
    const { text } = threeRooms();
    const dir = mkdtempSync(join(tmpdir(), 'sketch-dxf-'));
    try {
      const file = join(dir, 'sketch.dxf');
      writeFileSync(file, text, 'utf8');
      const script = [
        'import ezdxf, json, sys',
        'doc = ezdxf.readfile(sys.argv[1])',
        'a = doc.audit()',
        'msp = doc.modelspace()',
        'count = lambda t: len(msp.query(t))',
        'c = msp.query("CIRCLE")[0]',
        'print(json.dumps({"errors": len(a.errors), "circles": count("CIRCLE"), "polylines": count("POLYLINE"), "arcs": count("ARC"),',
        '  "texts": [t.dxf.text for t in msp.query("TEXT")], "circle": [c.dxf.center.x, c.dxf.center.y, c.dxf.radius]}))',
      ].join('\n');
      const out = JSON.parse(execFileSync(python, ['-c', script, file], { encoding: 'utf8' })) as Record<string, unknown>;
      expect(out).toMatchObject({ errors: 0, circles: 12, polylines: 18, arcs: 1 });
      expect(out['texts']).toEqual(expect.arrayContaining([...NAMES, 'Desk']));
      expect((out['circle'] as number[])[2]).toBe(60);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
