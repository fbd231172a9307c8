/*
 * Checks the exact order of context calls for each brush over a start, some points and a finish.
 * The context only logs calls, so no pixels are drawn and the log is compared as text.
 */
import { describe, expect, it } from 'vitest';
import { BlurryMarkerBrush, Eraser, MarkerBrush, Pencil, type BrushCanvas } from './photo-brushes';

/** A 2D context that records the calls and the styles at each stroke. */
function recordingCanvas() {
  const calls: string[] = [];
  const context: Record<string, unknown> = {};
  for (const name of ['beginPath', 'save', 'restore', 'moveTo', 'lineTo', 'clearRect']) {
    context[name] = (...args: number[]) => calls.push(`${name}(${args.join(',')})`);
  }
  // Styles are read when the stroke happens, so one a brush leaves unset is logged as "undefined".
  context['stroke'] = () => calls.push(`stroke w=${String(context['lineWidth'])} cap=${String(context['lineCap'])} blur=${String(context['shadowBlur'])}`);
  const canvas: BrushCanvas = { getContext: () => context as unknown as CanvasRenderingContext2D };
  return { canvas, calls };
}

describe('photo brushes', () => {
  // A marker is twice its radius wide (2 * 30 = 60); the blurry one is 30 wide with a blur of 30.
  it.each([
    ['marker, radius 30', new MarkerBrush(30, 'rgb(255,255,255)'), 'stroke w=60 cap=round blur=undefined'],
    ['blurry marker, radius 30', new BlurryMarkerBrush(30, 'red'), 'stroke w=30 cap=round blur=30'],
    ['pencil', new Pencil(), 'stroke w=2 cap=undefined blur=undefined'],
  ])('%s strokes the whole path from the start at every point', (_n, brush, stroke) => {
    const { canvas, calls } = recordingCanvas();
    brush.startStroke(canvas, { x: 1, y: 2 });
    brush.continueStroke({ x: 5, y: 6 });
    brush.continueStroke({ x: 9, y: 9 });
    brush.finishStroke();
    expect(calls).toEqual(['beginPath()', 'save()', 'moveTo(1,2)', 'lineTo(5,6)', stroke, 'lineTo(9,9)', stroke, 'restore()']);
    // finishStroke dropped the context, so this point adds no ninth call.
    brush.continueStroke({ x: 0, y: 0 });
    expect(calls).toHaveLength(8);
  });

  it('the eraser clears 60 px squares centred on each point', () => {
    const { canvas, calls } = recordingCanvas();
    const eraser = new Eraser(30);
    // The start clears at once: 100 - 30 = 70, 50 - 30 = 20, side 2 * 30.
    eraser.startStroke(canvas, { x: 100, y: 50 });
    eraser.continueStroke({ x: 130, y: 50 });
    eraser.finishStroke();
    expect(calls).toEqual(['save()', 'clearRect(70,20,60,60)', 'clearRect(100,20,60,60)', 'restore()']);
  });
});
