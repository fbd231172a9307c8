// The import order of the code base, checked by dependency-cruiser in `npm test`
// (`npm run depcruise` alone). Imports flow one way, from the page down:
//
//   src (page) -> lib-engine-mapbox, lib-controls -> lib-engine -> common
//
// app/ (the shell) imports no page code but the channel records both sides compile.

// Inside lib-engine/src each folder stands on a floor, lowest first. A folder
// imports its own files and the folders on lower floors, never a neighbour on its
// own floor nor anything above. A folder listed nowhere (bcf, solver and util
// today, and a new concern until it is given a floor) stands on the top floor,
// "the rest": it may import any engine folder, and no listed folder may import
// it. To let a lower folder use a new concern, give the concern a floor below
// that folder. lib-engine/README.md explains the floors.
const engineFloors = [
  ['core'],
  ['geometry', 'loading', 'package'],
  ['content', 'draw2d'],
  ['camera', 'resources'],
  // The facility entity owns the level sketch, so the sketch model stands below the entities.
  ['sketch'],
  ['entities'],
  // The review document keeps the viewer's measurements in internal annotation
  // layers, so the annotation models and annotations stand below the documents.
  ['models'],
  ['annotations'],
  // The export command among the tools walks the octrees; point clouds read only the entities' octree records.
  ['pointcloud'],
  // The facility documents hold the references, which stand on the entities they are made on.
  ['references'],
  ['documents', 'pano'],
  ['picking', 'render'],
  ['visuals', 'render3d'],
  // The views consult the command manager, so commands stand below the views.
  ['commands'],
  ['views'],
  ['tools'],
];

// Circles kept on purpose. The files of one circle may import each other; a circle
// through any other file, or one that leaves its set, fails. Each import that
// closes a circle says why: in a comment beside it, or under its circle's
// `imports` ('from -> to', by file name within the circle).
const declaredCircles = {
  'object-model': {
    why: 'an object, its manager, its change notes, its document and the events they send name each other',
    files: [
      'lib-engine/src/core/zv-object.ts',
      'lib-engine/src/core/zv-object-manager.ts',
      'lib-engine/src/core/change-note.ts',
      'lib-engine/src/core/reduce-notes.ts',
      'lib-engine/src/core/object-document.ts',
      'lib-engine/src/core/engine-event.ts',
    ],
    imports: {
      'zv-object.ts -> object-document.ts': 'an object answers the document it is in',
      'zv-object.ts -> zv-object-manager.ts': 'an object registers itself and sends its change notes through the manager',
      'zv-object-manager.ts -> change-note.ts': 'the manager collects and sends the change notes of objects',
      'zv-object-manager.ts -> reduce-notes.ts': 'the manager folds a burst of notes into one before it sends them',
      'zv-object-manager.ts -> object-document.ts': 'the manager holds the current document of the objects',
      'reduce-notes.ts -> change-note.ts': 'folding notes reads and makes change notes, which name their objects',
      'engine-event.ts -> change-note.ts': 'the visual update event carries the change notes of objects',
      'zv-object.ts -> engine-event.ts': 'an object sends engine events through its document',
      'object-document.ts -> engine-event.ts': 'a document sends the engine events of its objects',
    },
  },
  'review-cipher-settings': {
    why: 'the default cipher settings are typed by the settings record they fill',
    files: ['lib-engine/src/package/review-cipher-settings.ts', 'lib-engine/src/package/review-cipher-defaults.ts'],
    imports: {
      'review-cipher-settings.ts -> review-cipher-defaults.ts': 'the settings come from the defaults until a provider is set',
    },
  },
  'capture-entities': {
    why: "entity classes name each other's types: a capture holds clusters, panos and meshes that name their capture",
    files: [
      'lib-engine/src/entities/base/capture-entity.ts',
      'lib-engine/src/entities/capture/capture.ts',
      'lib-engine/src/entities/capture/cluster.ts',
      'lib-engine/src/entities/capture/capture-mesh.ts',
      'lib-engine/src/entities/capture/mask/zv-pano-mask.ts',
      'lib-engine/src/entities/capture/pano/zv-pano.ts',
      'lib-engine/src/entities/capture/pano/pano-search.ts',
    ],
    imports: {
      'capture.ts -> capture-entity.ts': 'a capture is a capture entity',
      'capture.ts -> cluster.ts': 'a capture holds its clusters and searches them',
      'cluster.ts -> capture-entity.ts': 'a cluster is a capture entity',
      'cluster.ts -> capture.ts': 'a cluster names the capture that holds it',
      'cluster.ts -> capture-mesh.ts': 'a cluster holds the meshes made of its panos',
      'cluster.ts -> zv-pano.ts': 'a cluster holds its panos',
      'capture-mesh.ts -> capture-entity.ts': 'a capture mesh is a capture entity',
      'zv-pano-mask.ts -> capture-entity.ts': 'a pano mask is a capture entity',
    },
  },
  'sketch-model': {
    why: 'a sketch, its levels and the points, walls, rooms, openings and models on them name each other',
    files: [
      'lib-engine/src/sketch/zv-sketch.ts',
      'lib-engine/src/sketch/zv-sketch-object.ts',
      'lib-engine/src/sketch/zv-sketch-level.ts',
      'lib-engine/src/sketch/zv-sketch-point.ts',
      'lib-engine/src/sketch/zv-sketch-wall.ts',
      'lib-engine/src/sketch/zv-sketch-cowall.ts',
      'lib-engine/src/sketch/zv-sketch-room.ts',
      'lib-engine/src/sketch/zv-sketch-opening.ts',
      'lib-engine/src/sketch/zv-sketch-model.ts',
    ],
    imports: {
      'zv-sketch.ts -> zv-sketch-level.ts': 'a sketch holds its levels',
      'zv-sketch.ts -> zv-sketch-object.ts': 'a sketch is a sketch object',
      'zv-sketch-level.ts -> zv-sketch-cowall.ts': 'a level holds and reads its cowalls',
      'zv-sketch-level.ts -> zv-sketch-model.ts': 'a level holds and reads its models',
      'zv-sketch-level.ts -> zv-sketch-object.ts': 'a level is a sketch entity and holds level entities',
      'zv-sketch-level.ts -> zv-sketch-opening.ts': 'a level holds and reads its openings',
      'zv-sketch-level.ts -> zv-sketch-point.ts': 'a level holds and reads its points',
      'zv-sketch-level.ts -> zv-sketch-room.ts': 'a level holds and reads its rooms',
      'zv-sketch-point.ts -> zv-sketch-object.ts': 'a point is a level entity, which names its level',
      'zv-sketch-wall.ts -> zv-sketch-object.ts': 'a wall is a level entity, which names its level',
      'zv-sketch-cowall.ts -> zv-sketch-object.ts': 'a cowall is a level entity, which names its level',
      'zv-sketch-room.ts -> zv-sketch-cowall.ts': 'a room is bounded by its ring of cowalls',
      'zv-sketch-room.ts -> zv-sketch-object.ts': 'a room is a level entity, which names its level',
      'zv-sketch-opening.ts -> zv-sketch-object.ts': 'an opening is a level entity, which names its level',
      'zv-sketch-model.ts -> zv-sketch-object.ts': 'a model is a level entity, which names its level',
    },
  },
  'review-document-parts': {
    why: 'the review document is written in parts that take the document they work for',
    files: [
      'lib-engine/src/documents/zv-document-review.ts',
      'lib-engine/src/documents/review-active-records.ts',
      'lib-engine/src/documents/review-entity-tasks.ts',
      'lib-engine/src/documents/review-first-pano.ts',
      'lib-engine/src/documents/review-geo-panos.ts',
      'lib-engine/src/documents/review-load-sequence.ts',
      'lib-engine/src/documents/review-pano-load-task.ts',
      'lib-engine/src/documents/review-pano-tasks.ts',
      'lib-engine/src/documents/review-start-choice.ts',
    ],
    imports: {
      'zv-document-review.ts -> review-active-records.ts': 'the document keeps its active level and record in this part',
      'zv-document-review.ts -> review-first-pano.ts': 'the document fetches its first pano through this part',
      'zv-document-review.ts -> review-geo-panos.ts': 'in geo-coordinate mode the document fetches its initial panos through this part',
      'zv-document-review.ts -> review-load-sequence.ts': 'the document loads the package through this part',
      'zv-document-review.ts -> review-pano-load-task.ts': 'the document loads a pano through this task',
      'review-first-pano.ts -> review-pano-tasks.ts': 'the first pano is read as the pano tasks read panos',
      'review-geo-panos.ts -> review-pano-tasks.ts': 'the geo-placed panos are fetched with the initial pano task',
      'review-load-sequence.ts -> review-geo-panos.ts': 'in geo-coordinate mode the sequence places the panos through this part',
      'review-load-sequence.ts -> review-entity-tasks.ts': 'the sequence runs the entity tasks, which take the document',
      'review-load-sequence.ts -> review-start-choice.ts': 'the sequence starts on the level and record chosen here',
      'review-pano-load-task.ts -> review-pano-tasks.ts': 'the pano load task reads panos as the pano tasks do',
      'review-pano-tasks.ts -> review-entity-tasks.ts': 'the pano tasks are entity tasks of the document',
    },
  },
  'pano-detail-levels': {
    why: 'a detail plane, its levels and their tiles name each other',
    files: ['lib-engine/src/pano/zv-lod-plane.ts', 'lib-engine/src/pano/lod-level.ts', 'lib-engine/src/pano/lod-tile.ts'],
    imports: {
      'zv-lod-plane.ts -> lod-level.ts': 'a detail plane holds its levels',
      'zv-lod-plane.ts -> lod-tile.ts': 'a detail plane loads the tiles of its levels',
      'lod-level.ts -> lod-tile.ts': 'a level holds its tiles, which name their level',
    },
  },
  'visual-model': {
    why: 'a visual, its owner and items, its maker and the manager that holds it name each other',
    files: [
      'lib-engine/src/visuals/zv-visual.ts',
      'lib-engine/src/visuals/visual-owner.ts',
      'lib-engine/src/visuals/visual-item.ts',
      'lib-engine/src/visuals/visual-maker.ts',
      'lib-engine/src/visuals/zv-visual-manager.ts',
    ],
    imports: {
      'zv-visual.ts -> visual-owner.ts': 'a visual finds and sets the owner of its items',
      'visual-owner.ts -> visual-item.ts': 'an owner is a visual or one of its items, which names its visual',
      'zv-visual-manager.ts -> visual-maker.ts': 'the manager makes visuals through the makers',
      'zv-visual-manager.ts -> zv-visual.ts': 'the manager holds the visuals it made',
    },
  },
  'scene-and-groups': {
    why: 'a scene holds scene groups that name their scene',
    files: ['lib-engine/src/visuals/zv-scene.ts', 'lib-engine/src/visuals/zv-scene-group.ts'],
    imports: {
      'zv-scene-group.ts -> zv-scene.ts': 'a scene group names its scene and makes its paper groups and settles its loads as the scene does',
    },
  },
  'pano-view-parts': {
    why: 'the pano view is written in parts that take the view they work for',
    files: [
      'lib-engine/src/views/pano-view/zv-pano-view.ts',
      'lib-engine/src/views/pano-view/pano-view-bounds.ts',
      'lib-engine/src/views/pano-view/pano-view-capture.ts',
      'lib-engine/src/views/pano-view/pano-view-frame.ts',
    ],
    imports: {
      'zv-pano-view.ts -> pano-view-bounds.ts': 'the view clips and bounds its camera through this part',
      'zv-pano-view.ts -> pano-view-capture.ts': 'the view takes its pictures through this part',
      'zv-pano-view.ts -> pano-view-frame.ts': 'the view draws its frames through this part',
      'pano-view-capture.ts -> pano-view-frame.ts': 'a picture is drawn as a frame is',
    },
  },
  'item-rendering': {
    why: 'an item host renders menu items and toolbars, which render items through item hosts',
    files: [
      'lib-controls/src/item-host/item-host.component.ts',
      'lib-controls/src/menus/menu-item.component.ts',
      'lib-controls/src/toolbars/toolbars.component.ts',
      'lib-controls/src/toolbars/bottom-sheet-toolbar.component.ts',
    ],
    imports: {
      'item-host.component.ts -> menu-item.component.ts': 'an item host renders menu items',
      'toolbars.component.ts -> item-host.component.ts': 'a toolbar renders its items through item hosts',
      'toolbars.component.ts -> bottom-sheet-toolbar.component.ts': 'a toolbar opens its overflow in a bottom sheet',
    },
  },
};

// Tests may set up higher machinery to drive the code beside them; the floors hold
// the code itself. No code imports a test file.
const TESTS = '\\.(test|spec)\\.ts$|\\.test-support\\.ts$';

// The records the shell and the page both compile; they stand alone.
const CHANNEL_RECORDS = '^src/app/backend/(backend-event-type|resource-url)\\.ts$';

const ENGINE = 'lib-engine/src';
const anyOf = (names) => `^${ENGINE}/(${names.join('|')})/`;

const floorRules = engineFloors.flatMap((floor, level) => {
  const below = engineFloors.slice(0, level).flat();
  return floor.map((folder) => ({
    name: `engine-${folder}-imports-only-below`,
    comment: `${folder} imports only itself and: ${below.join(', ') || 'nothing else in the engine'}`,
    severity: 'error',
    from: { path: `^${ENGINE}/${folder}/`, pathNot: TESTS },
    to: { path: `^${ENGINE}/`, pathNot: anyOf([folder, ...below]) },
  }));
});

const escape = (file) => file.replace(/[.]/g, '\\.');
const filesPattern = (files) => `^(${files.map(escape).join('|')})$`;
const circleRules = Object.entries(declaredCircles).map(([name, { why, files }]) => ({
  name: `circle-${name}-stays-inside`,
  comment: `declared circle (${why}); it may not run through files outside it`,
  severity: 'error',
  from: { path: filesPattern(files) },
  to: { circular: true, viaSomeNot: filesPattern(files) },
}));

/** @type {import('dependency-cruiser').IConfiguration} */
module.exports = {
  forbidden: [
    {
      name: 'common-imports-no-library',
      comment: 'common is the ground floor: it imports none of the libraries, the page or the shell',
      severity: 'error',
      from: { path: '^common/' },
      to: { path: '^(lib-engine|lib-engine-mapbox|lib-controls|src|app)/' },
    },
    {
      name: 'engine-imports-only-common',
      comment: 'the engine stands on common alone',
      severity: 'error',
      from: { path: '^lib-engine/' },
      to: { path: '^(lib-engine-mapbox|lib-controls|src|app)/' },
    },
    {
      name: 'map-and-controls-import-no-page',
      comment: 'the map view and the controls stand on the engine and common, below the page and the shell',
      severity: 'error',
      from: { path: '^(lib-engine-mapbox|lib-controls)/' },
      to: { path: '^(src|app)/' },
    },
    {
      name: 'map-and-controls-apart',
      comment: 'the map view and the controls share a floor and import nothing of each other',
      severity: 'error',
      from: { path: '^(lib-engine-mapbox|lib-controls)/' },
      to: { path: '^(lib-engine-mapbox|lib-controls)/', pathNot: '^$1/' },
    },
    {
      name: 'page-imports-no-shell',
      comment: 'the page reaches the shell through the channel only',
      severity: 'error',
      from: { path: '^src/' },
      to: { path: '^app/' },
    },
    {
      name: 'shell-imports-only-channel-records',
      comment: 'the shell imports no page code but the channel records both sides compile',
      severity: 'error',
      from: { path: '^app/' },
      to: { path: '^(src|lib-engine|lib-engine-mapbox|lib-controls)/', pathNot: CHANNEL_RECORDS },
    },
    {
      name: 'channel-records-stand-alone',
      comment: 'the channel records compile in the shell and in the page, so they import nothing',
      severity: 'error',
      from: { path: CHANNEL_RECORDS },
      to: {},
    },
    ...floorRules,
    {
      name: 'code-imports-no-test',
      comment: 'test files and their support are for tests only',
      severity: 'error',
      from: { pathNot: TESTS },
      to: { path: TESTS },
    },
    ...circleRules,
    {
      name: 'no-undeclared-circle',
      comment: 'a circle of imports outside the declared ones',
      severity: 'error',
      from: { pathNot: filesPattern(Object.values(declaredCircles).flatMap((c) => c.files)) },
      to: { circular: true },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    exclude: { path: '(^|/)node_modules/' },
    // Type-only imports count: a type import up the floors still ties the floors together.
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.base.json' },
    enhancedResolveOptions: {
      exportsFields: ['exports'],
      conditionNames: ['import', 'require', 'node', 'default', 'types'],
      extensions: ['.ts', '.js', '.mjs', '.json'],
    },
    reporterOptions: { text: { highlightFocused: true } },
  },
};
