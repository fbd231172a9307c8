// The maker's web pages the viewer may open, shared by the shell (its allow-list) and
// the page (its link service). Free of Angular and Node imports: both sides compile it.

export interface ExternalLinkSettings {
  URL_ZORVA_HOME: string;
  URL_ZORVA_SUPPORT_CENTER: string;
  URL_ZORVA_LEARN_MORE: string;
  URL_ZORVA_TERMS: string;
  URL_ZORVA_POLICY: string;
  URL_ZORVA_PRICING: string;
  URL_ZORVA_CONTACT_US: string;
}

const SUPPORT_CENTER = 'https://support.zorva.com/hc/en-us/categories/solutions';

export const DEFAULT_EXTERNAL_LINKS: Readonly<ExternalLinkSettings> = {
  URL_ZORVA_HOME: 'https://www.zorva.com',
  URL_ZORVA_SUPPORT_CENTER: SUPPORT_CENTER,
  URL_ZORVA_LEARN_MORE: SUPPORT_CENTER,
  URL_ZORVA_TERMS: 'https://www.zorva.com/terms-of-service',
  URL_ZORVA_POLICY: 'https://www.zorva.com/privacy-policy',
  URL_ZORVA_PRICING: 'https://www.zorva.com/pricing',
  URL_ZORVA_CONTACT_US: 'https://www.zorva.com/contact-us',
};

/** The hosts of the given addresses; what is no https address is left out. */
export function linkHosts(addresses: readonly string[]): string[] {
  const hosts = new Set<string>();
  for (const address of addresses) {
    try {
      const url = new URL(address);
      if (url.protocol === 'https:') hosts.add(url.hostname);
    } catch {
      // not an address
    }
  }
  return [...hosts];
}

/**
 * The address to open, or nothing: only https, without user name or password,
 * on one of the allowed hosts. The address is handed on as parsed, never as sent.
 */
export function allowedExternalLink(address: unknown, hosts: readonly string[]): string | undefined {
  if (typeof address !== 'string' || address.length > 2048) return undefined;
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return undefined;
  }
  if (url.protocol !== 'https:' || url.username || url.password || url.port) return undefined;
  return hosts.includes(url.hostname) ? url.href : undefined;
}
