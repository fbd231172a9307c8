const ENTITIES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };

/** Text made safe for element content and quoted attribute values. */
export function escapeHtml(text: string | undefined | null): string {
  return String(text ?? '').replace(/[&<>"']/g, (c) => ENTITIES[c]!);
}

/** Whether a link address may go into a page: http, https and mailto only. */
export function isAllowedLink(address: string | undefined | null): address is string {
  if (typeof address !== 'string') return false;
  return /^(https?:\/\/|mailto:)/i.test(address.trim());
}

/** A value for CSS url("..."): quotes, backslashes and line breaks escaped. */
export function cssUrl(address: string | undefined | null): string {
  const escaped = String(address ?? '').replace(/[\\"\n\r\f]/g, (c) => '\\' + c.charCodeAt(0).toString(16) + ' ');
  return `url("${escaped}")`;
}
