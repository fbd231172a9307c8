import { CommonConstants } from '../base/common-constants';
import { InstanceImpl } from '../base/instance-impl';
import { randomKey } from './random-key';
import { generateUUID62, isValidGUID } from './uuid62';

/** Type name and database id of an engine object. */
export interface ObjectId {
  typename: string;
  id: number;
}

/** Issues object keys and GUIDs and maps (type name, id) to key and back. */
export class IdManagerImpl extends InstanceImpl {
  private checkEnabled_ = false;
  private readonly keys_ = new Set<string>();
  private readonly keyToId_ = new Map<string, ObjectId>();
  private readonly typeIdToKey_ = new Map<string, Map<number, string>>();

  static isValidGUID(text: string | null | undefined): boolean {
    return isValidGUID(text);
  }

  get checkEnabled(): boolean {
    return this.checkEnabled_;
  }

  enableCheckDuplication(flag: boolean): void {
    this.checkEnabled_ = flag;
  }

  clear(): void {
    this.keys_.clear();
    this.keyToId_.clear();
    this.typeIdToKey_.clear();
  }

  /** A key not in use yet, now marked as used. The type name only documents the caller. */
  generate(_typeName?: string): string {
    let key = randomKey();
    while (this.keys_.has(key) || key === CommonConstants.UNKNOWN_KEY) key = randomKey();
    this.keys_.add(key);
    return key;
  }

  has(key: string): boolean {
    return this.keys_.has(key);
  }

  add(key: string, check = true): boolean {
    if (check && this.keys_.has(key)) {
      console.warn('ID is duplicated!:', key);
      return false;
    }
    this.keys_.add(key);
    return true;
  }

  /** Registers a key read from stored data; the caller keeps it even when it was a duplicate. */
  read(key: string): string {
    this.add(key, this.checkEnabled_);
    return key;
  }

  generateUUID62(): string {
    return generateUUID62();
  }

  setIdKey(objectId: ObjectId | null | undefined, key: string | null | undefined): void {
    if (!objectId || !key || !objectId.typename || !(objectId.id >= 1)) return;
    let byId = this.typeIdToKey_.get(objectId.typename);
    if (!byId) {
      byId = new Map();
      this.typeIdToKey_.set(objectId.typename, byId);
    }
    byId.set(objectId.id, key);
    this.keyToId_.set(key, { typename: objectId.typename, id: objectId.id });
  }

  /** Forgets the mapping; the key itself stays in use. */
  resetIdKey(objectId: ObjectId | null | undefined, key: string | null | undefined): void {
    if (!objectId || !key || !objectId.typename || !(objectId.id >= 1)) return;
    this.typeIdToKey_.get(objectId.typename)?.delete(objectId.id);
    this.keyToId_.delete(key);
  }

  findId(key: string): ObjectId | undefined {
    return this.keyToId_.get(key);
  }

  findKey(objectId: ObjectId | null | undefined): string | undefined {
    if (!objectId) return undefined;
    return this.typeIdToKey_.get(objectId.typename)?.get(objectId.id);
  }
}
