import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';

/** A start-up failure the user can mend; told in one line, without a trace. */
export class StartupError extends Error {}

const NAMES = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];

function isExecutable(file: string): boolean {
  try {
    accessSync(file, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/**
 * Finds the system Chromium: the CHROMIUM_PATH setting first, then the usual
 * names on PATH. Users' browsers may live anywhere, so nothing is hard-wired.
 */
export function findChromium(env: NodeJS.ProcessEnv = process.env): string {
  const configured = env['CHROMIUM_PATH'];
  if (configured) {
    if (!isExecutable(configured)) {
      throw new StartupError(`CHROMIUM_PATH (the "chromiumPath" setting) is not an executable file: ${configured}. Install Chromium (Debian: apt-get install chromium) or correct the setting.`);
    }
    return configured;
  }
  for (const dir of (env['PATH'] ?? '').split(delimiter)) {
    if (!dir) continue;
    for (const name of NAMES) {
      const candidate = join(dir, name);
      if (isExecutable(candidate)) return candidate;
    }
  }
  throw new StartupError(
    'Chromium was not found on PATH: install it (Debian: apt-get install chromium) or set CHROMIUM_PATH (the "chromiumPath" setting) to its executable.',
  );
}

/**
 * Flags that keep Chromium quiet on a closed network; --no-sandbox only when
 * running as root, where "--test-type" keeps Chromium's warning bar about
 * that flag off the page. A normal account keeps the sandbox.
 */
export function baseChromiumArgs(): string[] {
  const args = [
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    '--disable-quic',
    '--no-first-run',
    '--no-default-browser-check',
  ];
  if (process.getuid?.() === 0) args.push('--no-sandbox', '--test-type=');
  return args;
}

/** The proxy of every scheme: a closed loopback port (discard), never used, since its own name resolves to nothing either. */
export const CLOSED_PROXY = '127.0.0.1:9';

/**
 * Flags that leave Chromium no way off the machine. The request filter answers
 * or cancels what the page asks, but the network service still resolves names
 * for prefetch, preconnect and its own services and opens sockets before any
 * request exists: every name resolves to not-found, every scheme goes to a
 * closed loopback proxy (loopback included, so that no page can reach a local
 * service), and the services that would try are off. While serving, the
 * development server's host is the one exception.
 */
export function closedNetworkArgs(devServerOrigin?: string): string[] {
  const dev = devServerOrigin ? new URL(devServerOrigin) : undefined;
  const resolver = dev ? `MAP * ~NOTFOUND , EXCLUDE ${dev.hostname}` : 'MAP * ~NOTFOUND';
  const bypass = dev ? dev.host : '<-loopback>';
  return [
    `--host-resolver-rules=${resolver}`,
    `--proxy-server=http://${CLOSED_PROXY}`,
    `--proxy-bypass-list=${bypass}`,
    '--dns-prefetch-disable',
    '--disable-domain-reliability',
    '--disable-client-side-phishing-detection',
    '--no-pings',
    // A switch given twice keeps only its last value, so these repeat the driver's own lists.
    // While serving, the window's own document frames the development server's page on this machine.
    `--disable-features=${[...DRIVER_DISABLED_FEATURES, ...DISABLED_FEATURES, ...UNUSED_PROCESS_FEATURES, ...(dev ? ['LocalNetworkAccessChecks'] : [])].join(',')}`,
    `--enable-features=${[...DRIVER_ENABLED_FEATURES, ...IN_PROCESS_FEATURES].join(',')}`,
  ];
}

/** The features playwright-core turns off itself. */
const DRIVER_DISABLED_FEATURES = [
  'AvoidUnnecessaryBeforeUnloadCheckSync', 'DestroyProfileOnBrowserClose', 'HttpsUpgrades', 'HttpsFirstBalancedModeAutoEnable', 'LensOverlay',
  'MediaRouter', 'PaintHolding', 'SuppressFullscreenFromUnfocusedView', 'ThirdPartyStoragePartitioning', 'AvoidCorsURLLoaderRestartOnRedirect',
  'OptimizationHints', 'NetworkTimeServiceQuerying', 'AimEnabled', 'PreconnectToSearch',
];
/** The features playwright-core turns on itself (the second keeps a sign-in request off the network). */
const DRIVER_ENABLED_FEATURES = ['CDPScreenshotNewSurface', 'SkipListAccountsWithoutGaiaCookies'];
/**
 * Processes an app window of one page never uses: the spare renderer kept ready for the next
 * site (~80 MB resident).
 */
const UNUSED_PROCESS_FEATURES = ['SpareRendererForSitePerProcess'];
/**
 * The network service in the browser process instead of a process of its own (~100 MB resident):
 * the page's every request is answered by the shell's filter, and nothing goes out.
 */
const IN_PROCESS_FEATURES = ['NetworkServiceInProcess2'];
/** Autofill's server, sign-in and the Google services that would try to reach out. */
const DISABLED_FEATURES = [
  'AutofillServerCommunication', 'AutofillEnableAccountWalletStorage', 'NetworkPrediction', 'SafeBrowsingEnhancedProtection', 'Translate',
  'InterestFeedContentSuggestions', 'CertificateTransparencyComponentUpdater', 'DialMediaRouteProvider', 'GlobalMediaControls', 'SignInProfileCreation',
  'IdentityConsistency', 'DnsOverHttps', 'AsyncDns',
];
