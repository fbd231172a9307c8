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
    mkdirSync(join(rig.working, 'kept'));
    symlinkSync('kept', join(rig.working, 'to-kept'));
  });
  afterEach(() => rig.dispose());

  it.each([
    ['a folder under a link that leads out', () => `${rig.working}link-out/made`],
    ['a folder two links deep', () => `${rig.working}link-out/../link-out/made`],
    // named outside, so not looked up: where the outside link leads is never asked
    ['a folder through a link outside that leads into the working folder', () => join(rig.dir, 'link-in', 'made')],
  ])('refuses %s and makes nothing', async (_case, path) => {
    const answer = await rig.ask('CREATE_PATH', { path: path() });
    expect(String(answer?.['error'])).toMatch(/only be made inside/);
    expect(existsSync(join(rig.dir, 'elsewhere', 'made'))).toBe(false);
    expect(existsSync(join(rig.working, 'made'))).toBe(false);
  });

  it('makes a folder reached through a link inside the working folder that stays inside', async () => {
    const path = `${rig.working}to-kept/made`;
    expect(await rig.ask('CREATE_PATH', { path })).toEqual({ path });
    expect(existsSync(join(rig.working, 'kept', 'made'))).toBe(true);
  });

  it('still makes a plain folder of the working folder', async () => {
    const path = `${rig.working}exports`;
    expect(await rig.ask('CREATE_PATH', { path })).toEqual({ path });
    expect(existsSync(path)).toBe(true);
  });
});
