import { ZVBCFReader, type BCFReaderLimits } from './zv-bcf-reader';

const MB = 1024 * 1024;

const used = () => {
  const m = process.memoryUsage();
  return m.heapUsed + m.arrayBuffers;
};

/**
 * Reads an archive in Node, sampling heap and buffer memory every millisecond: the reader, how
 * its read ended (undefined, or what `ready` rejected with), the time and the peak above the
 * start in MB. With `gc` exposed (node --expose-gc) the start is taken after a collection.
 */
export async function measuredRead(zip: Uint8Array, limits?: Partial<BCFReaderLimits>) {
  (globalThis as { gc?: () => void }).gc?.();
  const start = used();
  let peak = start;
  const sampler = setInterval(() => (peak = Math.max(peak, used())), 1);
  const started = performance.now();
  const reader = new ZVBCFReader(zip, limits);
  const outcome = await reader.ready.then(
    () => undefined,
    (e: unknown) => e,
  );
  const ms = performance.now() - started;
  clearInterval(sampler);
  return { reader, outcome, ms, peakMB: (Math.max(peak, used()) - start) / MB };
}
