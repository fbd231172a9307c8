import { AppInstance, IdManager } from '@zv/common';
import { ZVObject } from './zv-object';
import { ZVObjectManager } from './zv-object-manager';

/** A lockable kind with a type name, as the entity kinds are. */
export class TestPano extends ZVObject {
  override get typename(): string {
    return 'capture.pano';
  }
  override get lockable(): boolean {
    return true;
  }
}

/** A fresh id manager and an empty, unlocked note recorder. */
export function freshEngine(): ZVObjectManager {
  AppInstance.instance().setIdManager(IdManager.create());
  const manager = ZVObjectManager.instance();
  manager.reset();
  manager.setDocument(undefined);
  return manager;
}
