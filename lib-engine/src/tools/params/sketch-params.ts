/*
 * Positional parameter records for the sketch commands. Signatures that several commands share are
 * kept as a name tuple with a matching type, and the remaining ones are written inline. Each
 * `positionalParams` call returns a new class, so two records with the same fields are still
 * unrelated by `instanceof` apart from their common `ToolParamsRecord` base. The records hold data
 * and check nothing themselves.
 */
import { positionalParams } from './tool-params-record';

type U = unknown;
/**
 * `as const` keeps the literal names. Without it the array would widen to `string[]`, which
 * `positionalParams` does not accept as keys of the field type.
 */
const VIEW_MODEL = ['viewModel'] as const;
const MOVE = ['target', 'direct'] as const;
const NODE = ['target', 'nodeVisual'] as const;
const LOCK = ['targets', 'locked'] as const;
const LEVEL = ['level'] as const;
const TARGETS = ['targets'] as const;
const GLUE = ['source', 'target'] as const;
/**
 * These types pair with the tuples above and have to change together with them. A member added to
 * the type alone compiles, but no argument would ever fill it.
 */
type VM = { viewModel: U };
type Move = { target: U; direct: U };
type Node = { target: U; nodeVisual: U };
type Lock = { targets: U[]; locked: boolean };
type Level = { level: U };
type Targets = { targets: U[] };
type Glue = { source: U; target: U };

export class SketchNewSketchToolParams extends positionalParams<{ viewModel: U; name: string }>(['viewModel', 'name']) {}
export class SketchAddLevelToolParams extends positionalParams<{ target: U }>(['target']) {}
export class SketchModifyLevelToolParams extends positionalParams<{ level: U; params: U }>(['level', 'params']) {}
export class SketchClearLevelToolParams extends positionalParams<Level>(LEVEL) {}
export class SketchDeleteLevelToolParams extends positionalParams<Level>(LEVEL) {}
export class SketchDeleteEntitiesToolParams extends positionalParams<Targets>(TARGETS) {}
export class SketchCloneToolParams extends positionalParams<Targets>(TARGETS) {}
/**
 * With no names to fill, the constructor ignores whatever arguments it is given.
 */
export class SketchDrawWallToolParams extends positionalParams<object>([]) {}
export class SketchAddRoomToolParams extends positionalParams<{ point: U; innerAnchor: U }>(['point', 'innerAnchor']) {}
export class SketchAddRoomWizardToolParams extends positionalParams<VM>(VIEW_MODEL) {}
export class SketchAddOpeningToolParams extends positionalParams<VM>(VIEW_MODEL) {}
export class SketchAddModelPolygonToolParams extends positionalParams<VM>(VIEW_MODEL) {}
export class SketchMovePointToolParams extends positionalParams<Move>(MOVE) {}
export class SketchMovePointWallsToolParams extends positionalParams<Move>(MOVE) {}
export class SketchMoveWallToolParams extends positionalParams<Move>(MOVE) {}
export class SketchMoveOpeningToolParams extends positionalParams<Move>(MOVE) {}
export class SketchMoveModelToolParams extends positionalParams<Move>(MOVE) {}
/**
 * `visual` comes second here, so the `MOVE` tuple does not fit: it would store the second argument
 * in `direct`.
 */
export class SketchMoveRoomToolParams extends positionalParams<Move & { visual: U }>(['target', 'visual', 'direct']) {}
/**
 * The first two arguments match the `NODE` order, and `direct` follows as the third.
 */
export class SketchMoveModelNodeToolParams extends positionalParams<Node & { direct: U }>(['target', 'nodeVisual', 'direct']) {}
export class SketchEditModelNodeToolParams extends positionalParams<Node>(NODE) {}
export class SketchInsertModelNodeToolParams extends positionalParams<Node>(NODE) {}
export class SketchDeleteModelNodeToolParams extends positionalParams<Node>(NODE) {}
/**
 * The constructor skips undefined arguments only, so `locked: false` is stored and stays distinct
 * from a flag that was not given.
 */
export class SketchLockPointsToolParams extends positionalParams<Lock>(LOCK) {}
export class SketchLockOpeningsToolParams extends positionalParams<Lock>(LOCK) {}
export class SketchLockModelsToolParams extends positionalParams<Lock>(LOCK) {}
export class SketchSplitWallToolParams extends positionalParams<{ target: U; point: U }>(['target', 'point']) {}
/**
 * The walls record carries a `point` and the points record after it a `wall`, so the argument is
 * not of the kind the class name mentions.
 */
export class SketchMergeWallsToolParams extends positionalParams<{ point: U }>(['point']) {}
export class SketchMergePointsToolParams extends positionalParams<{ wall: U }>(['wall']) {}
export class SketchGluePointsToolParams extends positionalParams<Glue>(GLUE) {}
export class SketchGlueWallsToolParams extends positionalParams<Glue>(GLUE) {}
export class SketchCleanGluePointsToolParams extends positionalParams<Level>(LEVEL) {}
export class SketchCleanGlueWallsToolParams extends positionalParams<Level>(LEVEL) {}
export class SketchCleanRedundantPointsToolParams extends positionalParams<Level>(LEVEL) {}
export class SketchCleanRedundantWallsToolParams extends positionalParams<Level>(LEVEL) {}
export class SketchCleanIntersectionsToolParams extends positionalParams<Level>(LEVEL) {}
export class SketchCleanRoomsToolParams extends positionalParams<Level>(LEVEL) {}
export class SketchCleanupToolParams extends positionalParams<Level>(LEVEL) {}
export class SketchPickCommonEdgeToolParams extends positionalParams<{ viewModel: U; target: U }>(['viewModel', 'target']) {}
/**
 * This one derives from the common edge record, so an `instanceof` check for that class matches it
 * too.
 */
export class SketchPickEdgeToolParams extends SketchPickCommonEdgeToolParams {}
export class SketchExportDXFToolParams extends positionalParams<{ viewModel: U; name: string }>(['viewModel', 'name']) {}
