// Browser entry of the BCF reading harness: reads archives under every cap of the archive
// (many files just under the cap of one file) while a 20 ms timer runs, and tells how long
// the page went without answering it.
import { DEFAULT_BCF_READER_LIMITS, ZVBCFReader } from '../../lib-engine/src/bcf/zv-bcf-reader';
import { hostileBCFArchive, type HostileKind } from '../../script/fixtures/bcf-archives';

export interface BCFReadFigures {
  archiveKB: number;
  ms: number;
  /** Longest time between two turns of the page: timer ticks, and the start and end of the read. */
  longestGapMs: number;
  ticks: number;
  records: number;
  comments: number;
  outcome: string;
}

const probes = {
  entryCap: () => DEFAULT_BCF_READER_LIMITS.maxEntryBytes,
  async read(kind: HostileKind, entries: number, bytes: number): Promise<BCFReadFigures> {
    const zip = hostileBCFArchive(kind, entries, bytes);
    const errors = console.error;
    // each refused record reports itself: expected here
    console.error = () => undefined;
    const times: number[] = [performance.now()];
    const timer = setInterval(() => times.push(performance.now()), 20);
    try {
      const reader = new ZVBCFReader(zip);
      const outcome = await reader.ready.then(
        () => 'read',
        (e: unknown) => (e instanceof Error ? e.message : String(e)),
      );
      times.push(performance.now());
      const gaps = times.slice(1).map((t, i) => t - times[i]!);
      return {
        archiveKB: Math.round(zip.length / 1024),
        ms: Math.round(times.at(-1)! - times[0]!),
        longestGapMs: Math.round(Math.max(...gaps)),
        ticks: times.length - 2,
        records: reader.BCFs.length,
        comments: reader.BCFs.reduce((n, b) => n + b.Markup.comments.length, 0),
        outcome,
      };
    } finally {
      clearInterval(timer);
      console.error = errors;
    }
  },
};

(window as unknown as { probes: typeof probes }).probes = probes;
document.body.setAttribute('data-ready', 'yes');
