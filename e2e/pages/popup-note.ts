// Browser entry of the popup-note harness: hostile note content in a page without a content
// policy, so only the note's own cleaning stands between the content and the page.
import { ZVPopupNote } from '../../lib-engine/src/visuals/note/zv-popup-note';

type Flagged = Window & { pwned?: string };
const flagged = window as Flagged;
const settle = (ms = 300): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));

/** Clicks whatever the content offers to click: links and video openers. */
function clickAll(root: Element): void {
  for (const el of Array.from(root.querySelectorAll<HTMLElement>('a, .video-clickable'))) el.click();
}

const probes = {
  /** The content set as it stands, to show the page would notice a payload that runs. */
  async raw(html: string) {
    flagged.pwned = undefined;
    const div = document.createElement('div');
    document.body.appendChild(div);
    div.innerHTML = html;
    clickAll(div);
    await settle();
    div.remove();
    return flagged.pwned ?? null;
  },
  /** The content through a popup note shown on the page. */
  async note(html: string) {
    flagged.pwned = undefined;
    const note = new ZVPopupNote();
    note.setInnerHTML(undefined, html);
    note.attach(document.body);
    clickAll(note.domContent);
    await settle();
    const text = note.domContent.textContent ?? '';
    const frames = document.querySelectorAll('iframe').length;
    note.detach();
    document.querySelectorAll('.pp-popup-background').forEach((e) => e.remove());
    return { pwned: flagged.pwned ?? null, text, frames };
  },
};

(window as unknown as { probes: typeof probes }).probes = probes;
document.body.setAttribute('data-ready', 'yes');
