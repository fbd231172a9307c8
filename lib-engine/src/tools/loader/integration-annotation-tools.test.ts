/*
 * Checks that the integration commands add an annotation together with its undo item and event, or
 * fail with nothing made or recorded. A fake maker is registered per integration and a stub
 * document collects what is recorded, while a handler on the shared command manager collects
 * events. Both the run path with a parameter record and the direct add operations are covered. The
 * manager and the maker registry outlive a single test, so the hooks set them up and clear them
 * each time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ZVCommandManager } from '../../commands/zv-command-manager';
import { AnnotationAddBim360ToolParams, AnnotationAddProcoreToolParams } from '../params/integration-params';
import type { ZVDocument } from '../../documents/zv-document';
import {
  IntegrationAnnotations, ZVAnnotationAddBim360Tool, ZVAnnotationAddPlanGridTool, ZVAnnotationAddProcoreTool, type IntegrationAnnotation,
} from './integration-annotation-tools';

const events: { type: string }[] = [];
let recorded: unknown[];
/**
 * The closure looks up recorded when it is called, so it keeps working although beforeEach assigns
 * a new array.
 */
const doc = () => ({ facilityKey: 'fac_1', reviewKey: 'rvw_1', record: (item: unknown) => recorded.push(item) });
const made: IntegrationAnnotation[] = [];
/**
 * Stands in for the annotation library: each call is logged in made, so an empty list proves that
 * a command stopped before creating anything.
 */
const maker = (id: { layerKey: string; name: string }): IntegrationAnnotation => {
  const a: IntegrationAnnotation = {
    key: 'anno_1', ...id,
    setUser: vi.fn(), setPanoId: vi.fn(), setViewpoint: vi.fn(), noteChangeModified: vi.fn(), setDocumentAdded: vi.fn(),
  };
  made.push(a);
  return a;
};

const bim360 = (container: string) => new AnnotationAddBim360ToolParams(doc(), 'Issue', { id: 1 }, 'proj', container, 'issue', { v: 1 }, 5, 'lay_1');
/**
 * The company id is typed unknown so that tests can pass a number, digits as text or nothing at
 * all.
 */
const procore = (companyId: unknown) =>
  new AnnotationAddProcoreToolParams(doc(), 'RFI', { id: 1 }, 'rfi', companyId, 12, 'https://app.procore.example', 'production', { v: 1 }, 5, 'lay_1');

let error: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  recorded = [];
  // These two arrays are constants shared with the closures, so they are emptied in place.
  made.length = 0;
  events.length = 0;
  ZVCommandManager.instance().attachEventHandler((e) => void events.push(e));
  error = vi.spyOn(console, 'error').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => {
  // Without this a maker registered by one test would still be there for the test that needs an
  // empty registry.
  IntegrationAnnotations.clear();
  ZVCommandManager.instance().detachEventListeners();
  vi.restoreAllMocks();
});

describe('integration annotation commands', () => {
  it('adds a BIM 360 annotation with its undo step and event, and ends at once', () => {
    IntegrationAnnotations.provide('bim360', maker);
    // False means the command does not stay active; here it comes with success, so the assertions
    // below have to prove the annotation was added.
    expect(new ZVAnnotationAddBim360Tool().run(bim360('cont'))).toBe(false);
    expect(made[0]).toMatchObject({ bim360ContainerId: 'cont', layerKey: 'lay_1' });
    expect(made[0]!.setDocumentAdded).toHaveBeenCalled();
    expect(recorded).toHaveLength(1);
    expect(events.map((e) => e.type)).toContain('ENGINE_CMD_ANNOTATION_ADDED');
  });

  it('an empty container id is a failure: logged, an error toast, nothing created or recorded', () => {
    IntegrationAnnotations.provide('bim360', maker);
    expect(new ZVAnnotationAddBim360Tool().run(bim360(''))).toBe(false);
    expect(error).toHaveBeenCalledWith('Failed to create annotation bim360::', expect.objectContaining({ message: expect.stringContaining('Bim360 container id') }));
    // The container id is checked before the maker is called, hence neither an annotation nor an
    // undo item.
    expect([made.length, recorded.length]).toEqual([0, 0]);
    expect(events.map((e) => e.type)).toEqual(['ENGINE_TOAST_ERROR']);
  });

  it.each([
    ['a number', 42, true],
    ['a text of digits', '42', true],
    ['no company id', undefined, false],
  ])('Procore with %s as company id stays running only when it added its annotation', (_n, companyId, ok) => {
    IntegrationAnnotations.provide('procore', maker);
    // Here the result does tell success from failure, unlike the bim360 command, which answers
    // false in both cases.
    expect(new ZVAnnotationAddProcoreTool().run(procore(companyId))).toBe(ok);
    expect(made.length).toBe(ok ? 1 : 0);
  });

  it('without the annotation library the command fails visibly instead of staying idle', () => {
    // No maker is provided in this test, so valid parameters alone must still end in an error
    // toast.
    expect(new ZVAnnotationAddProcoreTool().run(procore(42))).toBe(false);
    expect(events.map((e) => e.type)).toEqual(['ENGINE_TOAST_ERROR']);
  });

  // These rows call the add operations directly, without a parameter record. The constant
  // assertion keeps each kind a literal type that provide accepts.
  it.each([
    ['bim360', () => new ZVAnnotationAddBim360Tool().addAnnotationBim360(doc() as unknown as ZVDocument, 'Issue', { id: 1 }, 'proj', 'cont', 'issue', { v: 1 }, 5, 'lay_1'), { bim360ProjectId: 'proj', bim360ContainerId: 'cont' }],
    ['procore', () => new ZVAnnotationAddProcoreTool().addAnnotationProcore(doc() as unknown as ZVDocument, 'RFI', { id: 1 }, 'rfi', 7, '12', 'https://app.procore.example', 'production', { v: 1 }, 5, 'lay_1'), { procoreCompanyId: 7, procoreProjectId: '12' }],
    ['plangrid', () => new ZVAnnotationAddPlanGridTool().addAnnotationPlanGrid(doc() as unknown as ZVDocument, 'Task', { id: 1 }, 'task', 'pg_1', { v: 1 }, 5, 'lay_1'), { plangridProjectId: 'pg_1' }],
  ] as const)('the %s add operation called with the fields adds the annotation with its undo step and event', (kind, add, fields) => {
    IntegrationAnnotations.provide(kind, maker);
    add();
    expect(made[0]).toMatchObject({ layerKey: 'lay_1', ...fields });
    expect(recorded).toHaveLength(1);
    // Comparing the whole list also rules out an extra toast or a second added event.
    expect(events.map((e) => e.type)).toEqual(['ENGINE_CMD_ANNOTATION_ADDED']);
  });

  it('the add operation called with a missing field throws the check before anything is made', () => {
    IntegrationAnnotations.provide('bim360', maker);
    // The undefined argument takes the user's place. Called directly, the operation lets the error
    // through, whereas run logs it and shows a toast.
    expect(() => new ZVAnnotationAddBim360Tool().addAnnotationBim360(doc() as unknown as ZVDocument, 'Issue', undefined, 'proj', 'cont', 'issue', { v: 1 }, 5, 'lay_1')).toThrow('User');
    expect([made.length, recorded.length]).toEqual([0, 0]);
  });

  it('a wrong record is refused with a warning', () => {
    // The record is valid but belongs to another integration's command, so its type is what gets
    // it refused.
    expect(new ZVAnnotationAddBim360Tool().run(procore(1))).toBe(false);
    expect(console.warn).toHaveBeenCalledWith('invalid command data...');
  });
});
