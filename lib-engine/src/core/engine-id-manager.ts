/*
 * Lets engine code work with ids and keys through plain functions instead of fetching the manager
 * itself. It keeps no state, so results depend on the manager the application instance holds at
 * that moment.
 */
import { AppInstance, IdManager, type ObjectId } from '@zv/common';

/**
 * The engine's way to the application's id manager. Every call forwards unchanged;
 * without an installed manager it does nothing and answers no value.
 */
export namespace EngineIdManager {
  // Looked up on each call, not once at load, so a manager installed or replaced later is picked
  // up.
  const manager = () => AppInstance.instance().idManager;

  // Uses the class itself, so it answers even when no manager is installed.
  export const isValidGUID = (text: string | null | undefined): boolean => IdManager.isValidGUID(text);
  export const enableCheckDuplication = (flag: boolean): void => manager()?.enableCheckDuplication(flag);
  export const clear = (): void => manager()?.clear();
  export const generate = (typeName?: string): string | undefined => manager()?.generate(typeName);
  // Undefined means there was no manager to ask, which a plain truth test cannot tell from false.
  export const has = (key: string): boolean | undefined => manager()?.has(key);
  export const add = (key: string, check?: boolean): boolean | undefined => manager()?.add(key, check);
  export const read = (key: string): string | undefined => manager()?.read(key);
  export const generateUUID62 = (): string | undefined => manager()?.generateUUID62();
  export const resetIdKey = (id: ObjectId | null | undefined, key: string | null | undefined): void =>
    manager()?.resetIdKey(id, key);
  export const setIdKey = (id: ObjectId | null | undefined, key: string | null | undefined): void =>
    manager()?.setIdKey(id, key);
  export const findId = (key: string): ObjectId | undefined => manager()?.findId(key);
  export const findKey = (id: ObjectId | null | undefined): string | undefined => manager()?.findKey(id);
}
