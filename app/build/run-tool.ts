import { spawn } from 'node:child_process';

/** Runs a program with an argument list (never a shell), its output on the build's console; completes with the exit status. */
export type ToolRunner = (command: string, args: string[], env: NodeJS.ProcessEnv) => Promise<number>;

export const spawnTool: ToolRunner = (command, args, env) =>
  new Promise((resolve, reject) => {
    const child = spawn(command, args, { stdio: 'inherit', env, shell: false });
    child.on('error', reject);
    child.on('close', (code) => resolve(code ?? 1));
  });
