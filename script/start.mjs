#!/usr/bin/env node
// Starts the desktop shell on the built page. A checkout runs a development
// build (no update check at start, nothing asked off the machine) unless the
// build flags are given; released builds carry their own record.
import { spawn } from 'node:child_process';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('..', import.meta.url));
const env = { ...process.env };
env.TRELVANO_PRODUCTION ||= '0';
env.TRELVANO_INTERNAL ||= '0';
// tsx as a loader of this Node: no npx look-up on every start.
const child = spawn(process.execPath, ['--import', 'tsx', 'app/main.ts', ...process.argv.slice(2)], { cwd: root, stdio: 'inherit', env });
// The shell closes its window and gives its lock up when asked to end.
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => child.kill(signal));
child.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
