#!/usr/bin/env node
// Runs the Angular CLI in this process. A build gets the package cipher values
// as a define added to this process's own argument list only: anyone on the
// machine can read a command line in the process list, but not the argument
// list a process holds in memory. Never printed.
import { pathToFileURL, fileURLToPath } from 'node:url';
import { takeCipherDefine } from './build-defines.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));
const args = process.argv.slice(2);
const define = takeCipherDefine(process.env);
if (args[0] === 'build') args.push(...define);

// The CLI's own launcher would copy its arguments into the process title, which
// is the command line; its start-up module is loaded directly instead.
process.argv = [process.argv[0], `${root}node_modules/@angular/cli/bin/ng.js`, ...args];
await import(pathToFileURL(`${root}node_modules/@angular/cli/lib/init.js`).href);
