/**
 * Collects which database-backed entities were removed, as pairs of typename and id: setNote adds
 * a pair once, resetNote takes it out again and reset empties the list.
 */
export interface DeletedNote {
  typename: string;
  id: number;
}

const usable = (n: DeletedNote | null | undefined): n is DeletedNote => !!n && typeof n.id === 'number' && n.id >= 1;
const same = (a: DeletedNote, b: DeletedNote) => a.typename === b.typename && a.id === b.id;

/** Entities with database ids deleted since the last save, in order. */
export class ZVDeletedNotes {
  private notes_: DeletedNote[] = [];

  get notes(): readonly DeletedNote[] {
    return this.notes_;
  }

  setNote(note: DeletedNote | null | undefined): void {
    if (!usable(note) || this.notes_.some((n) => same(n, note))) return;
    this.notes_.push({ typename: note.typename, id: note.id });
  }

  resetNote(note: DeletedNote | null | undefined): void {
    if (!usable(note)) return;
    // Builds a new array, so a list read from notes earlier keeps its entries.
    this.notes_ = this.notes_.filter((n) => !same(n, note));
  }

  reset(): void {
    this.notes_ = [];
  }
}
