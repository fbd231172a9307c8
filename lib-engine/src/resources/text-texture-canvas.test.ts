// @vitest-environment jsdom
import { beforeAll, describe, expect, it } from 'vitest';
import { makeTextTexture, makeTextTextureMesh } from './text-texture';
import { installFakeCanvas } from './fake-canvas.test-support';

/**
 * The fake pushes into this one array for the whole file, so tests empty it with `length = 0`;
 * assigning a new array would cut the link to the fake.
 */
let drawn: { text: string; x: number; y: number }[];
beforeAll(() => ({ drawn } = installFakeCanvas()));

const size = (texture: { image: unknown }) => {
  const canvas = texture.image as HTMLCanvasElement;
  return [canvas.width, canvas.height];
};

// The fake measures "M" as 10 px, so a line is 15 px high by default.
describe('makeTextTexture sizes', () => {
  // Padding and border add 20 + 8 = 28 px to each dimension. Wrapped lines are measured with their
  // trailing blank, so "abcdef " is 70 px wide. Ten lines of 15 px give a square of 150 + 28 =
  // 178, and the eleven characters of "abcdefghij " one of 110 + 28 = 138.
  it.each([
    ['"A" with defaults is maxTextWidth plus padding and border wide', 'A', {}, [600 + 20 + 8, 15 + 20 + 8]],
    ['wrapping makes the box as wide as the widest line', 'ab\nabcdef', { wrapText: true }, [70 + 20 + 8, 30 + 20 + 8]],
    ['square with a tall text is a square of the text height', 'a\nb\nc\nd\ne\nf\ng\nh\ni\nj', { wrapText: true, square: true }, [178, 178]],
    ['square with a wide text is a square of the box width', 'abcdefghij', { wrapText: true, square: true }, [138, 138]],
    ['an explicit line height', 'a\nb', { wrapText: true, lineHeight: 30 }, [20 + 20 + 8, 60 + 20 + 8]],
    ['a present option with no value takes no default', 'A', { borderThickness: undefined, padding: undefined }, [600, 15]],
  ])('%s', (_name, text, options, expected) => expect(size(makeTextTexture(text, options))).toEqual(expected));

  it('draws each line h lower, centred on the canvas, left-aligned from the padding', () => {
    drawn.length = 0;
    makeTextTexture('ab\ncd', { wrapText: true });
    // Each line is 30 px wide with its blank and two lines are 30 px high, so the canvas is 58 by
    // 58 with its centre at 29. The lines sit half a line height, 7.5 px, above and below that
    // centre.
    expect(drawn).toEqual([
      { text: 'ab', x: 29, y: 29 - 7.5 },
      { text: 'cd', x: 29, y: 29 + 7.5 },
    ]);
    drawn.length = 0;
    makeTextTexture('ab', { textAlign: 'left', verticalAlign: 'top' });
    // Aligned left and top, the text starts at 14 on both axes, half of the 28 px that padding and
    // border add.
    expect(drawn).toEqual([{ text: 'ab ', x: 14, y: 14 }]);
  });
});

describe('makeTextTexture font', () => {
  // a face the page does not have would leave the text to the machine's default sans-serif
  it.each([
    ['the named Arial, then the shipped face', {}, 'Bold 18px Arial, "Noto Sans"'],
    ["a caller's face, then the shipped face", { fontFace: 'Georgia', boldFont: false, fontsize: 32 }, '32px Georgia, "Noto Sans"'],
    ['the shipped face alone for an empty face', { fontFace: ' ' }, 'Bold 18px "Noto Sans"'],
  ])('%s', (_name, options, font) => expect((makeTextTexture('A', options).image as HTMLCanvasElement).getContext('2d')!.font).toBe(font));
});

describe('makeTextTextureMesh', () => {
  // The texture is 628 by 43 px, and giving one side derives the other from that ratio: width 2
  // gives a height of about 0.137, height 1 a width of about 14.6.
  it.each([
    ['the pixel size by default', {}, [628, 43]],
    ['a width', { width: 2 }, [2, (2 * 43) / 628]],
    ['a height', { height: 1 }, [628 / 43, 1]],
  ])('takes %s', (_name, meshOptions, [w, h]) => {
    const mesh = makeTextTextureMesh('A', {}, meshOptions);
    mesh.geometry.computeBoundingBox();
    const box = mesh.geometry.boundingBox!;
    expect(box.max.x - box.min.x).toBeCloseTo(w!, 6);
    expect(box.max.y - box.min.y).toBeCloseTo(h!, 6);
    expect(mesh.name).toBe('text-texture-mesh');
    // With automatic updates off, whoever moves the mesh later must call updateMatrix for the move
    // to show.
    expect(mesh.matrixAutoUpdate).toBe(false);
  });

  it('a flipped back side is a child turned half round, behind the offset front', () => {
    const mesh = makeTextTextureMesh('A', {}, { width: 1, doubleSide: true, flipBackSide: true, zOffset: 0.01 });
    const back = mesh.children[0] as typeof mesh;
    expect(back.name).toBe('text-texture-back-mesh');
    back.geometry.computeBoundingBox();
    // The box is read from the geometry alone, so the offset has to be in the vertices and not in
    // the mesh's position.
    expect(back.geometry.boundingBox!.max.z).toBeCloseTo(-0.01);
    // Turned by pi about Y: the texture's left edge (u = 0) lies at +x, so it reads left to right from behind.
    const uv = back.geometry.getAttribute('uv');
    const pos = back.geometry.getAttribute('position');
    // Sorted by falling x, so the first index is a vertex at the largest x, which is the left side
    // for a viewer behind the mesh.
    const leftmost = Array.from({ length: pos.count }, (_, i) => i).sort((a, b) => pos.getX(b) - pos.getX(a))[0]!;
    expect(uv.getX(leftmost)).toBe(0);
  });
});
