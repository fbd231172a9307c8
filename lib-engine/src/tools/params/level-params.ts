/*
 * Declares the parameter records of the level tools. Many of them take the same fields, so the
 * shapes and the name lists are kept once at the top and combined below. Each shape has a matching
 * list, and an edit to one has to be repeated in the other.
 */
import { positionalParams, type Callback } from './tool-params-record';
import type { ToolRenderer } from '../../render/tool-renderer';

type U = unknown;
type NodeEdit = { target: U; visual: U; nodeVisual: U };
type NodeMove = NodeEdit & { direct: U };
type Targets = { document: U; targets: U[] };
type TransformTargets = Targets & { visuals: U[]; direct: U };
/**
 * The const assertion keeps the exact names as types and makes the list read-only, which suits an
 * array shared by several classes.
 */
const NODE = ['target', 'visual', 'nodeVisual'] as const;
/**
 * Expands to target, visual, nodeVisual, direct, mirroring how NodeMove extends NodeEdit.
 */
const NODE_MOVE = [...NODE, 'direct'] as const;
const TRANSFORM = ['document', 'targets', 'visuals', 'direct'] as const;

export class LevelAddAreaToolParams extends positionalParams<{ document: U }>(['document']) {}
export class LevelInsertAreaNodeToolParams extends positionalParams<NodeEdit>(NODE) {}
export class LevelEditAreaNodeToolParams extends positionalParams<NodeEdit>(NODE) {}
export class LevelMoveAreaToolParams extends positionalParams<NodeMove>(NODE_MOVE) {}
export class LevelMoveAreaNodeToolParams extends positionalParams<NodeMove>(NODE_MOVE) {}
export class LevelDeleteAreaNodeToolParams extends positionalParams<NodeEdit>(NODE) {}
export class LevelDeleteEntitiesToolParams extends positionalParams<Targets>(['document', 'targets']) {}
/**
 * Fields beyond the shared pair are named after document and targets, here and in the records
 * below that extend Targets.
 */
export class LevelLockEntitiesToolParams extends positionalParams<Targets & { locked: boolean }>(['document', 'targets', 'locked']) {}
export class LevelSetCoordinateToolParams extends positionalParams<Targets & { coordinateCallback: Callback; sync: boolean }>(['document', 'targets', 'coordinateCallback', 'sync']) {}
export class LevelCalibrateScaleToolParams extends positionalParams<Targets & { dimensionCallback: Callback; sync: boolean }>(['document', 'targets', 'dimensionCallback', 'sync']) {}
export class LevelEditDrawingViewportToolParams extends positionalParams<Targets & { renderer2D: ToolRenderer; clientRect: U }>(['document', 'targets', 'renderer2D', 'clientRect']) {}
export class LevelTransformAreaToolParams extends positionalParams<TransformTargets>(TRANSFORM) {}
export class LevelTransformDrawingToolParams extends positionalParams<TransformTargets>(TRANSFORM) {}
/**
 * Uses the field names doc and drawing, so code written for the document and targets of the other
 * records does not fit this one.
 */
export class TransformDrawingToolParams extends positionalParams<{ doc: U; drawing: U; options: Record<string, unknown> }>(['doc', 'drawing', 'options']) {}
