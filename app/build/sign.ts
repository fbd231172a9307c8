// Windows signing hook of the packaging step: signs one file with the
// hardware token through jsign.
import { loadEnvFile } from './env-file';
import { spawnTool, type ToolRunner } from './run-tool';
import { promptHidden } from './prompt-hidden';

export const PIN_PROMPT = '\n\n\tPlease enter the password for the hardware token: ';

export interface SignDeps {
  run: ToolRunner;
  prompt: (question: string) => Promise<string>;
  env: NodeJS.ProcessEnv;
}

const defaults: SignDeps = { run: spawnTool, prompt: promptHidden, env: process.env };

/**
 * The signer reads the PIN from the environment variable named after
 * "env:", so it never appears on a command line, in a log or in a file.
 */
export async function sign(configuration: { path: string }, deps: Partial<SignDeps> = {}): Promise<void> {
  const { run, prompt, env } = { ...defaults, ...deps };
  loadEnvFile('.env', env);
  if (!env['WIN_CSC_KEY_PASSWORD']) env['WIN_CSC_KEY_PASSWORD'] = await prompt(PIN_PROMPT);
  const args = [
    '-jar',
    env['JSIGN_JAR'] || 'jsign-6.0.jar',
    '--keystore',
    'hardwareToken.cfg',
    '--storepass',
    'env:WIN_CSC_KEY_PASSWORD',
    '--storetype',
    'PKCS11',
    '--tsaurl',
    env['SIGN_TSA_URL'] || 'http://timestamp.sectigo.com',
    '--alias',
    env['WIN_CSC_KEY_NAME'] ?? '',
    configuration.path,
  ];
  const status = await run(env['JAVA'] || 'java', args, env);
  if (status !== 0) throw new Error(`signing ${configuration.path} failed (jsign exit status ${status})`);
}

export default sign;
