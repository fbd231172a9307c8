/*
 * Passes each lookup to the function installed for it and returns the key itself when there is
 * none. The three lookups fall back independently, so a host may install just some of them.
 */
import { InstanceImpl } from './instance-impl';

export type InstantMessageLookup = (key: string) => string;
export type MessageLookup = (key: string) => Promise<string>;
export type MessagesLookup = (keys: string[]) => Promise<Record<string, string>>;

export interface TranslatorOptions {
  instantMessage?: InstantMessageLookup;
  message?: MessageLookup;
  messages?: MessagesLookup;
}

/** Forwards translation lookups to whatever the host installs; until then every key translates to itself. */
export class TranslatorImpl extends InstanceImpl {
  private instantMessage_: InstantMessageLookup | undefined;
  private message_: MessageLookup | undefined;
  private messages_: MessagesLookup | undefined;

  static create(): TranslatorImpl {
    return new TranslatorImpl('translator');
  }

  setup(options: TranslatorOptions | undefined): void {
    // Every call overwrites all three fields: setup({ message }) also clears an earlier
    // instantMessage and messages, and setup(undefined) restores the fallback.
    this.instantMessage_ = options?.instantMessage;
    this.message_ = options?.message;
    this.messages_ = options?.messages;
  }

  instantMessage(key: string): string {
    return this.instantMessage_ ? this.instantMessage_(key) : key;
  }

  message(key: string): Promise<string> {
    return this.message_ ? this.message_(key) : Promise.resolve(key);
  }

  messages(keys: string[]): Promise<Record<string, string>> {
    if (this.messages_) return this.messages_(keys);
    // ['A', 'B'] gives { A: 'A', B: 'B' }; a repeated key gives one entry.
    const map: Record<string, string> = {};
    for (const key of keys) map[key] = key;
    return Promise.resolve(map);
  }
}
