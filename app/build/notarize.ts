// macOS after-signing hook of the packaging step: notarizes the app bundle.
import { join } from 'node:path';
import { APP_ID } from '../backend-const';
import { loadEnvFile } from './env-file';
import { spawnTool, type ToolRunner } from './run-tool';

export interface NotarizeContext {
  /** Target platform name: "darwin", "win32", "linux". */
  electronPlatformName: string;
  appOutDir: string;
  packager: { appInfo: { productFilename: string } };
}

export interface NotarizeDeps {
  run: ToolRunner;
  env: NodeJS.ProcessEnv;
  log: (text: string) => void;
}

const defaults: NotarizeDeps = { run: spawnTool, env: process.env, log: (t) => console.log(t) };

/**
 * Submits the bundle to the notarization service with notarytool and waits
 * for its verdict. Credentials come from a keychain profile
 * (APPLE_KEYCHAIN_PROFILE) or from the environment (APPLE_ID,
 * APPLE_ID_PASSWORD, APPLE_TEAM_ID); they are never logged.
 */
export async function notarize(context: NotarizeContext, deps: Partial<NotarizeDeps> = {}): Promise<void> {
  const { run, env, log } = { ...defaults, ...deps };
  if (context.electronPlatformName !== 'darwin') return;
  loadEnvFile('.env', env);
  const appName = context.packager.appInfo.productFilename;
  const appPath = join(context.appOutDir, `${appName}.app`);
  const zipPath = join(context.appOutDir, `${appName}.zip`);
  const bundleId = `${APP_ID}.${env['BUILD_TYPE'] ?? ''}`;
  const profile = env['APPLE_KEYCHAIN_PROFILE'];
  let credentials: string[];
  if (profile) credentials = ['--keychain-profile', profile];
  else {
    const missing = ['APPLE_ID', 'APPLE_ID_PASSWORD', 'APPLE_TEAM_ID'].filter((k) => !env[k]);
    if (missing.length) throw new Error(`notarization needs ${missing.join(', ')} (or APPLE_KEYCHAIN_PROFILE)`);
    credentials = ['--apple-id', env['APPLE_ID']!, '--password', env['APPLE_ID_PASSWORD']!, '--team-id', env['APPLE_TEAM_ID']!];
  }
  log(`notarizing ${bundleId} (${appPath})`);
  const steps: [string, string[]][] = [
    ['ditto', ['-c', '-k', '--keepParent', appPath, zipPath]],
    ['xcrun', ['notarytool', 'submit', zipPath, ...credentials, '--wait']],
    ['xcrun', ['stapler', 'staple', appPath]],
  ];
  for (const [command, args] of steps) {
    const status = await run(command, args, env);
    if (status !== 0) throw new Error(`${command} ${args[0]} failed with exit status ${status}`);
  }
}

export default notarize;
