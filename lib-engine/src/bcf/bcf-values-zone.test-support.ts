// Run by bcf-values.test.ts in a child process under a chosen TZ: prints what the reader makes of the tables.
import { readValueFiles } from './bcf-values.test-support';

// the reader writes each record it ends to the error output; only the records are asked for
console.error = () => undefined;
process.stdout.write(JSON.stringify(await readValueFiles()));
