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


/** A dimension between two reference points, known by their source ids until both are found. */
export class FakeDimension extends FakeReference {
  startPoint: unknown;
  endPoint: unknown;
  rebuilt = false;
  startDef = { referenceId: 0 as number | undefined, setReference: (s: { id: number; point: unknown }) => ((this.startDef.referenceId = s.id), (this.startPoint = s.point)) };
  endDef = { referenceId: 0 as number | undefined, setReference: (s: { id: number; point: unknown }) => ((this.endDef.referenceId = s.id), (this.endPoint = s.point)) };
  constructor(id: number) {
    super(id, 'dim');
    this.kind = 'reference.dimension';
  }
  setParams() {
    this.rebuilt = true;
  }
}

/** A reference point that hands itself out as a dimension's source. */
export class FakePoint extends FakeReference {
  toReferenceSource() {
    return { id: this.dbid, point: this };
  }
}
