/*
 * Routes the reads and writes of one entity kind to callbacks stored by role. Reads go straight to
 * call_, which forwards to the callback or rejects; writes pass through write_ first, where mock
 * mode can answer them without the host. The host installs its callbacks with setCallbacks before
 * the operations can succeed, and a later call replaces the earlier set.
 */
import { forward, type HostCallback } from './no-callback';

/** The host callbacks of one entity kind; an absent key leaves that operation without callback. */
export interface EntityCallbacks {
  /**
   * The key names, spelled as they are, show up in the rejection text, so renaming one changes
   * what callers see.
   */
  creater?: HostCallback;
  deleter?: HostCallback;
  getter?: HostCallback;
  metaGetter?: HostCallback;
  metaByKeyGetter?: HostCallback;
  updater?: HostCallback;
  bulkUpdater?: HostCallback;
  metaUpdater?: HostCallback;
  metaByKeyUpdater?: HostCallback;
  mover?: HostCallback;
}

type CallbackRole = keyof EntityCallbacks;

/**
 * setCallbacks copies the roles listed here and no others. The type rejects an unknown role but
 * not a forgotten one, so a key added to EntityCallbacks must be added here too.
 */
const ROLES: readonly CallbackRole[] = [
  'creater',
  'deleter',
  'getter',
  'metaGetter',
  'metaByKeyGetter',
  'updater',
  'bulkUpdater',
  'metaUpdater',
  'metaByKeyUpdater',
  'mover',
];

/**
 * The access point of one entity kind: every read and write of its records
 * goes to the callback the host installed.
 */
export class EntityAPI {
  /** Writes are logged and answered at once without reaching the host. */
  UPDATE_MOCK_MODE = false;
  private callbacks_: EntityCallbacks = {};

  constructor(readonly name: string) {}

  setCallbacks(callbacks: EntityCallbacks | null | undefined): void {
    // Nothing passed means no change; to clear every callback, pass an empty record.
    if (!callbacks) return;
    const next: EntityCallbacks = {};
    // Copying into a fresh record keeps later changes to the caller's object out, and skipping
    // empty values lets hasCallback test for undefined alone.
    for (const role of ROLES) if (callbacks[role]) next[role] = callbacks[role];
    this.callbacks_ = next;
  }

  hasCallback(role: CallbackRole): boolean {
    return this.callbacks_[role] !== undefined;
  }

  create<T = unknown>(x: unknown): Promise<T> {
    return this.write_('creater', 'create', [x], x);
  }

  delete<T = unknown>(x: unknown): Promise<T> {
    return this.write_('deleter', 'delete', [x], undefined);
  }

  get<T = unknown>(x: unknown): Promise<T> {
    return this.call_('getter', [x]);
  }

  getMeta<T = unknown>(x: unknown): Promise<T> {
    return this.call_('metaGetter', [x]);
  }

  getMetaByKey<T = unknown>(a: unknown, b: unknown): Promise<T> {
    return this.call_('metaByKeyGetter', [a, b]);
  }

  update<T = unknown>(id: unknown, x: unknown): Promise<T> {
    return this.write_('updater', 'update', [id, x], x);
  }

  bulkUpdate<T = unknown>(x: unknown): Promise<T> {
    return this.write_('bulkUpdater', 'bulkUpdate', [x], x);
  }

  updateMeta<T = unknown>(a: unknown, b: unknown): Promise<T> {
    // Mock mode answers undefined here, unlike update, which hands the record back.
    return this.write_('metaUpdater', 'updateMeta', [a, b], undefined);
  }

  updateMetaByKey<T = unknown>(a: unknown, b: unknown, c: unknown): Promise<T> {
    return this.write_('metaByKeyUpdater', 'updateMetaByKey', [a, b, c], undefined);
  }

  move<T = unknown>(a: unknown, b: unknown): Promise<T> {
    return this.write_('mover', 'move', [a, b], undefined);
  }

  private call_<T>(role: CallbackRole, args: readonly unknown[]): Promise<T> {
    // For the kind 'pano' and the role 'getter' the rejection reads 'no callback (pano+getter)'.
    return forward<T>(this.callbacks_[role], this.name + '+' + role, args);
  }

  private write_<T>(role: CallbackRole, operation: string, args: readonly unknown[], mockAnswer: unknown): Promise<T> {
    // Tested ahead of the callback lookup, so a mocked write succeeds even when no callback is
    // installed.
    if (this.UPDATE_MOCK_MODE) {
      console.log('api - ', this.name, ' - ', operation, ...args);
      return Promise.resolve(mockAnswer as T);
    }
    return this.call_<T>(role, args);
  }
}
