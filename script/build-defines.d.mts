/** Takes the package cipher values out of `env` and answers the CLI arguments that define them for the page bundle. */
export function takeCipherDefine(env: NodeJS.ProcessEnv): string[];
