/*
 * Checks that the shader-check switch follows the build, by calling the function directly and from
 * bundles made with and without the released-build define.
 */
import { build } from 'esbuild';
import { describe, expect, it } from 'vitest';
import { withBuildShaderChecks } from './shader-checks';

type Checks = typeof withBuildShaderChecks;

/** The module as a page build bundles it, with the build's defines. */
async function bundled(define: Record<string, string>): Promise<Checks> {
  // The bundle stays in memory and is loaded through a data URL, so the define is already replaced
  // in the code that runs.
  const { outputFiles } = await build({ entryPoints: [new URL('./shader-checks.ts', import.meta.url).pathname], bundle: true, write: false, format: 'esm', define, logLevel: 'silent' });
  const module = (await import(`data:text/javascript,${encodeURIComponent(outputFiles[0]!.text)}`)) as { withBuildShaderChecks: Checks };
  return module.withBuildShaderChecks;
}

describe("three's shader checks by build", () => {
  it.each([
    ['the tests (nothing defined)', async () => withBuildShaderChecks, true],
    ['a development page build (nothing defined)', () => bundled({}), true],
    ['the released page build', () => bundled({ __ZV_RELEASED_BUILD__: 'true' }), false],
  ] as const)('%s: checks %s', async (_build, checks, expected) => {
    // Starts at the opposite of the expected value, so a function that set nothing would fail.
    const renderer = { debug: { checkShaderErrors: !expected } };
    expect((await checks())(renderer).debug.checkShaderErrors).toBe(expected);
  });
});
