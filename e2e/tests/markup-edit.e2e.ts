/*
 * Edits a drawing in headless Chromium with real mouse and keyboard input and checks the outcome
 * in three places: the shape data reported by page probes, the pixels of the canvas, and the
 * exported SVG. Helpers turn drawing coordinates, y up, into canvas pixels and then into page
 * positions for the mouse. Tests share one page and its drawing, so those that need an empty
 * drawing clear it first. Probes change the view without a repaint being awaited, which is why a
 * redraw is asked for before most screenshots.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { PNG } from 'pngjs';
import type { OpenedPage } from '../harness/browser';
import { callProbe, openHarnessPage } from '../harness/harness-page';
import { screenshotFolder } from '../harness/paths';

type RGB = [number, number, number];
/**
 * Position and size are in drawing units, with x and y at the centre: clicks at (-60, 40) and (60,
 * -40) give x 0, y 0, w 120, h 80. The stroke is a number of the form 0xRRGGBB.
 */
interface Shape {
  kind: string;
  x: number;
  y: number;
  w: number;
  h: number;
  stroke: number;
  preview: boolean;
}
/**
 * A snapshot copied out of the page; it doesn't follow later edits, so tests fetch it again after
 * each step. Rotation is in radians, and points are in drawing units like x and y.
 */
interface State {
  shapes: Array<Shape & { name: string; rotation: number; points?: number[][]; content: string | null; closed?: boolean }>;
  running: string | null;
  canUndo: boolean;
  selected: string[];
}

/**
 * Runs over the three channels of b, so a may carry an alpha value that is ignored. A pixel read
 * past the end of the image has missing channels, which compare as NaN and give false.
 */
const near = (a: readonly number[], b: RGB, tolerance = 50) => b.every((v, i) => Math.abs(v - a[i]!) <= tolerance);
const BACKGROUND: RGB = [0xc0, 0xd8, 0xf0];
const GREEN: RGB = [0x00, 0xa0, 0x00];
const BLUE: RGB = [0x00, 0x00, 0xff];

/** Pixel bounds [left, top, right, bottom] of the opaque pixels near a colour. */
function boundsOf(png: PNG, rgb: RGB, tolerance = 40): number[] | null {
  let box: number[] | null = null;
  for (let y = 0; y < png.height; y++) {
    for (let x = 0; x < png.width; x++) {
      const i = (y * png.width + x) * 4;
      // Pixels below alpha 200 are skipped, so transparent paper and faint smoothed edges in the
      // exported image don't widen the box.
      if (png.data[i + 3]! < 200 || !near(Array.from(png.data.subarray(i, i + 3)), rgb, tolerance)) continue;
      // The first match opens a box of one pixel and later ones stretch it: (7, 3) followed by (5,
      // 9) gives [5, 3, 7, 9]. Without any match the result stays null.
      box = box ? [Math.min(box[0]!, x), Math.min(box[1]!, y), Math.max(box[2]!, x), Math.max(box[3]!, y)] : [x, y, x, y];
    }
  }
  return box;
}
/**
 * A missing box on either side counts as not close, so a colour that was found nowhere fails the
 * comparison and can't pass by accident.
 */
const closeTo = (a: number[] | null, b: number[] | null, tolerance = 2) => !!a && !!b && a.every((v, i) => Math.abs(v - b[i]!) <= tolerance);

describe('markup editing in headless Chromium: real clicks through the command manager', () => {
  let opened: OpenedPage;
  const probe = <T>(name: string, ...args: unknown[]): Promise<T> => callProbe<T>(opened, name, ...args);
  // Saves the picture for people to look at and returns it decoded. It covers the canvas element
  // only, so its pixels share their origin with the positions that canvasOf returns.
  const shot = async (file: string) => PNG.sync.read(await opened.page.locator('#markup canvas').screenshot({ path: `${screenshotFolder}/${file}` }));
  const pixel = (png: PNG, [x, y]: number[]): number[] => {
    const i = (Math.round(y!) * png.width + Math.round(x!)) * 4;
    return Array.from(png.data.subarray(i, i + 3));
  };
  /** Some pixel within `r` of the point has the colour (drags land on whole pixels). */
  const colourAround = (png: PNG, [x, y]: number[], rgb: RGB, r = 2): boolean => {
    // With the default r of 2 this looks at a square of 5 by 5 pixels, and one match is enough.
    for (let dy = -r; dy <= r; dy++) for (let dx = -r; dx <= r; dx++) if (near(pixel(png, [x! + dx, y! + dy]), rgb)) return true;
    return false;
  };
  // Canvas pixel of a drawing point under the current camera; a stored result is good only as long
  // as the camera stays put.
  const at = (x: number, y: number) => probe<number[]>('canvasOf', x, y);
  // A fixed wait in the test process. The gestures end with it so that state read afterwards isn't
  // taken halfway through the page's handling of the input.
  const settle = (ms = 450) => new Promise((r) => setTimeout(r, ms));

  beforeAll(async () => {
    opened = await openHarnessPage('markup-edit');
  });
  afterAll(async () => opened?.close());

  const canvasBox = async () => (await opened.page.locator('#markup canvas').boundingBox())!;
  /** Screen position of a drawing point (y up). */
  const screen = async (x: number, y: number) => {
    const box = await canvasBox();
    const [cx, cy] = await at(x, y);
    return [box.x + cx!, box.y + cy!] as const;
  };
  const clickAt = async (x: number, y: number) => {
    const [sx, sy] = await screen(x, y);
    await opened.page.mouse.move(sx, sy, { steps: 2 });
    await opened.page.mouse.click(sx, sy);
    await settle();
  };
  /** A real drag between two canvas pixels: hover, press, move in steps, release. */
  const dragPixels = async (from: readonly number[], to: readonly number[]) => {
    const box = await canvasBox();
    const m = opened.page.mouse;
    // Arrives from 3 px to the left and pauses before pressing, so that whatever lies under the
    // pointer, such as a widget handle, has been hovered when the button goes down.
    await m.move(box.x + from[0]! - 3, box.y + from[1]!);
    await m.move(box.x + from[0]!, box.y + from[1]!, { steps: 3 });
    await settle(100);
    await m.down();
    // The intermediate steps produce a run of move events; the pencil test relies on them to get
    // more points than the press and the release.
    await m.move(box.x + to[0]!, box.y + to[1]!, { steps: 12 });
    await m.up();
    await settle();
    await probe('redraw');
  };
  // Rectangles get their rounded centre in the key, such as markup.rectangle@-140,100, so several
  // can stand side by side. Other kinds are keyed by kind alone, and a later shape of the same
  // kind replaces an earlier one.
  const shapesNamed = async () => Object.fromEntries((await probe<State>('state')).shapes.map((s) => [s.kind === 'markup.rectangle' && s.name !== 'T' ? `${s.kind}@${Math.round(s.x)},${Math.round(s.y)}` : s.kind, s]));
  // Gives centre x, centre y and the turn in degrees, leaving out the text rectangle named T.
  // Turns are folded into -180 up to but not including 180, so 270 and -90 both read as -90.
  const rectangles = async () =>
    (await probe<State>('state')).shapes.filter((s) => s.kind === 'markup.rectangle' && s.name !== 'T').map((s) => [s.x, s.y, ((((s.rotation * 180) / Math.PI + 180) % 360) + 360) % 360 - 180]);
  /** Centres and turns (degrees, -180..180) within two units or degrees: clicks land on whole canvas pixels, 1/zoom units apart. */
  const expectRectangles = async (expected: number[][]) => {
    // Order counts, as rectangles are matched by index. A rectangle without an expected partner is
    // compared with NaN, keeps its own values and so fails the comparison by its presence.
    const actual = await rectangles();
    // a value within the tolerance reads as the expected one, so a failure shows the values that are off
    expect(actual.map((r, i) => r.map((v, j) => (Math.abs(v - (expected[i]?.[j] ?? NaN)) <= 2 ? expected[i]![j] : v)))).toEqual(expected);
  };

  it('draws a rectangle from two clicks in the configured colour, selects it with a click, deletes it and undoes the delete', async () => {
    const box = (await opened.page.locator('#markup canvas').boundingBox())!;
    const click = async (x: number, y: number) => {
      const [cx, cy] = await at(x, y);
      await opened.page.mouse.move(box.x + cx!, box.y + cy!);
      await opened.page.mouse.click(box.x + cx!, box.y + cy!);
      await settle();
    };
    const before = await shot('markup-edit-before.png');
    // This one pixel on the future left edge is followed through the whole test: paper before,
    // green once drawn, paper after the delete, green again after the undo.
    const leftEdge = await at(-60, 0);
    const inside = await at(0, 0);
    expect(near(pixel(before, leftEdge), BACKGROUND, 30)).toBe(true);

    expect(await probe('startRectangle', 0x00a000)).toBe(true);
    await click(-60, 40);
    const [mx, my] = await at(20, 0);
    await opened.page.mouse.move(box.x + mx!, box.y + my!, { steps: 4 });
    await click(60, -40);
    await probe('redraw');
    const drawn = await probe<State>('state');
    expect(drawn.shapes).toHaveLength(1);
    const r = drawn.shapes[0]!;
    // the two clicks are opposite corners; the canvas rounds a click to whole pixels
    expect([r.kind, Math.round(r.x), Math.round(r.y), Math.round(r.w), Math.round(r.h), r.stroke, r.preview]).toEqual(['markup.rectangle', 0, 0, 120, 80, 0x00a000, false]);
    // Finishing a rectangle doesn't end the tool, so another could follow at once; that is why the
    // tool has to be stopped before a click can select.
    expect([drawn.running, drawn.canUndo]).toEqual(['ZVMarkupAddRectangleTool', true]);
    const png = await shot('markup-edit-rectangle.png');
    expect(near(pixel(png, leftEdge), GREEN)).toBe(true);
    expect(near(pixel(png, await at(0, 40)), GREEN)).toBe(true);
    // The middle stays paper-coloured because the rectangle is drawn as an outline, so the
    // selecting click below aims at the edge.
    expect(near(pixel(png, inside), BACKGROUND, 30)).toBe(true);
    expect(near(pixel(png, await at(-90, 0)), BACKGROUND, 30)).toBe(true);

    // Escape ends the drawing mode; a click on the edge selects through the idle tool
    await opened.page.keyboard.press('Escape');
    await probe('stopTool');
    await click(-60, 0);
    expect((await probe<State>('state')).selected).toEqual(['markup.rectangle']);

    expect(await probe('deleteSelected')).toBe(1);
    await probe('redraw');
    expect((await probe<State>('state')).shapes).toEqual([]);
    const gone = await shot('markup-edit-deleted.png');
    expect(near(pixel(gone, leftEdge), BACKGROUND, 30)).toBe(true);

    expect(await probe('undo')).toBe(true);
    await probe('redraw');
    expect((await probe<State>('state')).shapes.map((s) => s.kind)).toEqual(['markup.rectangle']);
    const back = await shot('markup-edit-undone.png');
    expect(near(pixel(back, leftEdge), GREEN)).toBe(true);
    expect(opened.errors).toEqual([]);
  });

  it('edits a line node, moves and turns two rectangles, undoes and redoes, and the exported SVG draws the shapes where the canvas does', async () => {
    // The test before ends with its rectangle restored by undo, so the drawing must be emptied
    // before shapes are compared as a full list.
    expect(await probe('clearAll')).toBe(0);
    await probe('redraw');
    // Read once and used at the very end to turn canvas pixels back into drawing units, so nothing
    // in this test may pan or zoom the view.
    const [cx, cy, zoom] = (await probe<State & { camera: number[] }>('state')).camera as [number, number, number];

    // two rectangles and an arrow line, each by two real clicks
    expect(await probe('startShape', 'rectangle', 0x00a000)).toBe(true);
    // One start of the tool serves both rectangles, two clicks each. Corners (-170, 120) and
    // (-110, 80) give a 60 by 40 rectangle centred on (-140, 100); the second pair is centred on
    // (-60, 100).
    await clickAt(-170, 120);
    await clickAt(-110, 80);
    await clickAt(-90, 120);
    await clickAt(-30, 80);
    await probe('stopTool');
    expect(await probe('startShape', 'line', 0x0000ff)).toBe(true);
    await clickAt(40, -40);
    await clickAt(150, -40);
    await probe('stopTool');
    await probe('redraw');
    await expectRectangles([[-140, 100, 0], [-60, 100, 0]]);
    const drawn = await shot('markup-edit-shapes.png');
    expect(near(pixel(drawn, await at(-170, 100)), GREEN)).toBe(true);
    expect(near(pixel(drawn, await at(95, -40)), BLUE)).toBe(true);

    // a tap on the line starts the node editor; the end node is dragged 70 up; a tap away ends the edit
    await clickAt(95, -40);
    expect((await probe<State>('state')).running).toBe('ZVMarkupEditEntityNodeTool');
    await probe('redraw');
    await dragPixels(await at(150, -40), await at(150, -110));
    await clickAt(0, -130);
    expect((await probe<State>('state')).running).toBe('ZVMarkupIdleTool');
    const line = (await shapesNamed())['markup.line']!;
    expect([closeTo(line.points![0]!, [40, -40]), closeTo(line.points![1]!, [150, -110])]).toEqual([true, true]);
    await probe('redraw');
    const edited = await shot('markup-edit-node.png');
    // With the end node at (150, -110) the line's middle is (95, -75). The old line at y -40 must
    // be gone too: at x 120 the new one runs near y -91.
    expect(colourAround(edited, await at(95, -75), BLUE)).toBe(true);
    expect(near(pixel(edited, await at(120, -40)), BACKGROUND, 30)).toBe(true);

    // both rectangles selected: the box handle moves them, the rotate handle turns them about the box centre
    expect(await probe('selectKind', 'markup.rectangle')).toBe(2);
    await probe('redraw');
    let handles = await probe<{ active: boolean; area: number[]; rotate: number[] }>('widgetHandles');
    expect(handles.active).toBe(true);
    const centre = await at(-100, 100);
    // The handle and the centre stand on both sides only so that a failure prints them; the real
    // check is closeTo. The expected centre is midway between the rectangles at x -140 and -60.
    expect([handles.area, centre, closeTo(handles.area, centre, 1)]).toEqual([handles.area, centre, true]);
    await dragPixels(handles.area, await at(-60, 40));
    // The handle was dragged from (-100, 100) to (-60, 40), a shift of 40 and -60, which both
    // centres must share.
    await expectRectangles([[-100, 40, 0], [-20, 40, 0]]);
    expect((await probe<State>('state')).running).toBe('ZVMarkupIdleTool');
    const moved = await shot('markup-edit-moved.png');
    // shape edges clear of the widget's handles
    expect(colourAround(moved, await at(-115, 60), GREEN)).toBe(true);
    expect(near(pixel(moved, await at(-170, 100)), BACKGROUND, 30)).toBe(true);

    // Fetched again because the handles moved along with the selection.
    handles = await probe('widgetHandles');
    const pivot = await at(-60, 40);
    // Radius in canvas pixels from the pivot to the rotate handle. Dragging the handle to the
    // pivot's right at this same distance is what makes the turn a quarter.
    const arm = Math.hypot(handles.rotate[0]! - pivot[0]!, handles.rotate[1]! - pivot[1]!);
    // a quarter turn clockwise on screen: the left rectangle goes up, the right one down
    await dragPixels(handles.rotate, [pivot[0]! + arm, pivot[1]!]);
    // The centres lay 40 to the left and right of the pivot (-60, 40). A quarter turn clockwise
    // puts them 40 above and below it, at y 80 and y 0, and turns each shape itself by -90.
    await expectRectangles([[-60, 80, -90], [-60, 0, -90]]);
    const turned = await shot('markup-edit-turned.png');
    // Turned, the 60 by 40 shapes are 40 wide and 60 tall: x runs from -80 to -40, and y from 50
    // to 110 for the upper one and -30 to 30 for the lower. The sampled points lie on those edges.
    expect(colourAround(turned, await at(-80, 75), GREEN)).toBe(true);
    expect(colourAround(turned, await at(-40, 5), GREEN)).toBe(true);
    expect(near(pixel(turned, await at(-130, 40)), BACKGROUND, 30)).toBe(true);

    // the turn is one step: undo puts both back, redo turns both again
    expect(await probe('undo')).toBe(true);
    await probe('redraw');
    await expectRectangles([[-100, 40, 0], [-20, 40, 0]]);
    const undone = await shot('markup-edit-turn-undone.png');
    expect(colourAround(undone, await at(-115, 60), GREEN)).toBe(true);
    expect(await probe('canRedo')).toBe(true);
    expect(await probe('redo')).toBe(true);
    // Clears the selection first, so the colour bounds measured on this screenshot come from the
    // shapes and not from a selection drawn over them.
    await probe('resetSelection');
    await probe('redraw');
    await expectRectangles([[-60, 80, -90], [-60, 0, -90]]);
    const redone = await shot('markup-edit-turn-redone.png');
    expect(colourAround(redone, await at(-60, 110), GREEN)).toBe(true);

    // librsvg draws the exported drawing at one pixel a unit, centred; the canvas under the camera
    const W = redone.width;
    const H = redone.height;
    // Undoes the camera: pixels from the canvas middle, divided by zoom, plus the camera position,
    // with y flipped. On a canvas 800 wide at zoom 2 and cx 10, pixel 500 becomes (500 - 400) / 2
    // + 10 = 60. Null passes through and then fails in closeTo.
    const fromCanvas = (b: number[] | null) => b && [(b[0]! - W / 2) / zoom + cx, cy - (b[1]! - H / 2) / zoom, (b[2]! - W / 2) / zoom + cx, cy - (b[3]! - H / 2) / zoom];
    // The same for the export, where a pixel is a unit and the drawing's origin is the middle: in
    // 400 by 300, pixel (140, 40) is the point (-60, 110).
    const fromSvg = (b: number[] | null, w: number, h: number) => b && [b[0]! - w / 2, h / 2 - b[1]!, b[2]! - w / 2, h / 2 - b[3]!];
    const svg = await probe<string>('svg');
    const dir = mkdtempSync(join(tmpdir(), 'markup-edit-svg-'));
    try {
      writeFileSync(join(dir, 'm.svg'), svg);
      // Needs rsvg-convert on the PATH. A missing program or a failing exit code throws here and
      // fails the test, and the finally block still removes the folder.
      execFileSync('rsvg-convert', ['-o', join(dir, 'm.png'), join(dir, 'm.svg')]);
      const exported = PNG.sync.read(readFileSync(join(dir, 'm.png')));
      writeFileSync(`${screenshotFolder}/markup-edit-exported.png`, PNG.sync.write(exported));
      // the drawing's own size: the background, 400 by 300
      expect([exported.width, exported.height]).toEqual([400, 300]);
      for (const colour of [GREEN, BLUE]) {
        const onCanvas = fromCanvas(boundsOf(redone, colour));
        const inSvg = fromSvg(boundsOf(exported, colour), exported.width, exported.height);
        // in drawing units; a canvas pixel is 1/zoom of them
        expect([colour, onCanvas, inSvg, closeTo(onCanvas, inSvg, 2 / zoom + 1)]).toEqual([colour, onCanvas, inSvg, true]);
      }
      // named pixels: the turned rectangles' outer edges and the edited line's middle, on both
      const svgPixel = (x: number, y: number) => {
        // Row and column for a drawing point: (95, -75) in 400 by 300 lies in row 225, column 295.
        // All four channels are kept because the check below also wants the pixel opaque.
        const i = (Math.round(exported.height / 2 - y) * exported.width + Math.round(x + exported.width / 2)) * 4;
        return Array.from(exported.data.subarray(i, i + 4));
      };
      for (const [x, y, colour] of [[-60, 110, GREEN], [-60, -30, GREEN], [-80, 80, GREEN], [95, -75, BLUE]] as const) {
        const drawnThere = colourAround(redone, await at(x, y), colour);
        const exportedThere = svgPixel(x, y);
        expect([x, y, drawnThere, near(exportedThere, colour), exportedThere[3]! > 200]).toEqual([x, y, true, true, true]);
      }
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
    expect(opened.errors).toEqual([]);
  });

  it('the in-place text editor shows package text as text and keeps a typed "<b>x</b>" literal', async () => {
    // Parsed as HTML, this text would create an img element and its handler would set
    // window.pwned. No child elements and a false flag therefore show that the editor holds it as
    // plain text.
    await probe('addTextRectangle', '<img src=x onerror="window.pwned=true">', 100, 100);
    await probe('redraw');
    expect(await probe('editText')).toBe(true);
    await clickAt(100, 100);
    const shown = await probe<{ text: string; elements: number; pwned: boolean }>('textEditor');
    expect(shown).toEqual({ text: '<img src=x onerror="window.pwned=true">', elements: 0, pwned: false });
    await opened.page.locator('#markup [contenteditable="true"]').click();
    // Selects the existing text so that typing replaces it and doesn't add to it.
    await opened.page.keyboard.press('Control+A');
    await opened.page.keyboard.type('<b>x</b>');
    expect(await probe('textEditor')).toEqual({ text: '<b>x</b>', elements: 0, pwned: false });
    await opened.page.keyboard.press('Enter');
    expect(await probe('textEditor')).toBe(null);
    await probe('stopTool');
    await probe('redraw');
    // Looked up by name because the shapes of the test before are still in the drawing, plain
    // rectangles among them.
    const text = (await probe<State>('state')).shapes.find((s) => s.name === 'T')!;
    expect(text.content).toBe('<b>x</b>');
    await shot('markup-edit-text.png');
    const svg = await probe<string>('svg');
    expect(svg).toContain('&lt;b&gt;x&lt;/b&gt;');
    expect(svg).not.toContain('<b>');
    // the edit is one step of the drawing's history
    expect(await probe('undo')).toBe(true);
    expect((await probe<State>('state')).shapes.find((s) => s.name === 'T')!.content).toBe('<img src=x onerror="window.pwned=true">');
    expect(opened.errors).toEqual([]);
  });

  it('draws a circle, a closed polygon and a pencil stroke by real clicks and a drag', async () => {
    const MAGENTA: RGB = [0xff, 0x00, 0xff];
    const PURPLE: RGB = [0x80, 0x00, 0x80];
    const ORANGE: RGB = [0xff, 0x80, 0x00];
    expect(await probe('clearAll')).toBe(0);
    // a circle spanned by two clicks; the tool stays for the next one
    expect(await probe('startShape', 'circle', 0xff00ff)).toBe(true);
    await clickAt(-160, 100);
    await clickAt(-80, 20);
    expect((await probe<State>('state')).running).toBe('ZVMarkupAddCircleTool');
    await probe('stopTool');
    // a triangle: three clicks, then the first point again (snapped onto its node) closes it and ends the tool
    expect(await probe('startShape', 'polygon', 0x800080)).toBe(true);
    // the view redraws between the clicks, as the viewer's change routing does, so the new nodes carry their guides
    for (const [x, y] of [[0, 100], [80, 100], [40, 30], [1, 99]] as const) {
      // The fourth click lands at (1, 99), one unit off the first node in both directions, so
      // closing depends on the snap and not on an exact hit.
      await clickAt(x, y);
      await probe('redraw');
    }
    expect((await probe<State>('state')).running).toBe('ZVMarkupIdleTool');
    // a pencil stroke: press, drag, release
    expect(await probe('startShape', 'pencil', 0xff8000)).toBe(true);
    await dragPixels(await at(-150, -60), await at(-20, -100));
    await probe('stopTool');
    await probe('resetSelection');
    await probe('redraw');
    // Keying by kind works here because each kind is drawn once.
    const byKind = Object.fromEntries((await probe<State>('state')).shapes.map((s) => [s.kind, s]));
    expect(Object.keys(byKind).sort()).toEqual(['markup.circle', 'markup.pencil', 'markup.polygon']);
    const circle = byKind['markup.circle']!;
    // The clicks are opposite corners of the circle's box: (-160, 100) and (-80, 20) give the
    // centre (-120, 60) and a width and height of 80.
    expect(closeTo([circle.x, circle.y, circle.w, circle.h], [-120, 60, 80, 80], 2)).toBe(true);
    const polygon = byKind['markup.polygon']!;
    // Three points, not four: the closing click reuses the first node and adds none.
    expect([polygon.closed, polygon.points!.length]).toEqual([true, 3]);
    expect(polygon.points!.every((p, i) => closeTo(p, [[0, 100], [80, 100], [40, 30]][i]!, 2))).toBe(true);
    const pencil = byKind['markup.pencil']!;
    expect(pencil.points!.length).toBeGreaterThan(2);
    expect([closeTo(pencil.points![0]!, [-150, -60], 3), closeTo(pencil.points!.at(-1)!, [-20, -100], 3)]).toEqual([true, true]);
    const png = await shot('markup-edit-kinds.png');
    // (-160, 60) is the circle's leftmost point. The next check, at the centre, must not find the
    // colour, as the circle is an outline.
    expect(colourAround(png, await at(-160, 60), MAGENTA)).toBe(true);
    expect(colourAround(png, await at(-120, 60), MAGENTA)).toBe(false);
    expect(colourAround(png, await at(40, 100), PURPLE)).toBe(true);
    expect(colourAround(png, await at(-85, -80), ORANGE)).toBe(true);

    // a Ctrl-drag over empty paper shows the orange rubber band while it lasts; the release selects nothing
    const BAND: RGB = [0xff, 0x95, 0x0d];
    // Something is selected before the drag, so the empty selection at the end shows that the
    // band's release replaced it.
    await probe('selectKind', 'markup.circle');
    const box = await canvasBox();
    // The band's colour is within the tolerance of the pencil's orange, so the band has to stay
    // clear of the stroke: it starts at x 20, while the stroke ends at x -20.
    const [ax, ay] = await at(20, -20);
    const [bx, by] = await at(180, -130);
    await opened.page.keyboard.down('Control');
    await opened.page.mouse.move(box.x + ax!, box.y + ay!);
    await opened.page.mouse.down();
    await opened.page.mouse.move(box.x + bx!, box.y + by!, { steps: 10 });
    await settle(200);
    const dragging = await shot('markup-edit-band.png');
    expect((await probe<State & { selecting: boolean }>('state')).selecting).toBe(true);
    // These are the middles of the band's four sides, for corners (20, -20) and (180, -130): x 100
    // and y -75 are the halfway values. Its centre is checked next and must not carry the colour.
    for (const [x, y] of [[20, -75], [100, -20], [180, -75], [100, -130]] as const) expect([x, y, colourAround(dragging, await at(x, y), BAND, 1)]).toEqual([x, y, true]);
    expect(colourAround(dragging, await at(100, -75), BAND, 3)).toBe(false);
    // The button is released while Control is still held, so the gesture ends as the Ctrl-drag it
    // began as.
    await opened.page.mouse.up();
    await opened.page.keyboard.up('Control');
    await settle();
    await probe('redraw');
    const released = await shot('markup-edit-band-released.png');
    expect(colourAround(released, await at(20, -75), BAND, 2)).toBe(false);
    const after = await probe<State & { selecting: boolean }>('state');
    expect([after.selecting, after.selected]).toEqual([false, []]);
    expect(opened.errors).toEqual([]);
  });
});
