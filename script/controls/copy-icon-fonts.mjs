#!/usr/bin/env node
// Copies the free Material Icons font faces (Apache-2.0, from the material-icons
// package) into the controls' assets, with their licence, so icons draw offline.
import { copyFileSync, mkdirSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('../..', import.meta.url));
const from = `${root}node_modules/material-icons/`;
const to = `${root}src/assets/controls/fonts/`;
const faces = ['material-icons', 'material-icons-outlined', 'material-icons-round', 'material-icons-sharp', 'material-icons-two-tone'];

mkdirSync(to, { recursive: true });
for (const face of faces) copyFileSync(`${from}iconfont/${face}.woff2`, `${to}${face}.woff2`);
copyFileSync(`${from}LICENSE`, `${to}LICENSE-material-icons.txt`);
console.log(`copied ${faces.length} icon font faces to ${to}`);
