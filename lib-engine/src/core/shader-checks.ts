/**
 * True in the released page build (a bundler `define`: angular.json's production configuration,
 * and the benches' bundles made as shipped); undeclared in development builds, tests and scripts.
 */
declare const __ZV_RELEASED_BUILD__: boolean | undefined;

/** Whether this code runs in the released page build. */
export const releasedBuild = (): boolean => typeof __ZV_RELEASED_BUILD__ !== 'undefined' && __ZV_RELEASED_BUILD__ === true;

/**
 * Three reads every shader's and program's log and status back after compiling it, each read a
 * wait on the GPU (17-20 ms of the main thread before the first pano): development builds and the
 * tests keep these checks, which catch a shader that does not compile; the released build, whose
 * shaders have passed them, goes without. Answers the renderer.
 */
export function withBuildShaderChecks<R extends { debug: { checkShaderErrors: boolean } }>(renderer: R): R {
  renderer.debug.checkShaderErrors = !releasedBuild();
  return renderer;
}
