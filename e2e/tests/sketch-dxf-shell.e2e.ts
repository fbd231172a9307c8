/*
 * Exports a sketch through a running shell and has ezdxf read the saved file. The sketch and its
 * DXF text are made in the test process; only the save request travels through the shell's page,
 * to the save dialog and from there to disk. The save target is a static field and the spies act
 * on shared objects, so both are reset after the run.
 */
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { AreaUnit } from '@zv/common';
import { ezdxfReadFile, hasEzdxf } from '../../lib-engine/src/sketch/export/ezdxf.test-support';
import { freshSketchEngine, newLevel, room, SQUARE_5 } from '../../lib-engine/src/sketch/sketch-fixtures.test-support';
import { ZVSketchExportDxfTool } from '../../lib-engine/src/tools/sketch/zv-sketch-export-dxf-tool';
import type { SaveFileAnswer, SaveFileRecord } from '../../src/app/backend/backend-event-type';
import { shellSaveTarget } from '../../src/app/backend/shell-save-target';
import { ask, launchShell, shellEnv, type RunningShell } from '../harness/shell';
import { requireBuiltPage } from '../harness/paths';
import { silenceUpdateCheck } from '../harness/package-site';


describe('sketch DXF export through the real shell', () => {
  let shell: RunningShell;
  let restoreWarn: () => void;

  beforeAll(async () => {
    requireBuiltPage();
    restoreWarn = silenceUpdateCheck();
    shell = await launchShell(shellEnv('en_US.UTF-8', { TRELVANO_UPDATE_ENDPOINT: 'http://127.0.0.1:9' }));
  });
  afterAll(async () => {
    await shell?.quit();
    restoreWarn?.();
    ZVSketchExportDxfTool.saveTarget = undefined;
    vi.restoreAllMocks();
  });

  it.skipIf(!hasEzdxf)("saves the drawing where the shell's save dialog says, and ezdxf reads it back", async () => {
    freshSketchEngine();
    // Areas pass through unconverted, so the export does not depend on a unit setting.
    vi.spyOn(AreaUnit, 'convertTo').mockImplementation((a) => a);
    const { sketch, level } = newLevel();
    level.name = 'Ground';
    room(level, SQUARE_5).room.name = '회의실 Küche';
    // the page's own save request, sent over the window's channel as the page sends it
    ZVSketchExportDxfTool.saveTarget = shellSaveTarget({ saveFile: (r: SaveFileRecord) => ask(shell.page, 'SAVE_FILE', r) as Promise<SaveFileAnswer> });
    const tool = new ZVSketchExportDxfTool();
    // The suggested file name contains the time, so the clock is fixed. Months count from 0, so
    // this is 2 January 2026, 03:04:05.
    tool.now = () => new Date(2026, 0, 2, 3, 4, 5);
    // a name no file has yet: the save never has to replace one
    const target = join(shell.home, 'Downloads', `plan-${process.pid}-${Date.now()}.dxf`);
    expect(existsSync(target)).toBe(false);
    // The dialog's answer must be waiting before write sends the request.
    shell.dialogs.answerSave(target);

    await tool.write(sketch, 'Level 1');

    // The space of "Level 1" becomes an underscore, and the fixed time follows as 20260102-030405.
    expect(shell.dialogs.saveDialogs.map((d) => d.defaultName)).toEqual(['Level_1-20260102-030405.dxf']);
    const written = readFileSync(target, 'utf8');
    // The drawing is made a second time and must equal the file, so nothing was lost or re-encoded
    // on the way, the Korean and German letters included.
    expect(written).toBe(tool.drawing(sketch));
    // readfile, and recover as a CAD user runs it on a file that needs repair
    for (const how of ['readfile', 'recover'] as const) {
      const read = ezdxfReadFile(target, how);
      // The one square room gives four circles and four polylines; how is passed as the message,
      // to tell which reader failed.
      expect(read, how).toMatchObject({ errors: 0, circles: 4, polylines: 4 });
      expect(read.texts, how).toEqual(expect.arrayContaining(['회의실 Küche']));
      expect(read.layers, how).toEqual(expect.arrayContaining(['0-Ground-walls', '0-Ground-rooms']));
    }
  });
});
