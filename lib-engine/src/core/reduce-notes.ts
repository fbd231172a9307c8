import { ChangeType, type ChangeNote } from './change-note';

interface Group {
  notes: ChangeNote[];
  types: Set<ChangeType>;
  deleted: boolean;
}

/**
 * Reduces pending notes to at most one per object and kind: the newest of each
 * kind survives, and nothing older than an object's deletion. The result is in
 * timestamp order; equal stamps keep the order of the groups (the object with
 * the newest note first), each group newest first.
 */
export function reduceNotes(notes: readonly ChangeNote[]): ChangeNote[] {
  if (notes.length === 0) return [];
  const groups = new Map<object | undefined, Group>();
  let sortedByTime = true;
  for (let i = notes.length - 1; i >= 0; i--) {
    const note = notes[i];
    if (i > 0 && notes[i - 1].timestamp > note.timestamp) sortedByTime = false;
    const group = groups.get(note.source);
    if (!group) {
      groups.set(note.source, { notes: [note], types: new Set([note.type]), deleted: note.type === ChangeType.DELETED });
    } else if (!group.deleted && !group.types.has(note.type)) {
      group.notes.push(note);
      group.types.add(note.type);
      if (note.type === ChangeType.DELETED) group.deleted = true;
    }
  }
  const flat: ChangeNote[] = [];
  for (const group of groups.values()) for (const note of group.notes) flat.push(note);
  return sortedByTime ? orderRecorded(notes, flat) : flat.sort((a, b) => a.timestamp - b.timestamp);
}

/**
 * When the notes were recorded in time order (the normal case), the result is
 * the survivors in recorded order, with each run of equal stamps put in group
 * order: linear, where a general sort would not be.
 */
function orderRecorded(notes: readonly ChangeNote[], flat: ChangeNote[]): ChangeNote[] {
  const rank = new Map<ChangeNote, number>();
  flat.forEach((note, i) => rank.set(note, i));
  const result: ChangeNote[] = [];
  let run: ChangeNote[] = [];
  let runStamp = Number.NaN;
  const flush = () => {
    if (run.length > 1) orderRun(run, rank);
    for (const note of run) result.push(note);
    run = [];
  };
  for (const note of notes) {
    if (!rank.has(note)) continue;
    if (note.timestamp !== runStamp) {
      flush();
      runStamp = note.timestamp;
    }
    run.push(note);
  }
  flush();
  return result;
}

function orderRun(run: ChangeNote[], rank: Map<ChangeNote, number>): void {
  let ascending = true;
  let descending = true;
  for (let i = 1; i < run.length && (ascending || descending); i++) {
    const d = rank.get(run[i])! - rank.get(run[i - 1])!;
    if (d < 0) ascending = false;
    if (d > 0) descending = false;
  }
  if (ascending) return;
  if (descending) run.reverse();
  else run.sort((a, b) => rank.get(a)! - rank.get(b)!);
}
