/**
 * Tests e-mail addresses, domains and subdomains against case-insensitive patterns. The address
 * and domain patterns share one domain part, so they accept the same domains.
 */
const LABEL = '[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?';
/**
 * One to three further labels, so two to four in all.
 */
const DOMAIN = `${LABEL}(?:\\.${LABEL}){1,3}`;
const EMAIL = new RegExp(`^[a-z0-9.+_-]+@${DOMAIN}$`, 'i');
const EMAIL_DOMAIN = new RegExp(`^${DOMAIN}$`, 'i');
/**
 * The first lookahead limits the length to 4 to 20; the inner one refuses double hyphens.
 */
const SUBDOMAIN = /^(?=.{4,20}$)[a-z0-9](?:[a-z0-9]|-(?!-))*[a-z0-9]$/i;

function test(pattern: RegExp, value: unknown): boolean {
  try {
    return typeof value === 'string' && pattern.test(value);
  } catch {
    return false;
  }
}

/** Pure tests of addresses typed by users. */
export namespace ValidationUtils {
  export function validateEmailAddress(value: string | undefined): boolean {
    return typeof value === 'string' && value.length < 255 && test(EMAIL, value);
  }

  export function validateEmailDomain(value: string | undefined): boolean {
    return test(EMAIL_DOMAIN, value);
  }

  export function validateSubdomain(value: string | undefined): boolean {
    return test(SUBDOMAIN, value);
  }
}
