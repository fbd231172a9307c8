import { placeHUDElement, type HUDOptions } from '../content/page-helpers';

/** Text, or nodes the caller built (names set with textContent); never markup to parse. */
export type HUDContent = string | Node;

/** Shows the content at the given place with the class "fadeInInPlace". */
export function fillHUDElement(hud: HTMLElement, content: HUDContent, style: HUDOptions = {}): void {
  hud.replaceChildren(typeof content === 'string' ? hud.ownerDocument.createTextNode(content) : content);
  placeHUDElement(hud, style);
}

/** How long the fade-out of `fadeHUDElement` takes. */
export const HUD_FADE_OUT_MS = 300;

/**
 * Fades the message out: the class "fadeOutInPlace" for a page's own look, and a short opacity
 * fade set on the element, since no stylesheet need define the class and the box must still go.
 */
export function fadeHUDElement(hud: HTMLElement): void {
  hud.classList.remove('fadeInInPlace');
  hud.classList.add('fadeOutInPlace');
  hud.style.transition = `opacity ${HUD_FADE_OUT_MS}ms`;
  hud.style.opacity = '0';
}
