import { CommandId, commandIdString, commandIds, commandName } from './command-id';
import { DESC_TEXTS, NAME_TEXTS, WITHOUT_ENTRY } from './command-texts';

export interface CommandTexts {
  NAME: string;
  DESC: string;
}

/** The command group of the engine's dictionary: `ENGINE.CMDID.<member>.NAME` and `.DESC`. */
export interface EngineCommandDictionary {
  ENGINE: { CMDID: Record<string, CommandTexts> };
}

/** The engine's command texts, to be loaded beside the application's own dictionaries (same in every language). */
export function engineCommandDictionary(): EngineCommandDictionary {
  const entries: Record<string, CommandTexts> = {};
  for (const id of commandIds()) {
    const member = CommandId[id];
    if (commandIdString(id) === 'CMDID.UNKNOWN' || WITHOUT_ENTRY.includes(member)) continue;
    entries[member] = { NAME: NAME_TEXTS[member] ?? commandName(id), DESC: DESC_TEXTS[member] ?? `${member}.DESC` };
  }
  return { ENGINE: { CMDID: entries } };
}

/** The text under a dotted key of a nested dictionary, nothing when there is none. */
export function dictionaryText(dictionary: unknown, key: string): string | undefined {
  let node: unknown = dictionary;
  for (const part of key.split('.')) {
    if (typeof node !== 'object' || node === null) return undefined;
    node = (node as Record<string, unknown>)[part];
  }
  return typeof node === 'string' ? node : undefined;
}
