import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { BACKEND_REQUESTS } from '../src/app/backend/backend-event-type';

// SECURITY.md is where a reader learns what the page may ask of the shell: a
// request the shell answers but the page does not list is a door nobody reviews.
describe('app/SECURITY.md', () => {
  const text = readFileSync(fileURLToPath(new URL('./SECURITY.md', import.meta.url)), 'utf8');
  const listed = new Set([...text.matchAll(/^\| `([A-Z_]+)`(?:, `([A-Z_]+)`)? \|/gm)].flatMap((m) => [m[1], m[2]]).filter(Boolean));

  it('lists every request the shell answers, with what it may do', () => {
    expect([...BACKEND_REQUESTS].filter((r) => !listed.has(r))).toEqual([]);
  });
});
