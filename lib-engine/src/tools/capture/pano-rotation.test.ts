/*
 * Exercises two tools that edit a single pano, one turning it and one moving it, against a fixture
 * document with an undo manager. Rotation finishes inside run, whereas translation stays active
 * after run until a position is handed over. Both are checked in world space through at and
 * headingOf, so the edit must hold up when the cluster around the pano has itself been turned and
 * moved. The fixture and the recorded events are rebuilt before each test, which lets undo counts
 * start from zero.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Vector3 } from 'three';
import { at, captureEditFixture, undo, type CaptureEditFixture } from '../../documents/undo/capture-edit-fixture.test-support';
import { CapturePanoRotationToolParams, CapturePanoSetTranslationToolParams } from '../params/capture-params';
import { resetCommandManager } from '../tool-fakes.test-support';
import { headingOf } from './zv-capture-transform-tool';
import { ZVCapturePanoRotationTool } from './zv-capture-pano-rotation-tool';
import { ZVCapturePanoSetTranslationTool } from './zv-capture-pano-set-translation-tool';

let f: CaptureEditFixture;
let events: { type: string }[];
beforeEach(() => {
  f = captureEditFixture();
  events = resetCommandManager().events;
});
afterEach(() => f.done());

const heading = (p: typeof f.a[0]) => headingOf(p.matrixWorld);
const Z = new Vector3(0, 0, 1);

describe('pano rotation', () => {
  it('turns a pano of a moved and turned cluster about its own position, one undo step each', async () => {
    // Turning the cluster about an off-centre pivot and then moving it makes its local frame
    // differ from the world frame. A tool that mixed the two would shift the pano or turn it by a
    // wrong amount.
    f.clusterB.rotateOnAxis(Z, 0.7, new Vector3(3, -2, 0));
    f.clusterB.worldPosition = new Vector3(4, 5, 0);
    const place = at(f.b[0]);
    const start = heading(f.b[0]);
    const tool = new ZVCapturePanoRotationTool();
    // False here means the tool has nothing left to wait for, not that it failed: refused
    // parameters return false as well. The place, heading and event checks below tell the two
    // apart.
    expect(tool.run(new CapturePanoRotationToolParams(f.b[0], Math.PI / 2))).toBe(false);
    expect(at(f.b[0])).toEqual(place);
    expect(heading(f.b[0]) - start).toBeCloseTo(Math.PI / 2, 9);
    expect(events.map((e) => e.type)).toContain('ENGINE_CMD_PANO_ROTATED');
    tool.rotatePano(f.b[0], 0.1);
    // One step comes from run and one from the direct rotatePano call, so two undos are needed to
    // get back to the starting heading.
    expect(f.doc.undoManager.undoCount()).toBe(2);
    await undo(f.doc);
    await undo(f.doc);
    expect(heading(f.b[0])).toBeCloseTo(start, 9);
    expect(at(f.b[0])).toEqual(place);
  });

  it.each([
    ['no pano', [undefined, 1]],
    ['an angle that is not a number', [{}, 'x']],
    ['a NaN angle', [{}, Number.NaN]],
  ])('refuses %s', (_n, args) => {
    expect(new ZVCapturePanoRotationTool().run(new CapturePanoRotationToolParams(...(args as [unknown, number])))).toBe(false);
    // toHaveBeenCalledWith accepts only a mock, so console.warn must have been replaced before
    // this line runs.
    expect(console.warn).toHaveBeenCalledWith('invalid command data...');
  });
});

describe('pano set translation', () => {
  it('waits for a position, moves the pano there as one undo step and ends', async () => {
    const tool = new ZVCapturePanoSetTranslationTool();
    // True keeps the tool active: with a valid pano but no position yet, run changes nothing and
    // waits for setWorldTranslation.
    expect(tool.run(new CapturePanoSetTranslationToolParams(f.a[2]))).toBe(true);
    tool.setWorldTranslation(new Vector3(7, 8, f.a[2].worldPosition.z));
    expect(at(f.a[2])).toEqual([7, 8, 1.5]);
    expect(events.map((e) => e.type)).toContain('ENGINE_CMD_PANO_TRANSLATED');
    expect(f.doc.undoManager.undoCount()).toBe(1);
    await undo(f.doc);
    expect(at(f.a[2])).toEqual([2, 0, 1.5]);
  });

  it('a map click keeps z: a pano of a lifted, turned cluster lands on the clicked plan point at the height it had', () => {
    f.clusterB.rotateOnAxis(Z, 0.7, new Vector3(3, -2, 0));
    f.clusterB.worldPosition = new Vector3(4, 5, 2.25);
    const pano = f.b[1];
    // Read after the cluster was lifted, so this is the pano's current world height and not its
    // height within the cluster.
    const height = pano.worldPosition.z;
    const tool = new ZVCapturePanoSetTranslationTool();
    tool.run(new CapturePanoSetTranslationToolParams(pano));
    // what the map view hands over: the clicked point in facility metres and the pano's current height
    tool.setWorldTranslation(new Vector3(-6.5, 12.25, pano.worldPosition.z));
    const p = pano.worldPosition;
    // Passing a position through a turned cluster leaves tiny floating point errors, so the values
    // are rounded to nine decimals before the exact comparison.
    expect([p.x, p.y, p.z].map((v) => Math.round(v * 1e9) / 1e9)).toEqual([-6.5, 12.25, height]);
    expect(f.doc.undoManager.undoCount()).toBe(1);
  });

  it('refuses a missing pano; a position that is not finite moves nothing', () => {
    expect(new ZVCapturePanoSetTranslationTool().run(new CapturePanoSetTranslationToolParams({}))).toBe(false);
    expect(console.warn).toHaveBeenCalledWith('invalid command base...');
    const tool = new ZVCapturePanoSetTranslationTool();
    tool.run(new CapturePanoSetTranslationToolParams(f.a[2]));
    // One NaN component is enough to reject the whole vector. The pano keeps its place and no
    // empty undo step is left behind.
    tool.setWorldTranslation(new Vector3(Number.NaN, 0, 0));
    expect(at(f.a[2])).toEqual([2, 0, 1.5]);
    expect(f.doc.undoManager.undoCount()).toBe(0);
  });
});

describe('registration', () => {
  it('the rotation and set-translation tools are given under their review-family ids', async () => {
    const { ToolFamilies } = await import('../loader/tool-families');
    const { CommandId } = await import('../../commands/command-id');
    const { provideCaptureTools } = await import('./capture-tool-family');
    // Must run before the lookups below, because it is what ties the command ids to the tool
    // classes.
    provideCaptureTools();
    expect(ToolFamilies.classOf(CommandId.CAPTURE_PANO_ROTATION_TOOL)).toBe(ZVCapturePanoRotationTool);
    expect(ToolFamilies.classOf(CommandId.CAPTURE_PANO_SET_TRANSLATION_TOOL)).toBe(ZVCapturePanoSetTranslationTool);
  });
});
