import { maxOf, minOf } from '@zv/common';

/** Confidence of a picked point; higher is more trustworthy. */
export namespace ConfidenceLevel {
  export enum Level {
    LEVEL_0 = 0,
    LEVEL_1 = 1,
    LEVEL_2 = 2,
  }

  type Levels = ReadonlyArray<Level | null | undefined> | null | undefined;

  // No levels means nothing lowered the confidence; an absent entry is untrusted.
  function normalise(levels: Levels): Level[] {
    if (!levels || levels.length === 0) return [Level.LEVEL_2];
    return levels.map((l) => l ?? Level.LEVEL_0);
  }

  export function worstConfidenceLevel(levels?: Levels): Level {
    return minOf(normalise(levels));
  }

  export function bestConfidenceLevel(levels?: Levels): Level {
    return maxOf(normalise(levels));
  }

  export function evaluateConfidenceLevel(levels?: Levels): Level {
    return worstConfidenceLevel(levels);
  }

  export namespace IO {
    const TEXTS: Record<number, string> = { [Level.LEVEL_0]: 'l0', [Level.LEVEL_1]: 'l1', [Level.LEVEL_2]: 'l2' };

    /** No value for an unknown level, so the key is left out of the JSON. */
    export function toJSON(level: Level | null | undefined): string | undefined {
      return level === null || level === undefined ? undefined : TEXTS[level];
    }

    export function fromJSON(text: string | null | undefined): Level {
      switch (text) {
        case 'l1':
          return Level.LEVEL_1;
        case 'l2':
          return Level.LEVEL_2;
        default:
          return Level.LEVEL_0;
      }
    }
  }
}
