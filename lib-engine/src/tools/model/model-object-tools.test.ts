// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BoxGeometry, Matrix4, Mesh, Vector3 } from 'three';
import { EngineTranslator } from '../../core';
import { ZVAnnotationModel } from '../../annotations/zv-annotation-model';
import { threePanoReview } from '../../documents/review-host.test-support';
import { ZVModelBox } from '../../models/zv-model-box';
import { ZVModelLink } from '../../models/zv-model-link';
import { ZVModelPushPin } from '../../models/zv-model-push-pin';
import { ZVModelText } from '../../models/zv-model-text';
import { PickMode } from '../capture/pick-modes';
import { PickStep } from '../pick-step';
import { CommandId } from '../../commands/command-id';
import { ModelAddBoxToolParams, ModelAddLinkToolParams, ModelAddPushPinToolParams, ModelAddTextToolParams } from '../params/model-params';
import { ToolFamilies } from '../loader/tool-families';
import { resetCommandManager } from '../tool-fakes.test-support';
import { provideModelTools } from '.';
import { FakePicker, renderer } from './model-tool-fakes.test-support';
import { ZVModelAddBoxTool, ZVModelAddLinkTool, ZVModelAddPushPinTool, ZVModelAddTextTool, linkMatrix } from './zv-model-add-object-tools';
import { ZVModelAddTool, calcCoordinate } from './zv-model-add-tool';

// Runs the tools that add boxes, texts, push-pins and links to a review document, and checks the
// models they leave there. A test starts a tool through the command manager, feeds it surface
// points through a fake picker, then reads the newest annotation. Document, picker, manager and
// event list are module variables rebuilt before each test, so the helpers work only inside a
// running test. The text texture mesh is replaced by a plain box mesh.
vi.mock('../../resources/text-texture', () => ({ makeTextTextureMesh: () => new Mesh(new BoxGeometry(1, 0.3, 0)) }));

const v = (x: number, y: number, z: number) => new Vector3(x, y, z);
/**
 * Rounding to six decimals absorbs floating point noise. Adding 0 turns -0 into 0, which toEqual
 * would otherwise treat as different.
 */
const round = (p: Vector3) => p.toArray().map((n) => Math.round(n * 1e6) / 1e6 + 0);

let t: Awaited<ReturnType<typeof threePanoReview>>;
let picker: FakePicker;
let manager: ReturnType<typeof resetCommandManager>['manager'];
let events: ReturnType<typeof resetCommandManager>['events'];
let layerKey: string;

beforeEach(async () => {
  t = await threePanoReview();
  ({ manager, events } = resetCommandManager());
  picker = new FakePicker();
  // The factory is a static field, so it is set here, before a test constructs or runs its tool.
  ZVModelAddTool.pickerFactory = () => picker;
  // Returns the key without its prefix, so expected names such as 'BOX 0' don't depend on a loaded
  // translation.
  vi.spyOn(EngineTranslator, 'instantMessage').mockImplementation((key) => key.replace('ENGINE.DEFAULT_NAME.', ''));
  layerKey = t.doc.internalActiveLevelLayerOfRecord(1)!.key;
});
afterEach(() => {
  // Cancelling comes first, so a tool still active after a test ends while its document and the
  // mocks are in place.
  manager.cancel(true);
  vi.restoreAllMocks();
  t.done();
});

/**
 * The point and normal must be set before onTap, because the fake picker answers from them and
 * ignores the event. The normal defaults to straight up, unlike the picker's own default of a wall
 * facing +X.
 */
const tap = (tool: ZVModelAddTool, p: Vector3, normal = v(0, 0, 1)) => {
  picker.under = p;
  picker.normal = normal;
  tool.onTap(new MouseEvent('click'), renderer);
};
type AnyParams = typeof ModelAddBoxToolParams;
/**
 * The extra values follow the pick mode in the constructor. The cast is needed because the
 * parameter classes are all typed here as the box one.
 */
const run = (tool: ZVModelAddTool, cls: AnyParams, extra: unknown[] = []) =>
  manager.run(tool, new cls(t.doc, layerKey, 501, undefined, PickMode.ON_FLOOR, ...(extra as [])));
/**
 * Relies on new annotations being appended at the end. M is only the caller's claim, with no
 * runtime check.
 */
const lastModel = <M>() => (t.doc.annotations.entities.at(-1) as ZVAnnotationModel).model as M;

describe('box, frame and text tools', () => {
  it('two floor corners 2 m by 1 m give a 2 x 1 box 0.1 deep standing on the floor, toward the viewer', () => {
    const tool = new ZVModelAddBoxTool();
    run(tool, ModelAddBoxToolParams);
    tap(tool, v(0, 0, 0));
    tap(tool, v(2, 1, 0));
    const box = lastModel<ZVModelBox>();
    expect(box).toBeInstanceOf(ZVModelBox);
    // The sizes are sorted so the test doesn't fix which side counts as width. The centre checked
    // next is the midpoint of the corners, (1, 0.5), raised by half the depth, 0.1 / 2 = 0.05.
    expect([[box.width, box.height].sort(), box.depth, box.dimensionVisible, box.edgeVisible, box.color]).toEqual([[1, 2], 0.1, true, true, 0xffeb3b]);
    // the camera looks down: the box's bottom face is the picked rectangle on the floor
    expect(round(new Vector3().setFromMatrixPosition(box.matrix))).toEqual([1, 0.5, 0.05]);
    expect(box.name).toBe('BOX 0');
    expect(manager.activeTool).not.toBe(tool);
  });

  it('a text takes the rectangle height as its letter height, and edits only texts', () => {
    const tool = new ZVModelAddTextTool();
    // The model passed in is a box, not a text, so the tool must ignore it and create a new text.
    run(tool, ModelAddTextToolParams, [new ZVModelBox()]);
    expect(tool.editing).toBe(false);
    tap(tool, v(0, 0, 0));
    tap(tool, v(3, 0.2, 0));
    const text = lastModel<ZVModelText>();
    expect([text.content, text.contentHeight, text.depth, text.font]).toEqual(['3D Text', expect.any(Number), 0.01, 'NotoSans_Regular.json']);
    // the letter height is the rectangle's height by the view rule; its width plays no part
    const coordinate = calcCoordinate(v(0, 0, 0), v(3, 0.2, 0), v(0, 0, -1));
    // The function's result can also be a plain number, so this check has to hold before the cast
    // below means anything.
    expect(typeof coordinate).not.toBe('number');
    expect(text.contentHeight).toBeCloseTo((coordinate as { height: number }).height, 6);
    expect(new Vector3().setFromMatrixPosition(text.matrix).z).toBeCloseTo(0, 6);
  });

  it('a second corner on the first one\'s vertical line shows its error toast, keeps the first corner and takes another', () => {
    const tool = new ZVModelAddBoxTool();
    run(tool, ModelAddBoxToolParams);
    // Only 0.0005 apart horizontally but 1 in height: this gives error 5. The next call has no
    // height difference either and gives error 6.
    expect(tool.calcCoordinate(v(0, 0, 0), v(0.0005, 0, 1), v(1, 0, 0))).toBeUndefined();
    expect(tool.calcCoordinate(v(0, 0, 0), v(0.0005, 0, 0), v(1, 0, 0))).toBeUndefined();
    expect(tool.calcCoordinate(v(0, 0, 0), v(2, 0, 1), v(0, 1, 0))).toMatchObject({ width: 2, height: 1 });
    tap(tool, v(0, 0, 0));
    tap(tool, v(0.0005, 0, 1));
    const errors = events.filter((e) => e.type === 'ENGINE_TOAST_ERROR').map((e) => [e.source, e.error]);
    // The first two errors come from the direct calls and the last from the tap. The valid 2 by 1
    // call between them adds none.
    expect(errors).toEqual([[tool, 5], [tool, 6], [tool, 5]]);
    expect([manager.activeTool, tool.currentStep]).toEqual([tool, PickStep.PICK_COORDINATE_2ND]);
    tap(tool, v(2, 1, 0));
    expect(lastModel<ZVModelBox>()).toBeInstanceOf(ZVModelBox);
  });

  it('parameters of another tool are refused', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    expect(new ZVModelAddBoxTool().run(new ModelAddLinkToolParams(t.doc, layerKey))).toBe(false);
    expect(warn).toHaveBeenCalledWith('invalid command data...');
  });
});

describe('push-pin and link tools', () => {
  // On floor and wall the head is the picked point plus 0.7 times the normal. On the slope that
  // would give (0.35, 0, 0.606), so the expected (0, 0, 0.7) proves the snap to vertical.
  it.each([
    ['on the floor: head 0.7 m straight above', v(1, 2, 0), v(0, 0, 1), [1, 2, 0.7]],
    ['on a wall: head 0.7 m out from it', v(0, 2, 1), v(1, 0, 0), [0.7, 2, 1]],
    ['on a 30 degree slope: snapped up', v(0, 0, 0), v(0.5, 0, Math.sqrt(3) / 2), [0, 0, 0.7]],
  ])('a pin %s', (_name, at, normal, head) => {
    const tool = new ZVModelAddPushPinTool();
    run(tool, ModelAddPushPinToolParams);
    expect(tool.currentStep).toBeDefined();
    // hovering places nothing
    picker.under = at;
    tool.onMouseMove(new MouseEvent('mousemove'), renderer);
    // Searches the whole list, not just its last entry, for a pin created by the hover.
    expect(t.doc.annotations.entities.some((a) => a instanceof ZVAnnotationModel && a.model instanceof ZVModelPushPin)).toBe(false);
    tap(tool, at, normal);
    const pin = lastModel<ZVModelPushPin>();
    expect([round(pin.position), pin.customLegEnabled, pin.title, pin.content, pin.anchor]).toEqual([head, true, 'Title', '', undefined]);
  });

  it('anchor only leaves a new pin where it is, without the leg flag', () => {
    const tool = new ZVModelAddPushPinTool();
    run(tool, ModelAddPushPinToolParams, [undefined, true]);
    tap(tool, v(1, 2, 0));
    const pin = lastModel<ZVModelPushPin>();
    // The tap was at (1, 2, 0), yet the position stays at the origin.
    expect([round(pin.position), pin.customLegEnabled]).toEqual([[0, 0, 0], false]);
    expect(tool.anchorOnly).toBe(false);
  });

  it('a link picked on the floor lies flat 0.7 m above it', () => {
    const tool = new ZVModelAddLinkTool();
    run(tool, ModelAddLinkToolParams);
    tap(tool, v(1, 1, 0));
    const link = lastModel<ZVModelLink>();
    const [x, y, z] = [new Vector3(), new Vector3(), new Vector3()];
    link.matrix.extractBasis(x, y, z);
    expect([round(new Vector3().setFromMatrixPosition(link.matrix)), round(z), link.iconName]).toEqual([[1, 1, 0.7], [0, 0, 1], 'home.svg']);
  });

  // Each row gives normal, view direction, expected x, y and z axes, and position. The z axis is
  // the normal, and x is y cross z. On the floor, view (0, 1, -1) loses its part along the normal,
  // leaving y as (0, 1, 0); looking straight down leaves nothing, hence the +Y fallback.
  it.each([
    ['floor, looking ahead and down: up axis along the view', v(0, 0, 1), v(0, 1, -1), [[1, 0, 0], [0, 1, 0], [0, 0, 1]], [0, 0, 0.7]],
    ['wall facing +X: upright, facing out', v(1, 0, 0), v(-1, 0, 0), [[0, 1, 0], [0, 0, 1], [1, 0, 0]], [0.7, 0, 0]],
    ['ceiling: hangs 0.7 m below', v(0, 0, -1), v(0, 1, 1), [[-1, 0, 0], [0, 1, 0], [0, 0, -1]], [0, 0, -0.7]],
    ['floor, looking straight down: up axis +Y', v(0, 0, 1), v(0, 0, -1), [[1, 0, 0], [0, 1, 0], [0, 0, 1]], [0, 0, 0.7]],
  ])('link frame on a %s', (_name, normal, look, axes, position) => {
    const m: Matrix4 = linkMatrix(v(0, 0, 0), normal, look);
    const [x, y, z] = [new Vector3(), new Vector3(), new Vector3()];
    m.extractBasis(x, y, z);
    expect([round(x), round(y), round(z)]).toEqual(axes);
    expect(round(new Vector3().setFromMatrixPosition(m))).toEqual(position);
  });

  it('the tool loader gets the five tools', () => {
    // Emptied first, so the classes found below can only come from provideModelTools.
    ToolFamilies.clear();
    provideModelTools();
    // An id without a class yields undefined and shows up as a mismatch in the list instead of
    // throwing.
    expect([CommandId.MODEL_ADD_BOX_TOOL, CommandId.MODEL_ADD_FRAME_TOOL, CommandId.MODEL_ADD_TEXT_TOOL, CommandId.MODEL_ADD_PUSH_PIN_TOOL, CommandId.MODEL_ADD_LINK_TOOL].map((id) => ToolFamilies.classOf(id)?.name)).toEqual([
      'ZVModelAddBoxTool', 'ZVModelAddFrameTool', 'ZVModelAddTextTool', 'ZVModelAddPushPinTool', 'ZVModelAddLinkTool',
    ]);
  });
});
