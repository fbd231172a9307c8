import { vi } from 'vitest';
import { AppInstance, IdManager } from '@zv/common';
import { ViewId, ZVObjectManager, type ObjectDocument } from '../../core';
import { ZVMarkupRenderer } from './zv-markup-renderer';

/** Fresh ids, and an object manager whose document is a review stand-in that takes every object; debug lines are silenced. */
export function freshMarkupObjects(): void {
  AppInstance.instance().setIdManager(IdManager.create());
  ZVObjectManager.instance().reset();
  ZVObjectManager.instance().setDocument({ typename: 'document.facility.review', emitEvent: () => undefined, addObject: () => true, deleteObject: () => true } as unknown as ObjectDocument);
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
}

/** A markup renderer whose input events carry canvas coordinates (y down) as they are. */
export function canvasPointMarkupRenderer(): ZVMarkupRenderer {
  const renderer = new ZVMarkupRenderer(ViewId.MARKUP);
  vi.spyOn(renderer, 'pointFromEvent').mockImplementation((e) => ({ x: (e as unknown as { x: number }).x, y: (e as unknown as { y: number }).y }) as never);
  return renderer;
}
