// Seeded points for the geometry benchmarks, so runs compare like with like.

export function seeded(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    s = (Math.imul(s, 1664525) + 1013904223) >>> 0;
    return s / 4294967296;
  };
}

/** Panos of a site: `count` points over `size` x `size` metres on a few storeys. */
export function sitePoints(count: number, size: number, seed = 1): { x: number; y: number; z: number }[] {
  const random = seeded(seed);
  return Array.from({ length: count }, () => ({ x: random() * size, y: random() * size, z: Math.floor(random() * 4) * 3.5 }));
}

export function ms(start: number): string {
  return `${(performance.now() - start).toFixed(1)} ms`;
}
