import { randomBytes } from 'node:crypto';

/**
 * Texts the page takes once by an unguessable token (a whole package file):
 * a fetch through the window's request interception reads a large text far
 * faster than the page's parser reads it as an evaluated literal. A text is
 * forgotten when taken, after `ttlMs`, or when the window closes.
 */
export class OneTimeTexts {
  private readonly texts_ = new Map<string, { text: string; timer: ReturnType<typeof setTimeout> }>();

  constructor(private readonly ttlMs = 60_000) {}

  /** Keeps `text` and answers the token that takes it. */
  offer(text: string): string {
    const token = randomBytes(32).toString('base64url');
    const timer = setTimeout(() => this.texts_.delete(token), this.ttlMs);
    timer.unref?.();
    this.texts_.set(token, { text, timer });
    return token;
  }

  /** The text of `token`, once; undefined for a token unknown, taken or expired. */
  take(token: string): string | undefined {
    const entry = this.texts_.get(token);
    if (!entry) return undefined;
    this.texts_.delete(token);
    clearTimeout(entry.timer);
    return entry.text;
  }

  get size(): number {
    return this.texts_.size;
  }

  clear(): void {
    for (const { timer } of this.texts_.values()) clearTimeout(timer);
    this.texts_.clear();
  }
}
