import jsonPatch from 'fast-json-patch';
import { recordForLog } from './log-redaction';

const plain = (v: unknown): object => JSON.parse(JSON.stringify(v ?? {})) as object;

/** After a write-back that sent something: "- saved", the tag, the id, the JSON and the patch from the backup. */
export function printUpdateLog(backup: unknown, current: { id?: unknown } | null | undefined, tag: string, saved: boolean): void {
  if (!saved) return;
  const patch = backup && current ? jsonPatch.compare(plain(backup), plain(current)) : undefined;
  console.log('- saved', tag, current?.id, { json: recordForLog(current) }, recordForLog(patch));
}
