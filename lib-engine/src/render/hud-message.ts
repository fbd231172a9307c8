import type { HUDOptions } from '../content/page-helpers';

/** Text, or nodes the caller built (names set with textContent); never markup to parse. */
export type HUDContent = string | Node;

/** Shows the content at the given place with the class "fadeInInPlace". */
export function fillHUDElement(hud: HTMLElement, content: HUDContent, style: HUDOptions = {}): void {
  hud.replaceChildren(typeof content === 'string' ? hud.ownerDocument.createTextNode(content) : content);
  if (style.position !== undefined) hud.style.position = style.position;
  if (style.top !== undefined) hud.style.top = style.top;
  if (style.left !== undefined) hud.style.left = style.left;
  // it sits beside the cursor and stays after it fades: it must never take the clicks meant for the view
  hud.style.pointerEvents = 'none';
  hud.className = ['fadeInInPlace', ...(style.classes ?? '').split(/\s+/).filter(Boolean)].join(' ');
}
