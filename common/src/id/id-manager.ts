/*
 * Gathers the GUID functions and a factory whose every call makes a separate IdManagerImpl.
 */
import { IdManagerImpl } from './id-manager-impl';
import { decodeUUID, encodeUUID, generateUUID62, isValidGUID } from './uuid62';

export const IdManager = {
  create(): IdManagerImpl {
    return new IdManagerImpl('id');
  },
  isValidGUID,
  generateUUID62,
  encodeUUID,
  decodeUUID,
};
