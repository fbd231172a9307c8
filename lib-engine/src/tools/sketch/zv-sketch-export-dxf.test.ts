/*
 * Draws small sketch levels to DXF text and checks the result three ways: against a golden text,
 * by reading it back with dxf-parser, and, where it is available, with ezdxf. Fixtures build a
 * furnished level, `drawing` turns the sketch into text, and the parsed entities are counted or
 * compared. Command and dialog tests then follow the same text through `run` and `write` to a save
 * function or save target. The clock and the save step are replaced so that file names are fixed
 * and nothing reaches a disk. Sketch coordinates are in metres and file coordinates in
 * millimetres, hence the factor of 1000 in the expectations.
 */
import DxfParser from 'dxf-parser';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AreaUnit } from '@zv/common';
import { ZVSketch, type ZVSketchLevel } from '../../sketch';
import { dxfLayerName, dxfText, DxfWriter } from '../../sketch/export/dxf-writer';
import { freshSketchEngine, newLevel, point, room, SQUARE_5, v, wall } from '../../sketch/sketch-fixtures.test-support';
import { ZVViewModel } from '../../views/zv-view-model';
import { SketchExportDXFToolParams } from '../params/sketch-params';
import { validFileName, ZVSketchExportDxfTool } from './zv-sketch-export-dxf-tool';
import { ezdxfRead, hasEzdxf } from '../../sketch/export/ezdxf.test-support';
import { useEngineDictionary } from '../../core/engine-dictionaries.test-support';

/**
 * The first name fits a Western code page, while the Hangul and Han names do not, so reading all
 * three back also tests the text encoding.
 */
const NAMES = ['Küche', '회의실', '会議室'];
/**
 * A DXF file is a run of line pairs, a group code and then its value. Written raw, the line breaks
 * in this name would end the text value early and let "0" and "LINE" read as the start of a new
 * entity. With breaks and the control character dropped, what remains is "Hall0LINE80".
 */
const INJECTION = 'Hall\n0\nLINE\r\n8\n0\u0007';

/** A 5 m square room with a door and a window, a 1 m model polygon, and two more rooms beside it. */
function furnished(level: ZVSketchLevel, roomName = 'Küche') {
  // Door and window sit on opposite walls, at y = 0 and y = 5, so each opening has its own host
  // wall. The counts asserted further down depend on this exact set of entities; adding one here
  // changes the golden text as well.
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

/**
 * The month in `Date` counts from 0, so the default clock is 2 January 2026, 03:04:05, and gives
 * the stamp 20260102-030405. `save` is replaced by a recorder, which means tests using this helper
 * never reach the save dialog.
 */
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
  // Areas pass through unconverted, so the drawn text does not hang on the area unit in force when
  // the tests run.
  vi.spyOn(AreaUnit, 'convertTo').mockImplementation((a) => a);
});
afterEach(() => vi.restoreAllMocks());

describe('DXF drawing of a sketch level', () => {
  it('writes the room with a door, a window and a model polygon as the golden text', async () => {
    const { sketch, level } = newLevel();
    furnished(level);
    // A level without a name has its key in the layer names. Naming it keeps that key out of the
    // golden text.
    level.name = 'Ground';
    const text = exporter().tool.drawing(sketch);
    // The file comparison is asynchronous; without the await the test could end before a mismatch
    // is reported.
    await expect(text).toMatchFileSnapshot('./__golden__/room-door-window-model.dxf');
    expect(text.endsWith('0\nEOF')).toBe(true);
  });

  it('a door arc runs in degrees over the quarter between leaf and wall, and flags move hinge and leaf', () => {
    // The four flag pairs come out in the order false/false, false/true, true/false, true/true,
    // and the expected rows below rely on that order.
    const arcs = [false, true].flatMap((leftHand) =>
      [false, true].map((inswing) => {
        // A new level for each pair leaves a single door in the drawing, so `find` cannot pick up
        // the arc of an earlier pair.
        const { sketch, level } = newLevel();
        const { door } = furnished(level);
        Object.assign(door, { leftHand, inswing });
        // dxf-parser hands arc angles over in radians although the file holds degrees, so they are
        // converted back and rounded to shed floating-point noise.
        const arc = entitiesOf(exporter().tool.drawing(sketch)).find((e) => e.type === 'ARC') as unknown as Record<string, unknown>;
        return [leftHand, inswing, (arc['center'] as { x: number }).x, Math.round(((arc['startAngle'] as number) * 180) / Math.PI), Math.round(((arc['endAngle'] as number) * 180) / Math.PI)];
      }),
    );
    const { door } = furnished(newLevel().level);
    // the hinge's x in mm and the arc's angles in degrees for each flag pair
    const [s, e] = [door.start.x * 1000, door.end.x * 1000];
    // `leftHand` alone decides the hinge: the arc is centred on the door's end when it is false
    // and on its start when true. `inswing` leaves the centre where it is.
    expect(arcs.map(([l, i, x]) => [l, i, x])).toEqual([
      [false, false, e],
      [false, true, e],
      [true, false, s],
      [true, true, s],
    ]);
    // DXF arcs run counter-clockwise, and one that crosses zero has an end angle below its start.
    // From 270 to 0 the sum is (0 - 270 + 360) % 360 = 90, where a plain difference would give
    // -270.
    for (const [, , , from, to] of arcs) expect((Number(to) - Number(from) + 360) % 360).toBe(90);
  });

  it('an empty level gives only layer 0 and no entities', () => {
    const { sketch } = newLevel();
    const text = exporter().tool.drawing(sketch);
    const parsed = new DxfParser().parseSync(text)!;
    expect(Object.keys(parsed.tables.layer.layers)).toEqual(['0']);
    expect(parsed.entities).toEqual([]);
    // The ENTITIES section is still opened and closed when there is nothing to put in it.
    expect(text).toContain('0\nSECTION\n2\nENTITIES\n0\nENDSEC\n0\nEOF');
  });

  it('an unnamed level names its layers by key; a void room writes nothing yet keeps its layer', () => {
    const { sketch, level } = newLevel();
    const { room: r } = furnished(level);
    r.voidArea = true;
    const parsed = new DxfParser().parseSync(exporter().tool.drawing(sketch))!;
    // Layers are listed in drawing order after the standard layer 0. The "#" marks a key standing
    // in for a missing name, and the rooms layer is there although the void room puts nothing on
    // it.
    expect(Object.keys(parsed.tables.layer.layers)).toEqual(['0', ...['points', 'walls', 'openings', 'rooms', 'models'].map((w) => `0-#${level.key}-${w}`)]);
    expect(parsed.entities.filter((e) => e.layer.endsWith('-rooms'))).toEqual([]);
  });

  it('a level left unnamed names its layers by its default name once that has arrived', async () => {
    const putBack = useEngineDictionary('en-us');
    try {
      const { sketch, level } = newLevel();
      furnished(level);
      // The default name arrives asynchronously. One timer turn lets the pending promise callbacks
      // run first; drawing straight away could still find the level unnamed.
      await new Promise((r) => setTimeout(r, 0));
      const parsed = new DxfParser().parseSync(exporter().tool.drawing(sketch))!;
      expect(Object.keys(parsed.tables.layer.layers)).toEqual(['0', '0-Level-points', '0-Level-walls', '0-Level-openings', '0-Level-rooms', '0-Level-models']);
    } finally {
      // Runs even when an expectation fails, so the dictionary does not leak into later tests that
      // expect layer names built from the key.
      putBack();
    }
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
    // A furnished level gives four TEXT entities whatever the room is called. Any other count
    // would mean that the name had split into more texts or swallowed one.
    expect(texts).toHaveLength(4);
    expect(dxfText(name)).toBe(written);
  });

  it('layer names lose characters DXF tables refuse and any line break', () => {
    const w = new DxfWriter();
    // Slash and colon each turn into an underscore while line breaks vanish, so "A/B:C", break,
    // "0", break, "LINE" becomes "A_B_C0LINE". A name with nothing left to show becomes "_", as a
    // layer name may not be empty. Inner spaces stay.
    expect([w.addLayer('0-A/B:C\n0\nLINE-walls', 3), dxfLayerName(' \n'), dxfLayerName('Level 1')]).toEqual(['0-A_B_C0LINE-walls', '_', 'Level 1']);
  });

  // The wished name comes first, then the sketch's own name, then the fixed fallback. Each refused
  // character is replaced by one underscore, so in `Plan "A"` with its line break the space and
  // quote give two and the closing quote and break give two more.
  it.each([
    ['the wished name made valid', 'Level 1/A', 'Owner', 'Level_1_A-20260102-030405.dxf'],
    ['only odd characters still give underscores', '한글', 'Owner', '______-20260102-030405.dxf'.replace('______', validFileName('한글'))],
    ['the owner name when none is wished, made valid too', '', 'Plan "A"\n', 'Plan__A__-20260102-030405.dxf'],
    ['"zorva_sketch" when neither', '', '', 'zorva_sketch-20260102-030405.dxf'],
  ])('download name: %s', (_what, wished, owner, expected) => {
    const sketch = new ZVSketch({ dbid: 1, name: owner, makeDirty: () => {}, getLevel: () => undefined });
    expect(exporter().tool.fileName(sketch, wished)).toBe(expected);
    // The Hangul row builds its expected name with `validFileName` itself, so this pattern is what
    // holds that row to plain ASCII characters.
    expect(expected).toMatch(/^[A-Za-z0-9_-]+-\d{8}-\d{6}\.dxf$/);
  });
});

describe('the export command', () => {
  it('saves one file named after the fake clock and changes nothing', async () => {
    const { sketch, level } = newLevel();
    furnished(level);
    // An object made from the prototype passes an `instanceof` check without running the view
    // model's constructor. `sketch` is defined rather than assigned, which works even if the
    // prototype has a getter without a setter.
    const viewModel = Object.create(ZVViewModel.prototype) as ZVViewModel;
    Object.defineProperty(viewModel, 'sketch', { get: () => sketch });
    const { tool, files } = exporter(new Date(2027, 11, 31, 23, 59, 58));
    const count = level.subEntityCount;
    // `run` answers false on success too and returns before the save has finished, so the file has
    // to be waited for. Month 11 in the clock above is December.
    expect(tool.run(new SketchExportDXFToolParams(viewModel, 'Floor 2'))).toBe(false);
    await vi.waitFor(() => expect(files.map((f) => f.name)).toEqual(['Floor_2-20271231-235958.dxf']));
    expect(level.subEntityCount).toBe(count);
  });

  describe('through the save dialog', () => {
    afterEach(() => {
      // The save target is a static field shared by all tool instances, and restoring mocks does
      // not touch it. Left set, it would carry over into the next test.
      ZVSketchExportDxfTool.saveTarget = undefined;
    });
    // Unlike `exporter`, this leaves the tool's own `save` in place, so `write` goes all the way
    // to the static save target.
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
      // Drawing the same sketch a second time gives the same text, so the comparison shows that
      // the dialog received the whole drawing unchanged.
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
      // Both cases end in the same log line with an Error beside it, and `write` itself resolves
      // instead of rejecting. A caller therefore learns of a failed save from the console, not
      // from the promise.
      expect(error).toHaveBeenCalledWith('sketch: saving Plan-20260102-030405.dxf failed: ', expect.objectContaining({ message: expect.stringMatching(message) }));
    });

    it('a declined save is told, and is no error', async () => {
      const info = vi.spyOn(console, 'info').mockImplementation(() => {});
      // This spy has no replacement, so an unexpected error would still be printed as well as
      // counted.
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
    // Calls to both console channels are pooled, so the test fixes the message but not whether it
    // is a warning or a plain log.
    expect([...warn.mock.calls, ...log.mock.calls].flat()).toContain('invalid command data...');
    expect(files).toEqual([]);
  });
});

describe('reading the file back', () => {
  function threeRooms() {
    const { sketch, level } = newLevel();
    furnished(level, NAMES[0]);
    for (const [i, name] of NAMES.slice(1).entries()) {
      // The two extra rooms start at x = 10 and x = 20. With sides of 5 m they touch neither each
      // other nor the first room, so no corner or wall is shared and the counts simply add up.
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


  it.skipIf(!hasEzdxf).each(['readfile', 'recover'] as const)('ezdxf %s reads and audits it with no errors, names and coordinates intact', (how) => {
    const { level, text } = threeRooms();
    const out = ezdxfRead(text, how);
    // The declared code page has no Hangul or Han characters, so the names come through intact
    // only if the reader does not decode the text by it.
    expect(out).toMatchObject({ errors: 0, circles: 12, polylines: 18, arcs: 1, codepage: 'ANSI_1252' });
    expect(out.texts).toEqual(expect.arrayContaining([...NAMES, 'Desk']));
    expect(out.layers).toContain(`0-#${level.key}-walls`);
    expect(out.circle?.[2]).toBe(60);
  });

  it.skipIf(!hasEzdxf)('ezdxf recover keeps every Korean name of a sketch and its level', () => {
    const { sketch, level } = newLevel();
    level.name = '지하 1층';
    const names = ['회의실 (3층)', '화장실', '복도 B-2', '기계실·전기실'];
    // Each room is moved 10 m further along x so that neighbours share no points.
    for (const [i, name] of names.entries()) room(level, SQUARE_5.map(([x, y]) => [x + 10 * i, y] as [number, number])).room.name = name;
    const out = ezdxfRead(exporter().tool.drawing(sketch), 'recover');
    expect(out.errors).toBe(0);
    expect(out.texts).toEqual(expect.arrayContaining(names));
    expect(out.layers).toContain('0-지하 1층-rooms');
  });

  // "%%" starts a special character (%%c is Ø, %%d °, %%p ±, %%u/%%o/%%k underline, overline, strike)
  // and "^" a caret code (^J line feed, ^I tab) in DXF text
  describe('text codes in names', () => {
    // Each row holds a label, the name as typed and the text as written. A "%%" is doubled and a
    // "^" gets a space after it, which DXF reads as the caret itself. "caret^ space" therefore
    // ends up with two spaces: the added one and its own.
    const CASES: [string, string, string][] = [
      ['a trailing "%%"', '100%%', '100%%%%'],
      ['"%%c" before a number', '%%c50 pipe', '%%%%c50 pipe'],
      ['"%%u" underline code', 'A%%uB', 'A%%%%uB'],
      ['a lone "%" stays as it is', '50% off', '50% off'],
      ['"^J"', 'a^Jb', 'a^ Jb'],
      ['"^I"', 'x^Iy', 'x^ Iy'],
      ['"^ "', 'caret^ space', 'caret^  space'],
      ['a trailing "^"', 'up^', 'up^ '],
    ];

    it.each(CASES)('%s is written escaped', (_what, name, written) => {
      expect(dxfText(name)).toBe(written);
      const { sketch, level } = newLevel();
      furnished(level, name);
      // the value line of the room's TEXT, as it stands in the file
      expect(exporter().tool.drawing(sketch)).toContain(`\n0\nTEXT\n8\n0-#${level.key}-rooms\n1\n${written}\n10\n`);
    });

    // ezdxf's plain_text() knows no "%%%" (CAD programs read it as "%") and drops a trailing "^"
    const EZDXF_UNDECODED = ['%%c50 pipe', 'A%%uB', 'up^'];

    it.skipIf(!hasEzdxf)('ezdxf reads each name back as written', () => {
      const { sketch, level } = newLevel();
      for (const [i, [, name]] of CASES.entries()) room(level, SQUARE_5.map(([x, y]) => [x + 10 * i, y] as [number, number])).room.name = name;
      const text = exporter().tool.drawing(sketch);
      for (const how of ['readfile', 'recover'] as const) {
        const out = ezdxfRead(text, how);
        expect(out.errors).toBe(0);
        // `texts` holds the raw values and must match the escaped form for every case. `plain`
        // holds them decoded and must give back the typed names, apart from those ezdxf cannot
        // decode.
        expect(out.texts).toEqual(expect.arrayContaining(CASES.map(([, , written]) => written)));
        expect(out.plain).toEqual(expect.arrayContaining(CASES.filter(([, name]) => !EZDXF_UNDECODED.includes(name)).map(([, name]) => name)));
      }
    });
  });
});

describe('numbers that are not finite', () => {
  type Parsed = { type: string; center?: { x: number; y: number }; vertices?: { x: number; y: number }[] };
  // Gathers centre and vertex coordinates; an entity with neither gives an empty list.
  const numbersOf = (e: Parsed) => [e.center?.x, e.center?.y, ...(e.vertices ?? []).flatMap((p) => [p.x, p.y])].filter((n) => n !== undefined);
  const counts = (entities: Parsed[]) => ['CIRCLE', 'POLYLINE', 'ARC', 'TEXT'].map((t) => entities.filter((e) => e.type === t).length);

  /** The furnished room, and beside it a point at NaN and a wall from a point to one at infinity. */
  function farSketch() {
    const { sketch, level } = newLevel();
    furnished(level);
    // Counted before the bad points are added, so later differences come from them alone. The
    // order is circles, polylines, arcs, texts.
    const base = counts(entitiesOf(exporter().tool.drawing(sketch)) as unknown as Parsed[]);
    point(level, NaN, 1, 'Lost');
    wall(level, point(level, 0, 20, 'Near'), point(level, Infinity, 20, 'Far'));
    return { sketch, level, base };
  }

  it('leaves out each entity with a NaN or infinite number, naming it on the console, and writes the rest', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { sketch, level, base } = farSketch();
    const text = exporter().tool.drawing(sketch);
    // Looks for a value line made up of nothing but a non-finite number, so a name containing such
    // a word would not trip it.
    expect(text).not.toMatch(/\n-?(NaN|Infinity)\n/);
    const entities = entitiesOf(text) as unknown as Parsed[];
    // one more circle (the near end of the wall); the lost point, the far end and the wall left out
    expect(counts(entities)).toEqual([base[0]! + 1, ...base.slice(1)]);
    for (const e of entities) expect(numbersOf(e).every(Number.isFinite)).toBe(true);
    const layer = (word: string) => `0-#${level.key}-${word}`;
    // The exact list also shows that the furnished room itself draws without a warning. Groups 10
    // and 20 are x and y. The wall's message is matched loosely because arithmetic on an infinite
    // end can yield NaN or either infinity, on either axis.
    expect(warn.mock.calls).toEqual([
      [`DXF: a CIRCLE on layer "${layer('points')}" left out: its group 10 is NaN`],
      [`DXF: a CIRCLE on layer "${layer('points')}" left out: its group 10 is Infinity`],
      [expect.stringMatching(new RegExp(`^DXF: a POLYLINE on layer "${layer('walls')}" left out: its group (10|20) is (NaN|-?Infinity)$`))],
    ]);
  });

  it.skipIf(!hasEzdxf).each(['readfile', 'recover'] as const)('ezdxf %s reads the file with no errors, only finite numbers and the same entities as dxf-parser', (how) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { sketch } = farSketch();
    const text = exporter().tool.drawing(sketch);
    // dxf-parser's counts serve as the expectation, so the two readers have to agree on the same
    // text.
    const [circles, polylines, arcs] = counts(entitiesOf(text) as unknown as Parsed[]);
    expect(ezdxfRead(text, how)).toMatchObject({ errors: 0, finite: true, circles, polylines, arcs });
  });
});

describe('a name holding a Unicode escape', () => {
  // "\U+" and four hex digits is how DXF before AutoCAD 2007 wrote a character beyond its code page
  it.skipIf(!hasEzdxf)('is written as typed: ezdxf readfile and dxf-parser read it so, ezdxf recover decodes the escape', () => {
    const { sketch, level } = newLevel();
    // The doubled backslash in this source is a single one in the name. U+0041 is the letter A,
    // which is why the recover reading ends as "Plan A rev".
    furnished(level, 'Plan \\U+0041 rev');
    const text = exporter().tool.drawing(sketch);
    expect(text).toContain('\n1\nPlan \\U+0041 rev\n');
    const parsed = entitiesOf(text).filter((e) => e.type === 'TEXT').map((e) => (e as unknown as { text: string }).text);
    expect(parsed).toContain('Plan \\U+0041 rev');
    expect(ezdxfRead(text, 'readfile').texts).toContain('Plan \\U+0041 rev');
    expect(ezdxfRead(text, 'recover').texts).toContain('Plan A rev');
  });
});
