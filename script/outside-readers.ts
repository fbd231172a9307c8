import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';

/** The system interpreter, beside which Debian's Python packages (python3-ezdxf) live. */
export const systemPython = existsSync('/usr/bin/python3') ? '/usr/bin/python3' : 'python3';

/** Set by CI and by `.ci/run`, which installs every outside reader the tests use. */
export function runningInCI(env: NodeJS.ProcessEnv = process.env): boolean {
  const v = env['CI']?.trim().toLowerCase();
  return !!v && v !== 'false' && v !== '0';
}

/**
 * Whether an outside program that reads what the project writes (xmllint, rsvg-convert, openssl,
 * ezdxf) runs here: `probe` are the arguments that show it works, `name` what a missing one is called.
 * Off CI its checks skip on a machine without it; in CI a missing one is an error, so a check
 * can never pass there without having run.
 */
export function hasOutsideReader(
  program: string,
  env: NodeJS.ProcessEnv = process.env,
  probe: readonly string[] = ['--version'],
  name = program,
): boolean {
  try {
    execFileSync(program, probe, { stdio: 'ignore' });
    return true;
  } catch {
    if (runningInCI(env)) throw new Error(`${name} is missing: CI must run its checks (.ci/run installs it)`);
    return false;
  }
}
