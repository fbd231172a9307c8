type Rec = Record<string, any>;

/** Whether a server record belongs to the requested record and level (absent: any). */
export function matchesRecordLevel(r: Rec | null | undefined, recordId: number | undefined, levelId: number | undefined): boolean {
  if (!r) return false;
  if (recordId !== undefined && r['record']?.id !== recordId) return false;
  if (levelId !== undefined && r['level']?.id !== levelId) return false;
  return true;
}

export const attributesOf = (items: readonly any[] | null | undefined): Rec[] => (items ?? []).filter((i) => i?.attributes).map((i) => i.attributes);
