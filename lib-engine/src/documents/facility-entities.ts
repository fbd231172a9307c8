import { Container, type ContainerOwner } from '../core/container';
import type { ZVObject } from '../core/zv-object';
import type { DeletedNote } from '../entities/capture/deleted-notes';

/** Whom the reference container tells about saved references leaving and coming back. */
export interface DeletedNoteKeeper {
  setDeletedNote(note: DeletedNote): void;
  resetDeletedNote(note: DeletedNote): void;
}

const noteOf = (o: ZVObject): DeletedNote => ({ typename: o.typename ?? '', id: o.dbid });

/**
 * A container whose removals of saved entities are remembered for the next
 * save, and whose additions take such a note back.
 */
export class FacilityEntities<T extends ZVObject = ZVObject> extends Container<T> {
  constructor(readonly parent: DeletedNoteKeeper & ContainerOwner) {
    super(parent);
  }

  protected override onAdded(o: T): void {
    this.parent.resetDeletedNote(noteOf(o));
  }

  protected override onRemoved(o: T): void {
    this.parent.setDeletedNote(noteOf(o));
  }
}
