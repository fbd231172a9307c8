// Unit tests build sketches straight away: the sketch model is there before any test file runs,
// as a page has it once `loadSketchLib` resolved (its modules register their classes as they load).
import { loadSketchLib } from '../lib-engine/src/sketch/sketch-classes';

await loadSketchLib();
