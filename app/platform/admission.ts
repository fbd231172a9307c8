/** How many may run at once, how many may wait their turn, and how many bytes all that run may hold. */
export interface AdmissionLimits {
  atOnce: number;
  /** More than these waiting: the next is refused at once. */
  waiting: number;
  /** Bytes all admitted hold at once (see `Place.room`); none counted when not given. */
  bytes?: number;
}

/** A place taken: bytes to hold while it runs, and its end, which gives both back. */
export interface Place {
  /**
   * Waits until `bytes` fit beside what the other places hold, first come first served (one larger than the
   * whole budget goes alone); false when `gone` came first. Once a place.
   */
  room(bytes: number, gone?: AbortSignal): Promise<boolean>;
  /** Gives the place and its bytes back; again does nothing. */
  done(): void;
}

/** No place: too many wait already, or the asker went away while it waited. */
export const FULL = 'full';
export const GONE = 'gone';

interface Waiter {
  go(): void;
  bytes: number;
}

/**
 * Runs at most `atOnce` of something at a time (answers to the page's requests, look-ups on its behalf), with
 * at most `waiting` in line and a bound on the bytes they hold: what the page can ask for at once is bounded
 * by the shell, not by how many requests it makes. A waiter whose asker is gone leaves the line; nothing is
 * opened or read for it.
 */
export class Admission {
  private running_ = 0;
  private held_ = 0;
  private readonly forPlace_: Waiter[] = [];
  private readonly forRoom_: Waiter[] = [];
  /** Refusals not yet told, and when they were last told. */
  private refused_ = 0;
  private told_ = -Infinity;

  constructor(
    readonly limits: AdmissionLimits,
    private readonly now_: () => number = Date.now,
  ) {}

  /**
   * Counts one refusal (FULL); answers how many came since the last were told when it is time to tell them (the
   * first at once, then at most once in `everyMs`), so that a flood of requests is one line in the log, not each.
   */
  refusedToTell(everyMs = 10_000): number | undefined {
    this.refused_++;
    const now = this.now_();
    if (now - this.told_ < everyMs) return undefined;
    const count = this.refused_;
    this.refused_ = 0;
    this.told_ = now;
    return count;
  }

  /** How many run now, and how many wait for a place. */
  get running(): number {
    return this.running_;
  }

  get waiting(): number {
    return this.forPlace_.length;
  }

  /** A place once one is free; FULL at once when too many wait, GONE when `gone` came first. */
  async admit(gone?: AbortSignal): Promise<Place | typeof FULL | typeof GONE> {
    if (gone?.aborted) return GONE;
    if (this.running_ < this.limits.atOnce && this.forPlace_.length === 0) {
      this.running_++;
      return this.place_();
    }
    if (this.forPlace_.length >= this.limits.waiting) return FULL;
    // a waiter let go is counted in as it goes
    return (await this.wait_(this.forPlace_, 0, gone)) ? this.place_() : GONE;
  }

  /** Runs `task` in a place; FULL or GONE without running it. */
  async run<T>(task: () => Promise<T>, gone?: AbortSignal): Promise<T | typeof FULL | typeof GONE> {
    const place = await this.admit(gone);
    if (place === FULL || place === GONE) return place;
    try {
      return await task();
    } finally {
      place.done();
    }
  }

  private place_(): Place {
    let bytes = 0;
    let asked = false;
    let ended = false;
    return {
      room: async (wanted, gone) => {
        if (ended || asked) throw new Error('room is asked once, before the place ends');
        asked = true;
        if (gone?.aborted) return false;
        const budget = this.limits.bytes;
        if (budget === undefined) return true;
        const fits = this.forRoom_.length === 0 && (this.held_ + wanted <= budget || this.held_ === 0);
        if (fits) this.held_ += wanted;
        else if (!(await this.wait_(this.forRoom_, wanted, gone))) return false;
        bytes = wanted;
        return true;
      },
      done: () => {
        if (ended) return;
        ended = true;
        this.held_ -= bytes;
        bytes = 0;
        const next = this.forPlace_.shift();
        if (next) next.go();
        else this.running_--;
        this.pump_();
      },
    };
  }

  /** Lets go the waiters for room that now fit, in their order (one alone when nothing is held). */
  private pump_(): void {
    const budget = this.limits.bytes ?? Infinity;
    while (this.forRoom_.length > 0 && (this.held_ + this.forRoom_[0]!.bytes <= budget || this.held_ === 0)) {
      const next = this.forRoom_.shift()!;
      this.held_ += next.bytes;
      next.go();
    }
  }

  /** Waits in `line` until let go (true), or until `gone` (false, out of the line). */
  private wait_(line: Waiter[], bytes: number, gone: AbortSignal | undefined): Promise<boolean> {
    return new Promise((resolve) => {
      const waiter: Waiter = {
        bytes,
        go: () => {
          gone?.removeEventListener('abort', leave);
          resolve(true);
        },
      };
      const leave = () => {
        const at = line.indexOf(waiter);
        if (at < 0) return;
        line.splice(at, 1);
        resolve(false);
        // the head left: those behind it may fit now
        if (line === this.forRoom_) this.pump_();
      };
      gone?.addEventListener('abort', leave, { once: true });
      line.push(waiter);
    });
  }
}
