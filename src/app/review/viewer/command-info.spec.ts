/*
 * Checks two things against fakes: that the command texts are fetched once per command change with
 * late answers dropped, and that the engine proxy and its measure command behave both with and
 * without an application behind them. The first group changes a plain source object and resolves
 * the translation promises by hand, so the order in which answers arrive is under the test's
 * control. The second group spies on the application's command call to see the parameters the
 * linear dimension tool would get.
 */
import { CommandId, PickMode, ZVCommandManager } from '@zv/engine';
import { TestViewerApp } from '../testing/viewer-fakes';
import { CommandInfo, type CommandSource } from './command-info';
import { EngineProxy, ReviewAnnotationCommands } from './engine-proxy';

/** Translations that answer only when the test lets them. */
function deferredTexts() {
  // Requests stay in the order they were asked. Each command change adds a name request and then a
  // description request, so 0 and 1 belong to the first command and 2 and 3 to the second.
  const pending: { id: CommandId; kind: string; resolve: (t: string) => void }[] = [];
  const ask = (kind: string) => (id: CommandId) => new Promise<string>((resolve) => pending.push({ id, kind, resolve }));
  return { pending, texts: { name: ask('name'), desc: ask('desc') } };
}

/**
 * A zero timeout fires after the queued promise callbacks, so the handlers that store a text have
 * run by the time this resolves.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('CommandInfo', () => {
  it('is empty while the idle tool runs and asks for the texts once per command', async () => {
    const source: { activeTool: { id: CommandId } | undefined; idleToolId: CommandId } = { activeTool: { id: CommandId.MAIN_IDLE_TOOL }, idleToolId: CommandId.MAIN_IDLE_TOOL };
    const { pending, texts } = deferredTexts();
    const info = new CommandInfo(() => source as CommandSource, texts);
    expect(info.name).toBe('');
    source.activeTool = { id: CommandId.MODEL_ADD_DIMENSION_LINEAR_TOOL };
    // Two reads, one pair of requests: the first read stores the new id before any text arrives,
    // and the second finds it unchanged.
    expect([info.name, info.name]).toEqual(['', '']);
    expect(pending.map((p) => p.kind)).toEqual(['name', 'desc']);
    pending[0]!.resolve('Add Linear Dimension');
    pending[1]!.resolve('Pick two points');
    await flush();
    expect([info.name, info.desc, info.id]).toEqual(['Add Linear Dimension', 'Pick two points', CommandId.MODEL_ADD_DIMENSION_LINEAR_TOOL]);
    info.reset();
    // The tool still runs, but the `id` getter does not refresh, so it shows the reset state.
    // Reading `desc` does refresh, takes the tool for a new one and asks again: 2 + 2 = 4
    // requests.
    expect(info.id).toBeUndefined();
    expect(info.desc).toBe('');
    expect(pending).toHaveLength(4);
  });

  it('drops a late translation of a command that is no longer running', async () => {
    const source = { activeTool: { id: CommandId.MODEL_ADD_DIMENSION_LINEAR_TOOL } as { id: CommandId } | undefined, idleToolId: CommandId.MAIN_IDLE_TOOL };
    const { pending, texts } = deferredTexts();
    const info = new CommandInfo(() => source as CommandSource, texts);
    // The read is made for its effect: it notices the command and sends the requests.
    void info.name;
    source.activeTool = { id: CommandId.MODEL_ADD_BOX_TOOL };
    void info.name;
    // Index 2 is the second command's name. Answering it before index 0 makes the first command's
    // text the late one.
    pending[2]!.resolve('Add Box');
    await flush();
    pending[0]!.resolve('Add Linear Dimension');
    await flush();
    expect(info.name).toBe('Add Box');
  });
});

describe('EngineProxy', () => {
  it('answers without an engine', () => {
    const proxy = new EngineProxy();
    expect([proxy.selections(), proxy.selectionCount, proxy.setSelection({}), proxy.hideSubView(), proxy.pickOptionMode, proxy.viewModel, proxy.runCommand(CommandId.MODEL_ADD_BOX_TOOL)]).toEqual([
      [], 0, false, false, PickMode.COMMON_POINT_FROM_1_CLICK, undefined, undefined,
    ]);
    // The manager is a shared instance and not reached through the engine, so it is there even
    // now.
    expect(proxy.commandManager).toBe(ZVCommandManager.instance());
    proxy.emitEvent({ type: 'x' } as never);
  });

  it('forwards only a given event to its engine', () => {
    const app = new TestViewerApp();
    const seen: unknown[] = [];
    app.event$.subscribe((e) => seen.push(e));
    const proxy = new EngineProxy(app);
    proxy.emitEvent(undefined);
    proxy.emitEvent({ type: 'APP_VIEW_RESET' } as never);
    expect(seen).toEqual([{ type: 'APP_VIEW_RESET' }]);
  });

  it('starts the linear dimension at the active pano, and nothing without a layer', () => {
    const app = new TestViewerApp().initialize({ enable3D: true });
    const run = vi.spyOn(app, 'runCommand').mockReturnValue(undefined);
    const commands = new ReviewAnnotationCommands(app);
    commands.addMeasureLine(undefined);
    expect(run).not.toHaveBeenCalled();
    // No pano is active yet, so the pano id is undefined; `toEqual` passes over undefined fields,
    // hence no `panoId` in the first expected record.
    commands.addMeasureLine({ key: 'layer-1' });
    app.fakeViewModel.activePanos.set(1, { dbid: 42 });
    commands.addMeasureLine({ key: 'layer-1' }, { key: 'anno-9' });
    expect(run.mock.calls.map(([id, p]) => [id, { ...(p as object) }])).toEqual([
      [CommandId.MODEL_ADD_DIMENSION_LINEAR_TOOL, { annotationLayerKey: 'layer-1', lastPickMode: PickMode.COMMON_POINT_FROM_1_CLICK, internal: true }],
      [CommandId.MODEL_ADD_DIMENSION_LINEAR_TOOL, { annotationLayerKey: 'layer-1', panoId: 42, lastPickMode: PickMode.COMMON_POINT_FROM_1_CLICK, annotationParentKey: 'anno-9', internal: true }],
    ]);
  });

  it('starts the linear dimension in the pick mode last chosen', () => {
    const app = new TestViewerApp().initialize({ enable3D: true });
    const run = vi.spyOn(app, 'runCommand').mockReturnValue(undefined);
    const proxy = new EngineProxy(app);
    app.pickOptions!.setMode(PickMode.ON_FLOOR);
    expect(proxy.pickOptionMode).toBe(PickMode.ON_FLOOR);
    app.pickOptions!.setMode(PickMode.COMMON_POINT_FROM_2_PANOS);
    new ReviewAnnotationCommands(app).addMeasureLine({ key: 'layer-1' });
    expect([proxy.pickOptionMode, (run.mock.calls[0]![1] as { lastPickMode: PickMode }).lastPickMode]).toEqual([PickMode.COMMON_POINT_FROM_2_PANOS, PickMode.COMMON_POINT_FROM_2_PANOS]);
  });
});
