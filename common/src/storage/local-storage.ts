import { StorageInstance } from './storage-instance';

const instance_ = new StorageInstance();

/** The library's one storage wrapper, made when the library loads. */
export const LocalStorage = {
  clear: (): void => instance_.clear(),
  getItem: (key: string): string | undefined => instance_.getItem(key),
  setItem: (key: string, value: string): void => instance_.setItem(key, value),
  removeItem: (key: string): void => instance_.removeItem(key),
};
