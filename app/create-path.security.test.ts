import { existsSync, mkdirSync, symlinkSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { apiRig, type ApiRig } from './backend-api.harness';

// CREATE_PATH makes folders for the page, inside the working folder only; a
// link placed inside it must not let the page make folders elsewhere.
describe('CREATE_PATH follows links before it checks the working folder', () => {
  let rig: ApiRig;

  beforeEach(() => {
    rig = apiRig();
    mkdirSync(rig.working);
    mkdirSync(join(rig.dir, 'elsewhere'));
    symlinkSync(join(rig.dir, 'elsewhere'), join(rig.working, 'link-out'));
    symlinkSync(rig.working, join(rig.dir, 'link-in'));
  });
  afterEach(() => rig.dispose());

  it.each([
    ['a folder under a link that leads out', 'link-out/made'],
    ['a folder two links deep', 'link-out/../link-out/made'],
  ])('refuses %s and makes nothing', async (_case, name) => {
    const answer = await rig.ask('CREATE_PATH', { path: `${rig.working}${name}` });
    expect(String(answer?.['error'])).toMatch(/only be made inside/);
    expect(existsSync(join(rig.dir, 'elsewhere', 'made'))).toBe(false);
  });

  it('makes a folder reached through a link that leads into the working folder', async () => {
    const path = join(rig.dir, 'link-in', 'exports');
    expect(await rig.ask('CREATE_PATH', { path })).toEqual({ path });
    expect(existsSync(join(rig.working, 'exports'))).toBe(true);
  });

  it('still makes a plain folder of the working folder', async () => {
    const path = `${rig.working}exports`;
    expect(await rig.ask('CREATE_PATH', { path })).toEqual({ path });
    expect(existsSync(path)).toBe(true);
  });
});
