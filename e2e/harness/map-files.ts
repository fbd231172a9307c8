import { readFileSync } from 'node:fs';
import type { VirtualFiles } from './browser';
import { repoRoot } from '../../script/aliases';

const dist = `${repoRoot}node_modules/maplibre-gl/dist`;

/** The map library's worker script and style sheet, where the page build puts them ("assets/maplibre/"). */
export function mapLibraryFiles(): VirtualFiles {
  return new Map([
    ['/assets/maplibre/maplibre-gl-worker.mjs', { body: readFileSync(`${dist}/maplibre-gl-worker.mjs`), type: 'text/javascript' }],
    ['/assets/maplibre/maplibre-gl.css', { body: readFileSync(`${dist}/maplibre-gl.css`), type: 'text/css' }],
  ]);
}

/** A harness page that also links the map library's style sheet. */
export const withMapStyles = (html: string): string => html.replace('</head>', '<link rel="stylesheet" href="/assets/maplibre/maplibre-gl.css"></head>');
