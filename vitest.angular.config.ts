import { defineConfig } from 'vitest/config';

// Settings the Angular unit-test builder adds to its own. Test files run in VM
// contexts on worker threads rather than in forked processes: Node 20 sometimes
// fails to read back large messages from a forked test process ("Unable to
// deserialize cloned data"), which ended the whole run.
// Dates are shown in local time; one zone for every machine keeps the expected texts.
process.env['TZ'] = 'UTC';

export default defineConfig({
  test: {
    pool: 'vmThreads',
  },
});
