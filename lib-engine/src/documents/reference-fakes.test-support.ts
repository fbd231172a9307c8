import { ZVObject } from '../core/zv-object';

/** A reference point as the saves see it: JSON with its sources, and a kept backup. */
export class FakeReference extends ZVObject {
  kind = 'reference.point';
  backup: Record<string, unknown> | undefined;
  constructor(id: number, name = 'ref') {
    super(undefined, id, undefined, name);
  }
  override get typename(): string {
    return this.kind;
  }
  override toJSON() {
    return { id: this.dbid > 0 ? this.dbid : undefined, key: this.key, name: this.name, global: true, reference_sources: [] };
  }
  updateBackupJSON() {
    this.backup = this.toJSON();
  }
  override updateDBIds() {}
}

