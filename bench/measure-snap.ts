// The measure tool at site scale: 1,000 linear dimensions on the level, then one preview update
// of a running measurement, magnet search over their 2,000 ends included.
import { PerspectiveCamera, Vector2, Vector3 } from 'three';
import { AppInstance, IdManager } from '@zv/common';
import {
  IntersectionEx, ModelAddDimensionLinearParams, ObjectIntersection, PickMode, ViewId, ZVAnnotationAddModelTool, ZVDimensionLinear,
  ZVDocumentReview, ZVModelAddDimensionLinearTool, ZVModelAddTool, ZVObjectManager, ZVRendererState, type ModelPicker,
} from '@zv/engine';

AppInstance.instance().setIdManager(IdManager.create());
const ms = (start: number) => (performance.now() - start).toFixed(2) + ' ms';
const N = 1_000;

const doc = new ZVDocumentReview();
doc.makeCurrent();
const layerKey = 'lay_bench';
let start = performance.now();
const add = new ZVAnnotationAddModelTool();
// the undo manager logs every step it records
const log = console.debug;
console.debug = () => undefined;
for (let i = 0; i < N; i++) {
  const d = new ZVDimensionLinear();
  const p = new Vector3((i % 40) * 0.5, Math.floor(i / 40) * 0.5, -5);
  d.set({ startPosition: p, endPosition: p.clone().add(new Vector3(0.3, 0, 0)) });
  add.addModel(doc, layerKey, 1, `d${i}`, d, undefined, true);
}
console.debug = log;
console.log(`${N} dimensions added through the add-model command in ${ms(start)}`);

// a picker that always hits the floor below the pointer
let under = new Vector3(3, 3, -5);
const picker: ModelPicker = {
  mode: PickMode.ON_FLOOR, modes: [], filter: undefined, pickOptionsVisible: true, needToDrawStructure: false, needToDrawGround: true,
  setOwner: () => undefined, setPickOptions: () => true, updateVisualPointer: () => true, reset: () => undefined,
  onActivePanoChanged: () => undefined, canMovePanoTo: () => true,
  pick: (_r, _p, preview) => {
    const hit = new IntersectionEx();
    hit.point = under.clone();
    return new ObjectIntersection(undefined, hit, { preview });
  },
};
ZVModelAddTool.pickerFactory = () => picker;
const camera = new PerspectiveCamera(50, 4 / 3, 0.1, 100);
camera.updateMatrixWorld();
const renderer = {
  state: Object.assign(new ZVRendererState(ViewId.PRIMARY, false), { canvasWidth: 800, canvasHeight: 600 }),
  viewId: ViewId.PRIMARY,
  viewModel: { panoView: () => ({ viewId: ViewId.PRIMARY, camera3D: camera }), draftView: () => undefined },
  makeDirty: () => undefined,
  // the pointer ray passes 1 cm from the end (0.3, 0, -5) of the first dimension
  normalizePoint: () => new Vector2(0.1, 0),
  renderingCamera: () => camera,
  convertToStereo: () => camera,
  // no page around it: no menu, message or page point
  showPopupMenu: () => undefined,
  showHUDMessage: () => undefined,
  clientCoordinateFrom: () => undefined,
};

const tool = new ZVModelAddDimensionLinearTool();
start = performance.now();
tool.run(new ModelAddDimensionLinearParams(doc, layerKey, 1, undefined, PickMode.ON_FLOOR, undefined, undefined, true));
console.log(`run with ${tool.snapPoints.length} snap points collected in ${ms(start)}`);
tool.updatePicker(renderer, false);
under = new Vector3(4, 3.5, -5);
start = performance.now();
tool.updatePicker(renderer, true);
console.log(`one preview update with magnet search: ${ms(start)}; snapped ${tool.snappedPoint ? 'onto an end' : 'to nothing'}`);
tool.cancel();
ZVObjectManager.instance().setDocument(undefined);
