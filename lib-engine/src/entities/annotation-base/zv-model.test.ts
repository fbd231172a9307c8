/*
 * Checks the model base class through its public surface: the defaults without an owner, the
 * values read through a stub owner, which changes raise the timestamp, and how the transform feeds
 * centre and distance. The stub owner is a plain object whose fields a test can override one at a
 * time. Timestamp cases run through one helper that compares the stamp before and after a change,
 * with short real-time waits in between.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Matrix4, Vector3 } from 'three';
import { freshEngine } from '../../core/test-objects.test-support';
import { ZVModel, type ModelOwner } from './zv-model';

const v = (x: number, y: number, z: number) => new Vector3(x, y, z);
const owner = (over: Partial<ModelOwner> = {}): ModelOwner => ({
  levelId: 11, recordId: 3, reviewKey: 'rvw_1', getLevel: () => ({ elevation: 2.5 }) as never, getRecord: () => undefined, ...over,
});
const tick = () => new Promise((r) => setTimeout(r, 2));
/** Whether the call stamped the model (after its default name has come in). */
const stamps = async (m: ZVModel, change: () => void): Promise<boolean> => {
  await tick();
  const before = m.timestamp;
  // The comparison below is strict, so this wait lets time pass between the old stamp and a new
  // one.
  await tick();
  change();
  return m.timestamp > before;
};

beforeEach(() => {
  freshEngine();
});

describe('model base', () => {
  it('without an annotation it stands on no level, record or review, on the plane z = 0', () => {
    const m = new ZVModel();
    expect([m.groupType, m.levelId, m.recordId, m.reviewKey, m.getLevel(), m.color, m.colorHex, m.opacity]).toEqual([
      'model', -1, -1, 'UNKNOWN_KEY', undefined, 0xffeb3b, 0xffeb3b, 1,
    ]);
    // The constant is the negated elevation, so a missing level gives -0, and toEqual tells -0
    // from 0.
    expect([m.levelGround.normal.toArray(), m.levelGround.constant]).toEqual([[0, 0, 1], -0]);
    expect([m.lockable, m.draggable, m.linkable, m.linkURL, m.occlusion, m.supportVR]).toEqual([true, true, false, undefined, false, true]);
  });

  it('takes level, record and review from its annotation; the ground lies at the level elevation', () => {
    const m = new ZVModel();
    m.setAnnotation(owner());
    expect([m.levelId, m.recordId, m.reviewKey]).toEqual([11, 3, 'rvw_1']);
    // Elevation 2.5 gives the plane constant -2.5, so a point at z = 2.5 lies at 2.5 - 2.5 = 0
    // whatever its x and y.
    expect(m.levelGround.distanceToPoint(v(7, -2, 2.5))).toBe(0);
    // An absent level id and a record id of 0 both count as invalid and read as -1.
    m.setAnnotation(owner({ levelId: undefined, recordId: 0 }));
    expect([m.levelId, m.recordId]).toEqual([-1, -1]);
  });

  it.each([
    ['init with other values stamps', (m: ZVModel) => m.init(true, 0.5, false), true],
    ['init with the current values does not stamp', (m: ZVModel) => m.init(false, 1, true), false],
    ['an equal colour does not stamp', (m: ZVModel) => m.setColorHex(0xffeb3b), false],
    ['no colour does not stamp', (m: ZVModel) => (m.color = undefined), false],
    ['another colour stamps', (m: ZVModel) => m.setColorHex(0x102030), true],
    ['the same opacity does not stamp', (m: ZVModel) => (m.opacity = 1), false],
  ])('%s', async (_case, change, stamped) => {
    const m = new ZVModel();
    expect(await stamps(m, () => change(m))).toBe(stamped);
  });

  it('init sets lock, visibility and opacity together; a locked model cannot be dragged', () => {
    const m = new ZVModel();
    m.init(true, 0.25, false);
    expect([m.locked, m.visible, m.opacity, m.draggable]).toEqual([true, false, 0.25, false]);
  });

  it('resetTransformation returns to identity with a transformed note; distances are taken to the centre', () => {
    const m = new ZVModel();
    m.matrix = new Matrix4().makeTranslation(3, 4, 0);
    // The translation (3, 4, 0) lies 5 from the origin, since 9 + 16 = 25.
    expect([m.center.toArray(), m.distanceTo(v(0, 0, 0))]).toEqual([[3, 4, 0], 5]);
    // The spy still runs the real method and just counts its calls.
    const noted = vi.spyOn(m, 'noteChangeTransformed');
    m.resetTransformation();
    expect([m.matrix.equals(new Matrix4()), noted.mock.calls.length, m.center.toArray()]).toEqual([true, 1, [0, 0, 0]]);
  });
});
