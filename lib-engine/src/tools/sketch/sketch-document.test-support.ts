import { afterEach, beforeEach, vi } from 'vitest';
import { ZVCommandManager } from '../../commands/zv-command-manager';
import { AppInstance, IdManager } from '@zv/common';
import { ConfigureRegistry, ZVObjectManager } from '../../core';
import type { ZVDocumentFacility } from '../../documents/zv-document-facility';
import { ZVDocumentReview } from '../../documents/zv-document-review';
import { ZVFacilitySketch } from '../../entities/facility/zv-facility-sketch';
import { ZVEntityFactory } from '../../entities/factory/zv-entity-factory';
import { FACILITY, level as levelRecord } from '../../documents/review-host.test-support';
import type { ZVSketch, ZVSketchLevel } from '../../sketch';

/**
 * A current facility document whose active level holds a sketch, so that sketch
 * steps land on its undo stack and find their sketch again on undo.
 */
export function sketchDocument(): { doc: ZVDocumentFacility; sketch: ZVSketch; level: ZVSketchLevel; done: () => void } {
  for (const name of ['log', 'warn', 'error', 'debug'] as const) vi.spyOn(console, name).mockImplementation(() => {});
  AppInstance.instance().setIdManager(IdManager.create());
  ConfigureRegistry.install(undefined);
  const doc: ZVDocumentFacility = new ZVDocumentReview();
  doc.makeCurrent();
  doc.addObject(ZVEntityFactory.createLevel(levelRecord(10, 0, 'G', true))!);
  const holder = new ZVFacilitySketch(FACILITY.key, 10, 'fs1', 30, undefined, 'Plan');
  doc.addObject(holder);
  doc.setActiveLevel(10);
  const sketch = holder.sketch;
  return {
    doc,
    sketch,
    level: sketch.activeLevel,
    done: () => {
      ZVObjectManager.instance().reset();
      ZVObjectManager.instance().setDocument(undefined);
      vi.restoreAllMocks();
    },
  };
}

/** Undo or redo on the document, answering whether it succeeded. */
export function step(doc: ZVDocumentFacility, direction: 'undo' | 'redo'): boolean {
  let ok = false;
  doc[direction](
    () => (ok = true),
    () => (ok = false),
  );
  return ok;
}

/** Keeps the command manager's selection, ending and events to itself, collecting the warning toasts and events. */
export function watchCommandManager(): { toasts: unknown[]; events: string[] } {
  const manager = ZVCommandManager.instance();
  const seen = { toasts: [] as unknown[], events: [] as string[] };
  vi.spyOn(manager, 'warningToast').mockImplementation((_s, w) => void seen.toasts.push(w));
  vi.spyOn(manager, 'emitEvent').mockImplementation((e) => void seen.events.push(e.type));
  vi.spyOn(manager, 'setSelection').mockImplementation(() => {});
  vi.spyOn(manager, 'done').mockImplementation(() => {});
  vi.spyOn(manager, 'cancel').mockImplementation(() => {});
  return seen;
}

export type SketchDocumentOfTest = ReturnType<typeof sketchDocument> & { toasts: unknown[]; events: string[] };

/**
 * Makes the sketch document afresh before each test of the file and drops it after;
 * `take` gets it (with the watched command manager's toasts and events when `watch`).
 */
export function eachSketchDocument(take: (made: SketchDocumentOfTest) => void, { watch = false } = {}): void {
  let made: ReturnType<typeof sketchDocument> | undefined;
  beforeEach(() => {
    made = sketchDocument();
    const seen = watch ? watchCommandManager() : { toasts: [], events: [] };
    take({ ...made, ...seen });
  });
  afterEach(() => made?.done());
}

/** The names of the steps on the document's undo stack, oldest first. */
export const undoNames = (doc: ZVDocumentFacility): string[] => doc.undoManager.undoStack.map((s) => s.name);
