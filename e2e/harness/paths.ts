import { existsSync } from 'node:fs';
import { repoRoot } from '../../script/aliases';

/** The built page folder, as the shell serves it. */
export const pageFolder = `${repoRoot}dist/page/browser`;

/** Where tests save screenshots for people to look at. */
export const screenshotFolder = `${repoRoot}test-results/screenshots`;

export function requireBuiltPage(): string {
  if (!existsSync(`${pageFolder}/index.html`)) {
    throw new Error(`The page is not built (${pageFolder}); run "npm test" or "npx ng build" first.`);
  }
  return pageFolder;
}
