/*
 * Runs the point cloud export tool against a real cloud folder and checks the file it hands to the
 * save target and the events it raises. The request function, load options and save target are
 * static properties of the tool, so they are set before each test and cleared afterwards. Cases
 * cover the header and body of the saved text, formats, cancelling, failures and the progress and
 * clip box helpers. A run is expected to finish with an END event whether it saves, fails or is
 * cancelled, so the tests look for that event last.
 */
import { Box3, ColorManagement, Vector3 } from 'three';
import { PLYLoader } from 'three/examples/jsm/loaders/PLYLoader.js';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EngineEventType, type EngineEvent } from '../../core';
import { freshEntities } from '../../entities/facility/entity-test-support.test-support';
import { ZVPointCloud } from '../../entities/facility/zv-point-cloud';
import { folderRequest, realCloudFolder, testPool } from '../../pointcloud/decoder-test-worker';
import { PointFileFormat } from '../../pointcloud';
import { ZVClippingBox } from '../../visuals/clipping/zv-clipping-box';
import { resetCommandManager } from '../tool-fakes.test-support';
import { ODD_NAMES } from '../../bcf/odd-names.test-support';
import { ZVPointCloudExportTool, type PointFileSaveTarget } from './zv-point-cloud-export-tool';

/**
 * Requests under this base are answered from the local cloud folder, and a name that is not there
 * gives a 404.
 */
const BASE = 'http://cloud.test/pc/';

/**
 * Points the entity at its description file by base address and name. The failure case calls `set`
 * again with another name.
 */
function lionEntity(): ZVPointCloud {
  const entity = new ZVPointCloud('facility', 'pc-1');
  entity.pointCloud.set(BASE, 'cloud.js');
  return entity;
}

interface Saved {
  suggestedName: string;
  text: string;
  type: string;
}

describe('ZVPointCloudExportTool', () => {
  let events: EngineEvent[];
  let saved: Saved[];
  // Strips the common prefix, so the tests compare short words such as PROGRESS, ERROR and END in
  // the order they were raised.
  const kinds = () => events.map((e) => String(e.type).replace('ENGINE_POINT_CLOUD_EXPORT_', ''));
  // The comma expression records the file first and then answers with the outcome.
  const saveTarget = (outcome: 'saved' | 'cancelled' = 'saved'): PointFileSaveTarget => ({ saveFile: async (file) => (saved.push(file), outcome) });

  // Entities, the command manager and the `saved` list start anew for each test, so events and
  // files from an earlier export cannot be counted.
  beforeEach(() => {
    freshEntities();
    events = resetCommandManager().events;
    saved = [];
    ZVPointCloudExportTool.request = folderRequest(`${realCloudFolder}/lion_takanawa`, BASE).request;
    ZVPointCloudExportTool.loadOptions = { loaderOptions: { pool: testPool(4) } };
    ZVPointCloudExportTool.saveTarget = saveTarget();
  });
  // Static properties outlive the tool instances, so they are cleared here. Restoring the mocks
  // here also covers a test that stops at a failed assertion before its end.
  afterEach(() => {
    ZVPointCloudExportTool.request = undefined;
    ZVPointCloudExportTool.loadOptions = undefined;
    ZVPointCloudExportTool.saveTarget = undefined;
    vi.restoreAllMocks();
  });

  // Limits the height to 4..5 and leaves x and y without bounds of their own.
  const zOnly = () => {
    const box = new ZVClippingBox();
    box.setBoundZ(4, 5);
    return box;
  };

  it('saves a PLY of the clipped points through the save dialog with the header comments, progress events then the end', async () => {
    const tool = new ZVPointCloudExportTool();
    // Arguments in order: clouds, clipping, base name, point budget, keep original position,
    // cancel callback, project info. An eighth, the file format, is left out here and the result
    // is ASCII PLY.
    await tool.exportPointClouds([lionEntity()], zOnly(), 'lion', 2000, false, undefined, { userName: 'Ana', facilityName: 'Site A', recordName: 'Day 1', reviewName: 'R1' });
    expect(saved).toHaveLength(1);
    const [file] = saved as [Saved];
    expect(file.suggestedName).toBe('lion.ply');
    expect(file.type).toBe('text/plain');
    const lines = file.text.split('\n');
    expect(lines.slice(0, 2)).toEqual(['ply', 'format ascii 1.0']);
    expect(lines[2]).toBe('comment Downloaded from Kestrune v1.2');
    expect(lines[3]).toBe('comment By Ana');
    // The date changes from run to run, so only the presence of some text after `At` is checked.
    expect(lines[4]).toMatch(/^comment At \S/);
    expect(lines.slice(5, 9)).toEqual(['comment Project: Site A', 'comment Capture: Day 1', 'comment Trelvano: R1', 'element vertex 2000']);
    // full columns between the two heights
    const body = lines.slice(lines.indexOf('end_header') + 1).filter((l) => l !== '');
    // The row count must equal the `element vertex` count, since a PLY reader uses that number to
    // know how many rows to take.
    expect(body).toHaveLength(2000);
    for (const line of body) {
      // The columns begin with x, y, z, so index 2 is the height.
      const z = Number(line.split(' ')[2]);
      expect(z).toBeGreaterThanOrEqual(4);
      expect(z).toBeLessThanOrEqual(5);
    }
    expect(kinds().at(-1)).toBe('END');
    // Before the final END nothing but PROGRESS may appear, which rules out an error on a
    // successful run.
    expect(kinds().slice(0, -1).every((k) => k === 'PROGRESS')).toBe(true);
    const percents = events.filter((e) => e.type === EngineEventType.ENGINE_POINT_CLOUD_EXPORT_PROGRESS).map((e) => e.progressPercent as number);
    expect(percents.at(-1)).toBe(100);
    // Compares with a sorted copy to show that the percentage never falls; equal neighbours are
    // allowed. The copy matters because `sort` works in place.
    expect(percents).toEqual([...percents].sort((a, b) => a - b));
    // Events report the requested budget of 2000 as the maximum.
    expect(events[0]!.maxNumPoints).toBe(2000);
  });

  it('without project info the header holds exactly the version and date comments', async () => {
    await new ZVPointCloudExportTool().exportPointClouds([lionEntity()], zOnly(), undefined, 10, false, undefined, undefined);
    const comments = saved[0]!.text.split('\n').filter((l) => l.startsWith('comment '));
    // An undefined base name falls back to `pointcloud`.
    expect(saved[0]!.suggestedName).toBe('pointcloud.ply');
    expect(comments).toHaveLength(2);
    expect(comments[0]).toBe('comment Downloaded from Kestrune v1.2');
    expect(comments[1]).toMatch(/^comment At /);
  });

  // `name` goes into the four project fields, and `line` is the form in which it must appear on a
  // single comment line.
  it.each(ODD_NAMES)('a name with $case stays in its header comment: PLYLoader reads every point', async ({ name, line }) => {
    await new ZVPointCloudExportTool().exportPointClouds([lionEntity()], zOnly(), 'lion', 20, false, undefined, {
      userName: name,
      facilityName: name,
      recordName: name,
      reviewName: name,
    });
    const { text } = saved[0]!;
    // the header as a reader that splits lines on any break sees it
    const header = text.slice(0, text.indexOf('\nend_header\n') + '\nend_header'.length).split(/\r\n|\r|\n/);
    // A name must not be able to end the header early, so the closing line may occur once and has
    // to be last.
    expect(header.filter((l) => l === 'end_header')).toHaveLength(1);
    expect(header.at(-1)).toBe('end_header');
    // a strict header reader takes no control character
    expect(header.filter((l) => /[\u0000-\u001f\u007f-\u009f]/.test(l))).toEqual([]);
    // `slice(2)` drops the `ply` and format lines. What remains must be the exact element and
    // property list, so no name has added a declaration.
    expect(header.filter((l) => !l.startsWith('comment ')).slice(2)).toEqual([
      'element vertex 20', 'property float x', 'property float y', 'property float z', 'property uchar red', 'property uchar green', 'property uchar blue', 'end_header',
    ]);
    // Leaves out the version and date comments, which keeps the four project lines in their fixed
    // order.
    expect(header.filter((l) => l.startsWith('comment ')).filter((l) => !/^comment (Downloaded|At) /.test(l))).toEqual(
      ['By', 'Project:', 'Capture:', 'Trelvano:'].map((w) => `comment ${w} ${line}`),
    );
    // The colour management flag is global to three, so its value is kept and put back after the
    // parse. The checks below read positions, not colours.
    const managed = ColorManagement.enabled;
    ColorManagement.enabled = false;
    const position = new PLYLoader().parse(text).getAttribute('position');
    ColorManagement.enabled = managed;
    // If the header and the body were out of step, the parser would read text as coordinates and
    // give a wrong count or values that are not finite.
    expect(position.count).toBe(20);
    expect(Array.from(position.array as Float32Array).every(Number.isFinite)).toBe(true);
  });

  it('takes the format as a parameter: PTS is saved with its own extension and no header', async () => {
    const tool = new ZVPointCloudExportTool();
    // `run` answers true while the export is still going on, so the test waits for END before it
    // looks at the saved file.
    expect(tool.run({ pointClouds: [lionEntity()], clipping: zOnly(), baseFilename: 'lion', pointBudget: 50, fileFormat: PointFileFormat.PTS })).toBe(true);
    await vi.waitFor(() => expect(kinds()).toContain('END'), { timeout: 10_000 });
    expect(saved[0]!.suggestedName).toBe('lion.pts');
    const rows = saved[0]!.text.split('\n').filter((l) => l !== '');
    expect(rows).toHaveLength(50);
    // Without a header all non-empty lines are points, each with seven values separated by spaces.
    expect(rows.every((r) => r.split(' ').length === 7)).toBe(true);
  });

  it('saves a binary PLY request as ASCII PLY', async () => {
    await new ZVPointCloudExportTool().exportPointClouds([lionEntity()], zOnly(), 'lion', 10, false, undefined, undefined, PointFileFormat.PLY_BINARY);
    expect(saved.map((s) => s.suggestedName)).toEqual(['lion.ply']);
    // `[^]` matches line breaks as well, so the pattern can span the comment lines between the
    // format and the vertex count.
    expect(saved[0]!.text).toMatch(/^ply\nformat ascii 1\.0\n[^]*\nelement vertex 10\n/);
    expect(kinds()).not.toContain('ERROR');
  });

  it('a cancel that comes while the copies load is kept: nothing is saved, the end still follows', async () => {
    const info = vi.spyOn(console, 'info').mockImplementation(() => undefined);
    const warn = vi.spyOn(console, 'warn');
    const tool = new ZVPointCloudExportTool();
    // Bound before the method is replaced, so the wrapper can still do the real load. It then
    // cancels at the moment the clouds are ready but no point has been exported.
    const load = tool.loadPointClouds.bind(tool);
    tool.loadPointClouds = async (clouds) => {
      const loaded = await load(clouds);
      tool.cancel();
      return loaded;
    };
    await tool.exportPointClouds([lionEntity()], zOnly(), 'lion', 1000, false, undefined, undefined);
    expect(saved).toHaveLength(0);
    // No PROGRESS comes before END, so the cancel took effect before any export progress was
    // reported.
    expect(kinds()).toEqual(['END']);
    // The flag is cleared by the end of the run, so an old cancel does not carry over to the next
    // export on the same tool.
    expect(tool.cancelRequested).toBe(false);
    expect(info).toHaveBeenCalledWith('point-cloud: export cancelled');
    // A cancelled export must not be reported as one that found no points, which would warn.
    expect(warn).not.toHaveBeenCalled();
  });

  it("the caller's cancel with shouldDownloadCurrent saves the points collected so far", async () => {
    let asked = 0;
    // `++asked > 3` is false for the first three calls and true from the fourth, so some points
    // are collected before the cancel.
    const callback = () => ({ cancelRequested: ++asked > 3, shouldDownloadCurrent: true });
    await new ZVPointCloudExportTool().exportPointClouds([lionEntity()], null, 'part', undefined, false, callback, undefined);
    expect(saved).toHaveLength(1);
    // The total is not fixed, because it depends on how much was collected when the cancel
    // arrived. The test accepts any count above zero and below 100,000.
    const count = Number(/element vertex (\d+)/.exec(saved[0]!.text)![1]);
    expect(count).toBeGreaterThan(0);
    expect(count).toBeLessThan(100_000);
  });

  it.each([
    ['no point cloud', [], 'no point cloud to export'],
    ['a description that does not load', 'missing', 'request for http://cloud.test/pc/missing.js failed with status 404'],
  ])('%s: error event then end, nothing saved', async (_case, clouds, message) => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // The table is evaluated before `beforeEach` runs, so it holds the marker 'missing' and the
    // entity is created here, after `freshEntities`.
    const list = clouds === 'missing' ? [Object.assign(lionEntity(), {})] : (clouds as unknown[]);
    if (clouds === 'missing') (list[0] as ZVPointCloud).pointCloud.set(BASE, 'missing.js');
    await new ZVPointCloudExportTool().exportPointClouds(list, null, 'x', 10, false, undefined, undefined);
    expect(kinds()).toEqual(['ERROR', 'END']);
    // ERROR comes first in this run, so its message is read from the first event.
    expect(String(events[0]!.error)).toContain(message);
    expect(saved).toHaveLength(0);
  });

  it('no point in the box: a warning, no file, the end event', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const box = new ZVClippingBox();
    // The cloud has no points at heights 100 to 101, so the export runs but collects nothing. That
    // counts as a warning, not as an error.
    box.setBoundZ(100, 101);
    await new ZVPointCloudExportTool().exportPointClouds([lionEntity()], box, 'x', 10, false, undefined, undefined);
    expect(warn).toHaveBeenCalledWith('point-cloud: no points in the clipping box to export');
    expect(saved).toHaveLength(0);
    expect(kinds().at(-1)).toBe('END');
    expect(kinds()).not.toContain('ERROR');
  });

  it('without a save dialog the export fails clearly rather than writing anywhere', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    ZVPointCloudExportTool.saveTarget = undefined;
    await new ZVPointCloudExportTool().exportPointClouds([lionEntity()], zOnly(), 'x', 10, false, undefined, undefined);
    // The expected list reuses the PROGRESS events that occurred, so their number is free, but
    // they must all come before a single ERROR and a single END.
    expect(kinds()).toEqual([...kinds().filter((k) => k === 'PROGRESS'), 'ERROR', 'END']);
    expect(String(events.find((e) => e.type === EngineEventType.ENGINE_POINT_CLOUD_EXPORT_ERROR)!.error)).toContain('no save dialog');
  });

  it('run without data warns and answers false', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // `run` reports the lack of data through its return value and a warning, and does not throw.
    expect(new ZVPointCloudExportTool().run()).toBe(false);
    expect(warn).toHaveBeenCalledWith('invalid command data...');
  });

  // The expected percentage is the larger of the point share and the node share. In the first row
  // 250,000 of 1,000,000 points is 25 and 3 of 4 nodes is 75, giving 75; in the second 90 beats
  // 25. Zero totals count as finished, and 9 of 4 nodes is capped at 100.
  it.each([
    [{ numExportedPoints: 250_000, maxNumPoints: 1_000_000, numVisitedOctreeNodes: 3, totalOctreeNodes: 4 }, 75],
    [{ numExportedPoints: 900, maxNumPoints: 1000, numVisitedOctreeNodes: 1, totalOctreeNodes: 4 }, 90],
    [{ numExportedPoints: 5, maxNumPoints: 0, numVisitedOctreeNodes: 0, totalOctreeNodes: 0 }, 100],
    [{ numExportedPoints: 0, maxNumPoints: 10, numVisitedOctreeNodes: 9, totalOctreeNodes: 4 }, 100],
  ])('progress %o is %i percent', (progress, percent) => {
    expect(ZVPointCloudExportTool.progressPercent(progress)).toBe(percent);
  });

  it('the clip box takes enabled bounds and reaches the far distance elsewhere', () => {
    // Sides without an enabled bound lie at 10,000 in either direction, so here z alone is
    // narrowed to 4..5.
    expect(ZVPointCloudExportTool.clipBoxOf(zOnly())).toEqual(new Box3(new Vector3(-10000, -10000, 4), new Vector3(10000, 10000, 5)));
    expect(ZVPointCloudExportTool.clipBoxOf(undefined)).toEqual(new Box3(new Vector3(-10000, -10000, -10000), new Vector3(10000, 10000, 10000)));
  });
});
