/*
 * Maps each markup entity class to the visual that draws it. A kind pairs an instanceof test with
 * a factory taking the manager and the source, and the maker at the end is built from the whole
 * list. A new markup shape needs an entry here to be covered by that maker.
 */
import {
  ZVMarkupBackground,
  ZVMarkupCircle,
  ZVMarkupLine,
  ZVMarkupPencil,
  ZVMarkupPolygon,
  ZVMarkupRectangle,
} from '../../entities/markup';
import { KindVisualMaker, type VisualKind } from '../visual-manager-setup';
import { ZVVisualMarkupBackground } from './zv-visual-markup-background';
import { ZVVisualMarkupCircle } from './zv-visual-markup-circle';
import { ZVVisualMarkupLine, ZVVisualMarkupPencil, ZVVisualMarkupPolygon } from './zv-visual-markup-path';
import { ZVVisualMarkupRectangle } from './zv-visual-markup-rectangle';

/** The markup shapes draw in 2D views only, one kind each, in the writer's order. */
export const markupShapeKinds: readonly VisualKind[] = [
  { accepts: (s) => s instanceof ZVMarkupRectangle, make2D: (m, s) => new ZVVisualMarkupRectangle(m, s) },
  { accepts: (s) => s instanceof ZVMarkupCircle, make2D: (m, s) => new ZVVisualMarkupCircle(m, s) },
  { accepts: (s) => s instanceof ZVMarkupLine, make2D: (m, s) => new ZVVisualMarkupLine(m, s) },
  { accepts: (s) => s instanceof ZVMarkupPolygon, make2D: (m, s) => new ZVVisualMarkupPolygon(m, s) },
  { accepts: (s) => s instanceof ZVMarkupPencil, make2D: (m, s) => new ZVVisualMarkupPencil(m, s) },
];

/**
 * Kept out of the shape list so that users of markupShapeKinds get shapes alone; the maker below
 * lists it ahead of them.
 */
export const markupBackgroundKind: VisualKind = {
  accepts: (s) => s instanceof ZVMarkupBackground,
  make2D: (m, s) => new ZVVisualMarkupBackground(m, s),
};

/** The maker of every markup view source, background included. */
export const markupVisualMaker = new KindVisualMaker([markupBackgroundKind, ...markupShapeKinds]);
