// Build settings that must not appear on a command line: the package cipher
// values of the system that writes packages, from the build machine's
// environment. Without them the page keeps its development values.
const CIPHER_VARIABLES = {
  key: 'ZV_REVIEW_CIPHER_KEY',
  iv: 'ZV_REVIEW_CIPHER_IV',
  legacyPassPhrase: 'ZV_REVIEW_LEGACY_PASSPHRASE',
};

/**
 * Takes the cipher values out of `env` (so that no helper process inherits
 * them) and answers the CLI arguments that define them for the page bundle.
 */
export function takeCipherDefine(env) {
  const given = {};
  for (const [name, variable] of Object.entries(CIPHER_VARIABLES)) {
    if (env[variable]) given[name] = env[variable];
    delete env[variable];
  }
  return Object.keys(given).length ? ['--define', `__ZV_REVIEW_CIPHER__=${JSON.stringify(given)}`] : [];
}
