/*
 * Draws text onto a 2D canvas, wraps the canvas as a three.js texture and, when asked, puts that
 * texture on a flat mesh. The texture builder first breaks and measures the text on a throwaway
 * context, because the final canvas size depends on the line count and widths. The mesh builder
 * asks for a texture with square corners and rounds the geometry instead, taking its proportions
 * from the canvas. Nothing is cached: a call to either builder makes a new canvas and texture,
 * which are the caller's to dispose of.
 */
import { maxOf } from '@zv/common';
import {
  CanvasTexture,
  DoubleSide,
  FrontSide,
  LinearFilter,
  Mesh,
  MeshBasicMaterial,
  PlaneGeometry,
  Shape,
  ShapeGeometry,
  SRGBColorSpace,
  BufferAttribute,
  type BufferGeometry,
} from 'three';
import { EngineFonts } from './engine-fonts';

/**
 * The values go unchanged into a CSS rgba() string, so r, g and b run from 0 to 255 and a from 0
 * to 1.
 */
export interface RGBA {
  r: number;
  g: number;
  b: number;
  a: number;
}

export interface TextOptions {
  fontFace?: string;
  fontsize?: number;
  borderThickness?: number;
  backgroundColor?: RGBA;
  textColor?: RGBA;
  boldFont?: boolean;
  cornerRadius?: number;
  cornerRadiusRatio?: number;
  padding?: number;
  wrapText?: boolean;
  maxTextWidth?: number;
  lineHeight?: number;
  textAlign?: string;
  verticalAlign?: string;
  square?: boolean;
}

export interface TextMeshOptions {
  width?: number;
  height?: number;
  depthTest?: boolean;
  depthWrite?: boolean;
  transparent?: boolean;
  polygonOffset?: boolean;
  polygonOffsetFactor?: number;
  polygonOffsetUnits?: number;
  doubleSide?: boolean;
  flipBackSide?: boolean;
  zOffset?: number;
}

/** An option counts once the record holds its key, even with no value. */
function option<T extends object, K extends keyof T>(record: T | undefined, key: K, fallback: NonNullable<T[K]>): T[K] {
  return record && key in record ? record[key] : fallback;
}

export function make2DCanvas(width: number, height: number, settings?: CanvasRenderingContext2DSettings): CanvasRenderingContext2D {
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  return canvas.getContext('2d', settings)!;
}

/**
 * Fills and strokes with the styles the context already holds, so set them before the call. The
 * radius is not capped here; the outline stays a plain rounded box only while r is at most half
 * the shorter side.
 */
export function roundRect(ctx: CanvasRenderingContext2D, x: number, y: number, w: number, h: number, r: number): void {
  ctx.beginPath();
  ctx.moveTo(x + r, y);
  ctx.lineTo(x + w - r, y);
  ctx.quadraticCurveTo(x + w, y, x + w, y + r);
  ctx.lineTo(x + w, y + h - r);
  ctx.quadraticCurveTo(x + w, y + h, x + w - r, y + h);
  ctx.lineTo(x + r, y + h);
  ctx.quadraticCurveTo(x, y + h, x, y + h - r);
  ctx.lineTo(x, y + r);
  ctx.quadraticCurveTo(x, y, x + r, y);
  ctx.closePath();
  ctx.fill();
  ctx.stroke();
}

/** Greedy word wrap; lines keep their trailing blank. */
export function wrapText(text: string, ctx: CanvasRenderingContext2D, maxWidth: number): string[] {
  const lines: string[] = [];
  for (const paragraph of String(text).split('\n')) {
    let line = '';
    // An empty paragraph splits into one empty word and so yields a line holding a single blank,
    // which keeps its height in the box.
    for (const word of paragraph.split(' ')) {
      const candidate = line + word + ' ';
      if (ctx.measureText(candidate).width > maxWidth) {
        lines.push(line);
        line = word + ' ';
      } else {
        line = candidate;
      }
    }
    lines.push(line);
  }
  return lines;
}

const rgba = (c: RGBA, separator: string, alpha: string | number) => `rgba(${[c.r, c.g, c.b].join(separator)}${separator}${alpha})`;

/** Draws the text in a filled box on a new canvas and gives it as a texture. */
export function makeTextTexture(text: string, options: TextOptions = {}, noCorners = false): CanvasTexture {
  const fontFace = option(options, 'fontFace', 'Arial')!;
  const fontsize = option(options, 'fontsize', 18)!;
  // Leaving the key out gives 4, while a key present with the value undefined gives 0. Padding
  // works the same way, with 10 and 0.
  const border = option(options, 'borderThickness', 4) ?? 0;
  // A colour given as "no value" draws nothing for the box and black for the text.
  const background = option(options, 'backgroundColor', { r: 255, g: 255, b: 255, a: 1 }) ?? { r: 0, g: 0, b: 0, a: 0 };
  const textColor = option(options, 'textColor', { r: 0, g: 0, b: 0, a: 1 }) ?? { r: 0, g: 0, b: 0, a: 1 };
  const bold = option(options, 'boldFont', true);
  let radius = noCorners ? 0 : (option(options, 'cornerRadius', 0) ?? 0);
  const ratio = noCorners ? 0 : (option(options, 'cornerRadiusRatio', 0) ?? 0);
  const padding = option(options, 'padding', 10) ?? 0;
  const wrap = option(options, 'wrapText', false);
  const maxTextWidth = option(options, 'maxTextWidth', 600) ?? 600;
  const lineHeightOption = option(options, 'lineHeight', -1) ?? -1;
  const left = option(options, 'textAlign', 'center') === 'left';
  const top = option(options, 'verticalAlign', 'center') === 'top';
  const square = option(options, 'square', false);

  const font = `${bold ? 'Bold ' : ''}${fontsize}px ${EngineFonts.withFallback(fontFace)}`;
  const setFont = (ctx: CanvasRenderingContext2D) => {
    ctx.font = font;
    ctx.textAlign = left ? 'left' : 'center';
    ctx.textBaseline = 'middle';
  };
  let ctx = make2DCanvas(1, 1);
  setFont(ctx);
  const lines = wrapText(text, ctx, maxTextWidth);
  // The lines are broken at maxTextWidth in either case. The wrapText option only decides whether
  // the box shrinks to the widest line, trailing blank included, or stays maxTextWidth wide.
  const contentWidth = wrap ? Math.max(0, maxOf(lines.map((line) => ctx.measureText(line).width))) : maxTextWidth;
  const h = lineHeightOption > 0 ? lineHeightOption : 1.5 * ctx.measureText('M').width;

  // Two lines with a lineHeight of 30 and the default padding of 10 give a box 2 * 30 + 20 = 80
  // high; the default border of 4 makes the canvas 88.
  let boxHeight = h * lines.length + 2 * padding;
  let boxWidth = contentWidth + 2 * padding;
  if (square) {
    const side = Math.max(boxWidth, boxHeight);
    boxWidth = boxHeight = side;
  }

  // The stroke is centred on the box edge, so its outer half needs the margin that the border adds
  // on each side. Rounding up keeps a fractional size from being cut off.
  ctx = make2DCanvas(Math.ceil(boxWidth + 2 * border), Math.ceil(boxHeight + 2 * border));
  const canvas = ctx.canvas;
  // A new context starts from default state, so the font and alignment set for measuring do not
  // carry over.
  setFont(ctx);
  ctx.fillStyle = rgba(background, ',', background.a);
  ctx.strokeStyle = ctx.fillStyle;
  ctx.lineWidth = border;
  // A positive ratio replaces cornerRadius: 0.1 on a 620 by 80 box gives a radius of 8.
  if (ratio > 0) radius = Math.min(boxWidth, boxHeight) * ratio;
  roundRect(ctx, border, border, boxWidth, boxHeight, radius);

  ctx.fillStyle = rgba(textColor, ', ', '1.0');
  let y: number;
  if (top) {
    y = border + padding;
    ctx.textBaseline = 'top';
  } else {
    y = (canvas.height - (lines.length - 1) * h) / 2;
  }
  // Centred text sits on the middle of the canvas (the box is symmetric about it);
  // the trailing blank of a wrapped line is not drawn so it does not push the text aside.
  const x = left ? border + padding : canvas.width / 2;
  for (const line of lines) {
    ctx.fillText(left ? line : line.trimEnd(), x, y);
    y += h;
  }

  const texture = new CanvasTexture(canvas);
  texture.colorSpace = SRGBColorSpace;
  // Linear minification reads no mipmaps, so none have to be generated for a canvas of arbitrary
  // size.
  texture.minFilter = LinearFilter;
  texture.generateMipmaps = false;
  texture.needsUpdate = true;
  return texture;
}

/** Rounded rectangle centred on the origin; the radius is capped at a quarter of the shorter side. */
export function createRoundedRectangleShape(width: number, height: number, radius: number): Shape {
  // A 4 by 2 plate asked for a radius of 1 gets 0.25 * 2 = 0.5, so the straight edges never
  // vanish.
  const r = Math.min(radius, 0.25 * Math.min(width, height));
  const x = -width / 2;
  const y = -height / 2;
  const shape = new Shape();
  shape.moveTo(x, y + r);
  shape.lineTo(x, y + height - r);
  shape.quadraticCurveTo(x, y + height, x + r, y + height);
  shape.lineTo(x + width - r, y + height);
  shape.quadraticCurveTo(x + width, y + height, x + width, y + height - r);
  shape.lineTo(x + width, y + r);
  shape.quadraticCurveTo(x + width, y, x + width - r, y);
  shape.lineTo(x + r, y);
  shape.quadraticCurveTo(x, y, x, y + r);
  return shape;
}

/** Texture coordinates from the bounding box, so the texture spans the shape once. */
export function remapUVs(geometry: BufferGeometry): void {
  geometry.computeBoundingBox();
  const { min, max } = geometry.boundingBox!;
  const position = geometry.getAttribute('position');
  const uv = new Float32Array(position.count * 2);
  // A flat extent would divide by zero, hence the 1. With x running from -2 to 2, a vertex at x =
  // 1 gets u = (1 + 2) / 4 = 0.75.
  const sx = max.x - min.x || 1;
  const sy = max.y - min.y || 1;
  for (let i = 0; i < position.count; i++) {
    uv[2 * i] = (position.getX(i) - min.x) / sx;
    uv[2 * i + 1] = (position.getY(i) - min.y) / sy;
  }
  geometry.setAttribute('uv', new BufferAttribute(uv, 2));
  geometry.getAttribute('uv').needsUpdate = true;
}

/** A plane (or rounded plate) carrying the text texture; optionally readable from behind. */
export function makeTextTextureMesh(text: string, textOptions: TextOptions = {}, meshOptions: TextMeshOptions = {}): Mesh {
  const texture = makeTextTexture(text, textOptions, true);
  const image = texture.image as HTMLCanvasElement;
  const aspect = image.height / image.width;
  let width = image.width;
  let height = image.height;
  // Width wins over height, and 0 counts as not given; with neither, one canvas pixel becomes one
  // unit. A 600 by 300 canvas with width 2 gives height 2 * 0.5 = 1.
  if (meshOptions.width) {
    width = meshOptions.width;
    height = width * aspect;
  } else if (meshOptions.height) {
    height = meshOptions.height;
    width = height / aspect;
  }
  const ratio = textOptions.cornerRadiusRatio ?? 0;
  // Here cornerRadius is in mesh units, not canvas pixels. The shape caps the radius, so a ratio
  // above 0.25 rounds no further.
  const radius = ratio > 0 ? Math.min(width, height) * ratio : (textOptions.cornerRadius ?? 0);
  // With doubleSide alone one mesh shows both faces and the text is mirrored from behind;
  // flipBackSide adds a second, front-only mesh for the back.
  const flip = !!meshOptions.doubleSide && !!meshOptions.flipBackSide;

  // Front and back get separate materials that share one texture, so disposing of the texture
  // affects both.
  const material = () =>
    new MeshBasicMaterial({
      map: texture,
      opacity: 1,
      transparent: meshOptions.transparent ?? true,
      depthTest: meshOptions.depthTest ?? true,
      depthWrite: meshOptions.depthWrite ?? true,
      polygonOffset: meshOptions.polygonOffset ?? false,
      polygonOffsetFactor: meshOptions.polygonOffsetFactor ?? 0,
      polygonOffsetUnits: meshOptions.polygonOffsetUnits ?? 0,
      side: meshOptions.doubleSide && !flip ? DoubleSide : FrontSide,
    });
  const geometry = () => {
    let g: BufferGeometry;
    if (radius > 0) {
      g = new ShapeGeometry(createRoundedRectangleShape(width, height, radius));
      // ShapeGeometry uses raw x and y positions as texture coordinates, which would not span the
      // image once.
      remapUVs(g);
    } else {
      g = new PlaneGeometry(width, height, 32, 1);
    }
    if (meshOptions.zOffset) g.translate(0, 0, meshOptions.zOffset);
    return g;
  };

  const mesh = new Mesh(geometry(), material());
  // Later changes to position, rotation or scale take effect only after the caller runs
  // updateMatrix().
  mesh.matrixAutoUpdate = false;
  mesh.name = 'text-texture-mesh';
  if (flip) {
    const backGeometry = geometry();
    // The half turn comes after the zOffset shift, so an offset of 0.01 puts the back at -0.01,
    // and the text reads the right way round from behind.
    backGeometry.rotateY(Math.PI);
    const back = new Mesh(backGeometry, material());
    back.name = 'text-texture-back-mesh';
    mesh.add(back);
  }
  return mesh;
}
