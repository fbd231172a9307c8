import { AppInstance, IdManager } from '@zv/common';
import { ZVObjectManager, type ObjectDocument } from '../../core';

/** A fresh id manager, an empty note recorder and no document. */
export function freshEntities(): ZVObjectManager {
  AppInstance.instance().setIdManager(IdManager.create());
  const manager = ZVObjectManager.instance();
  manager.reset();
  manager.setDocument(undefined);
  return manager;
}

/** Installs a stand-in document of the given type name with the given members. */
export function useDocument<T extends object>(typename: string, members: T = {} as T): ObjectDocument & T {
  const doc = {
    typename,
    emitEvent: () => undefined,
    addObject: () => undefined,
    deleteObject: () => undefined,
    ...members,
  };
  ZVObjectManager.instance().setDocument(doc as unknown as ObjectDocument);
  return doc as unknown as ObjectDocument & T;
}
