// The bench page's first script (what it parses before the first pano shows) holds none of the
// parts a pano alone never needs: paper.js sets its classes up as it is imported; the 2-D views
// and their renderer, the point-cloud library, the sketch model, the post-processing library, the SMAA images, the SVG path
// triangulator, the stereo outputs and the older packages' cipher are each loaded by what first needs them. A failure prints
// the import chains that pulled one back in. The visuals of kinds the page draws none of are not in it
// either, and the review tools, loaded after the first frame, do not bring the sketch model.
import { beforeAll, describe, expect, it } from 'vitest';
import { bundleSplitForBrowser, type SplitBundle } from '../harness/bundle';
import { importChains } from '../harness/import-chains';
import { repoRoot } from '../../script/aliases';

const ENTRY = 'bench/pano-peers/project-page.ts';

/** Each lazy part: the files that must stay out of the first script, and one file its chunk holds. */
const LAZY_PARTS: readonly (readonly [string, RegExp, string])[] = [
  ['paper.js', /node_modules\/paper\//, 'node_modules/paper/dist/paper-core.js'],
  ['the draft and markup views', /lib-engine\/src\/(views\/(draft|markup)-view|visuals\/markup)\//, 'lib-engine/src/views/draft-view/zv-draft-view.ts'],
  ['the plan renderer', /lib-engine\/src\/(render\/zv-(view-)?renderer-2d|camera\/zv-camera-2d)\.ts/, 'lib-engine/src/render/zv-view-renderer-2d.ts'],
  [
    'the point-cloud library',
    /lib-engine\/src\/pointcloud\/(?!point-cloud-(lib|modes|textures)\.ts)/,
    'lib-engine/src/pointcloud/point-cloud-manager.ts',
  ],
  ['the sketch model', /lib-engine\/src\/sketch\/(?!sketch-(classes|registry|type-names)\.ts|zv-sketch-util\.ts)/, 'lib-engine/src/sketch/zv-sketch-wall.ts'],
  // the pano mask chain and the screen-space effects draw with it, FXAA's shader among them
  ['the post-processing library', /node_modules\/(postprocessing\/|three\/examples\/jsm\/shaders\/FXAAShader\.js)/, 'node_modules/three/examples/jsm/shaders/FXAAShader.js'],
  ['the SMAA images', /node_modules\/three\/examples\/jsm\/(postprocessing\/SMAAPass|shaders\/SMAAShader)\.js/, 'node_modules/three/examples/jsm/postprocessing/SMAAPass.js'],
  ['the SVG path triangulator', /node_modules\/three\/examples\/jsm\/loaders\/SVGLoader\.js|lib-engine\/src\/draw2d\/path-mesh\.ts/, 'lib-engine/src/draw2d/path-mesh.ts'],
  ['the stereo outputs', /lib-engine\/src\/render3d\/(zv-vr-manager|zv-stereo-camera|zv-stereo-pointer)\.ts/, 'lib-engine/src/render3d/zv-vr-manager.ts'],
  // its AES tables are built as it is evaluated; a current package is deciphered by Web Crypto
  ['the older packages\' cipher', /node_modules\/@noble\/ciphers\/|lib-engine\/src\/package\/legacy-review-cipher\.ts/, 'node_modules/@noble/ciphers/aes.js'],
];

/**
 * Visuals of kinds the bench page draws none of (it registers the pano and plan makers only): the
 * scene groups tell them apart through the visual class registry, so no group brings them in.
 */
const NOT_DRAWN: readonly (readonly [string, RegExp])[] = [
  ['the annotation and note visuals', /lib-engine\/src\/visuals\/(annotation\/zv-visual-annotation|note\/\w|model\/zv-visual-icon)/],
  ['the dimension visuals', /lib-engine\/src\/visuals\/(model\/zv-visual-model-dimension|sketch\/zv-visual-dimension)/],
  ['the point-cloud visual', /lib-engine\/src\/visuals\/pointcloud\/zv-visual-point-cloud\.ts/],
  ['the reference, constraint, room and sketch visuals', /lib-engine\/src\/visuals\/(reference\/zv-visual-reference|constraint\/zv-visual-constraint|room\/zv-visual-room|sketch\/zv-visual-sketch)\.ts/],
];

/** Loaded by the review tools (the bench page loads them after the first frame), still each in a chunk of its own. */
const TOOLS_ENTRY = 'lib-engine/src/tools/review-tools.ts';
const OUT_OF_TOOLS: readonly (readonly [string, RegExp])[] = [['the sketch model', LAZY_PARTS.find(([what]) => what === 'the sketch model')![1]]];

describe('pano page first script', () => {
  let page: SplitBundle;
  let first: Set<string>;
  beforeAll(async () => {
    page = await bundleSplitForBrowser(`${repoRoot}${ENTRY}`, {}, { shipped: true });
    first = new Set(page.initialInputs.keys());
  });

  it.each(LAZY_PARTS)('holds none of %s, which a lazily loaded chunk still holds', (_, files, inChunk) => {
    const chains = importChains(page.metafile, first, ENTRY, files, repoRoot).map((c) => c.join(' -> '));
    expect(chains).toEqual([]);
    expect([...first].filter((path) => files.test(path))).toEqual([]);
    // the loader still finds it: a chunk the page loads on demand holds it
    const lazy = Object.entries(page.metafile.outputs).filter(([path]) => !path.endsWith('/main.js') && !page.preload.includes(path.slice(path.lastIndexOf('/'))));
    expect(lazy.some(([, output]) => Object.keys(output.inputs).includes(inChunk))).toBe(true);
  });

  it.each(NOT_DRAWN)('holds none of %s', (_, files) => {
    expect(importChains(page.metafile, first, ENTRY, files, repoRoot).map((c) => c.join(' -> '))).toEqual([]);
    expect([...first].filter((path) => files.test(path))).toEqual([]);
  });

  it.each(OUT_OF_TOOLS)('loads the review tools without %s', (_, files) => {
    const outputs = page.metafile.outputs;
    const served = (path: string) => path.slice(path.lastIndexOf('/'));
    const tools = Object.keys(outputs).find((path) => outputs[path]!.entryPoint === TOOLS_ENTRY)!;
    expect(tools).toBeDefined();
    // the tools' chunk and the chunks it imports statically that the first script has not brought already
    const late = new Set<string>();
    const walk = (path: string) => {
      if (late.has(path) || path.endsWith('/main.js') || page.preload.includes(served(path))) return;
      late.add(path);
      for (const i of outputs[path]!.imports) if (i.kind === 'import-statement') walk(i.path);
    };
    walk(tools);
    expect([...late].flatMap((path) => Object.keys(outputs[path]!.inputs)).filter((input) => files.test(input))).toEqual([]);
  });
});
