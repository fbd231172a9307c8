// The import order of the code base, checked by dependency-cruiser in `npm test`
// (`npm run depcruise` alone). Imports flow one way, from the page down:
//
//   src (page) -> lib-engine-mapbox, lib-controls -> lib-engine -> common
//
// app/ (the shell) imports no page code but the channel records both sides compile.

// Inside lib-engine/src each folder stands on a floor, lowest first. A folder
// imports its own files and the folders on lower floors, never a neighbour on its
// own floor nor anything above. A folder listed nowhere (util, and new concerns
// such as pointcloud until it is given a floor) stands
// on the top floor, "the rest": it may import any engine folder, and no listed
// folder may import it. To let a lower folder use a new concern, give the
// concern a floor below that folder.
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
// closes a circle says why in a comment beside it.
const declaredCircles = {
  'object-model': {
    why: 'an object, its manager, its change notes and its document name each other',
    files: [
      'lib-engine/src/core/zv-object.ts',
      'lib-engine/src/core/zv-object-manager.ts',
      'lib-engine/src/core/change-note.ts',
      'lib-engine/src/core/reduce-notes.ts',
      'lib-engine/src/core/object-document.ts',
    ],
  },
  'review-cipher-settings': {
    why: 'the default cipher settings are typed by the settings record they fill',
    files: ['lib-engine/src/package/review-cipher-settings.ts', 'lib-engine/src/package/review-cipher-defaults.ts'],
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
  },
  'review-document-parts': {
    why: 'the review document is written in parts that take the document they work for',
    files: [
      'lib-engine/src/documents/zv-document-review.ts',
      'lib-engine/src/documents/review-active-records.ts',
      'lib-engine/src/documents/review-entity-tasks.ts',
      'lib-engine/src/documents/review-first-pano.ts',
      'lib-engine/src/documents/review-load-sequence.ts',
      'lib-engine/src/documents/review-pano-load-task.ts',
      'lib-engine/src/documents/review-pano-tasks.ts',
      'lib-engine/src/documents/review-start-choice.ts',
    ],
  },
  'pano-detail-levels': {
    why: 'a detail plane, its levels and their tiles name each other',
    files: ['lib-engine/src/pano/zv-lod-plane.ts', 'lib-engine/src/pano/lod-level.ts', 'lib-engine/src/pano/lod-tile.ts'],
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
  },
  'scene-and-groups': {
    why: 'a scene holds scene groups that name their scene',
    files: ['lib-engine/src/visuals/zv-scene.ts', 'lib-engine/src/visuals/zv-scene-group.ts'],
  },
  'pano-view-parts': {
    why: 'the pano view is written in parts that take the view they work for',
    files: [
      'lib-engine/src/views/pano-view/zv-pano-view.ts',
      'lib-engine/src/views/pano-view/pano-view-bounds.ts',
      'lib-engine/src/views/pano-view/pano-view-capture.ts',
      'lib-engine/src/views/pano-view/pano-view-frame.ts',
    ],
  },
  'item-rendering': {
    why: 'an item host renders menu items and toolbars, which render items through item hosts',
    files: [
      'lib-controls/src/item-host/item-host.component.ts',
      'lib-controls/src/menus/menu-item.component.ts',
      'lib-controls/src/toolbars/toolbars.component.ts',
      'lib-controls/src/toolbars/bottom-sheet-toolbar.component.ts',
    ],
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
