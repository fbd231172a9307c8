// @vitest-environment jsdom
import { beforeEach, describe, expect, it } from 'vitest';
import { freshEngine } from '../../core/test-objects.test-support';
import { ZVPano } from '../../entities/capture/pano/zv-pano';
import { checkImageURL, hoverNoteElement, hoverNoteHtml, hoverNoteParts } from './hover-note';

/**
 * The thumbnail address is fixed per instance, so a test decides what checkImageURL is given. Only
 * the name and the number 3 reach the ZVPano constructor.
 */
class ThumbPano extends ZVPano {
  constructor(name: string, private readonly thumb_: string) {
    super(undefined, 3, undefined, name);
  }
  override get thumbnailURL(): string {
    return this.thumb_;
  }
}

describe('hover note', () => {
  beforeEach(() => freshEngine());

  it('keeps a hostile pano name as text and drops an unsafe thumbnail', () => {
    const pano = new ThumbPano('<img src=x onerror=alert(1)>', 'javascript:alert(1)');
    const el = hoverNoteElement(hoverNoteParts(pano, true)!, document);
    // With the detailed flag on, the thumbnail is considered, but its javascript: scheme is
    // neither https: nor blob:, so no image part is made. The name goes in through textContent, so
    // it adds no element either.
    expect(el.querySelectorAll('img')).toHaveLength(0);
    expect(el.querySelector('span')!.textContent).toBe('<img src=x onerror=alert(1)>');
  });

  it('shows a checked thumbnail in detailed mode only', () => {
    const pano = new ThumbPano('P1', 'images/p1-thumb.jpg');
    expect(hoverNoteParts(pano, false)!.image).toBeUndefined();
    const el = hoverNoteElement(hoverNoteParts(pano, true)!, document);
    // getAttribute reads the address as written; the src property would give it resolved against
    // the page's address.
    expect(el.querySelector('img')!.getAttribute('src')).toBe('images/p1-thumb.jpg');
  });

  // A relative path passes because it resolves against an https base. The blank string is trimmed
  // to nothing and refused before any parsing.
  it.each([
    ['images/a.jpg', true],
    ['https://viewer.invalid/a.png', true],
    ['data:image/png;base64,AAAA', true],
    ['data:text/html;base64,AAAA', false],
    ['javascript:alert(1)', false],
    ['  ', false],
  ])('checkImageURL(%j) admits: %s', (url, ok) => {
    expect(checkImageURL(url) !== undefined).toBe(ok);
  });

  it('escapes the same way without a document', () => {
    const html = hoverNoteHtml({ lines: ['<b>x</b>', 'a & b'], image: 'images/a".jpg' }, undefined);
    expect(html).toBe('<div><span>&lt;b&gt;x&lt;/b&gt;</span><br><span>a &amp; b</span><br><img class="object-fit-contain" style="max-width: 250px;" src="images/a&quot;.jpg"></div>');
  });
});
