import { EngineUtilWeb } from '../../content';

/** What a note shows: a title and a body, with optional width and post-processing. */
export interface NoteContent {
  title?: string;
  noteWidth?: number;
  content?: string;
  processContent?: boolean;
  postprocess?: (markup: string) => string;
}

const escapeAngles = (text: string) => text.replace(/</g, '&lt;').replace(/>/g, '&gt;');

/**
 * The markup of a popup note. The title always shows as text; the body is
 * markup unless `processContent` asks for text. Whatever comes out, after
 * any post-processing, reaches the page only through the note sanitiser.
 */
export function buildNoteMarkup(note: NoteContent): string {
  const title = escapeAngles(note.title ?? '');
  const body = note.processContent ? escapeAngles(note.content ?? '') : EngineUtilWeb.prepareNoteContent(note.content ?? '');
  const width = note.noteWidth;
  const wrapper = typeof width === 'number' && Number.isFinite(width) ? `<div class="pp-wrapper" style="width: ${width}px">` : '<div class="pp-wrapper width-max">';
  const heading = title ? `<div class="pp-title">${title}</div>` : '';
  let markup = `${wrapper}${heading}<div class="pp-desc"><span>${body}</span></div></div>`;
  if (note.postprocess) markup = note.postprocess(markup);
  return EngineUtilWeb.sanitizeNoteHtml(markup);
}
