/*
 * Checks the page text that the builder and the section factory produce, mostly by looking for
 * exact fragments, so quotes, tabs and line breaks in the expected strings matter. Sections are
 * rendered either through a builder, which supplies the markup of their children, or alone, with
 * that markup passed to getHTML by hand. One case loads a finished page into the test document and
 * clicks its Download link. The last block tests the escaping helpers directly.
 */
import { cssUrl, escapeHtml } from './html-escape';
import { HtmlPageBuilder, SectionFactory } from './html-page-builder';

const F = SectionFactory;

describe('HtmlPageBuilder', () => {
  it('gives nothing without a root section', () => {
    expect(new HtmlPageBuilder('T').getHTML()).toBe('');
  });

  it('writes head, print rule, rules and nested sections with indentation', () => {
    const builder = new HtmlPageBuilder('Report');
    builder.appendStyleClasses(['.a { color: red; }']);
    builder.setSection(F.makeCompositeSection([F.makeSectionSpan('x')], undefined, { styleClasses: 'root' }));
    const html = builder.getHTML();
    expect(html).toContain("<meta charset='utf-8'>");
    expect(html).toContain('<title>Report</title>');
    expect(html).toContain('family=Material+Icons|Material+Icons+Outlined|Material+Icons+Two+Tone|Material+Icons+Round|Material+Icons+Sharp');
    expect(html).toContain(`${HtmlPageBuilder.styleMediaPrint}\n.a { color: red; }`);
    // The root sits at depth 0 and gets no tab. Its child at depth 1 brings one tab in front and a
    // line break behind, which is why the closing tag starts a new line.
    expect(html).toContain("<div class='root'>\t<span>x</span>\n</div>\n");
  });

  it('writes the style rules and the sections in the order they were given', () => {
    const builder = new HtmlPageBuilder('Order');
    builder.appendStyleClasses(['.a { color: red; }', '.b { color: green; }']);
    builder.appendStyleClasses(['.c { color: blue; }']);
    const root = F.makeCompositeSection([F.makeSectionSpan('one'), F.makeSectionSpan('two')]);
    // The factory call, addChildren and addChild all append to the same list, so the five words
    // must come out in the order of these calls.
    root.addChildren([F.makeSectionSpan('three'), F.makeSectionSpan('four')]);
    root.addChild(F.makeSectionSpan('five'));
    builder.setSection(root);
    const html = builder.getHTML();
    expect(html).toContain(`${HtmlPageBuilder.styleMediaPrint}\n.a { color: red; }\n.b { color: green; }\n.c { color: blue; }\n`);
    expect([...html.matchAll(/<span>(\w+)<\/span>/g)].map((m) => m[1])).toEqual(['one', 'two', 'three', 'four', 'five']);
  });

  it('writes nothing for an empty section and only the content for HTML content', () => {
    expect(F.emptySection().getHTML('')).toBe('');
    const raw = F.makeSectionDiv('<b>x</b>', { htmlContent: true });
    // Raw content is returned before any element is generated, so this child must not show up.
    raw.addChild(F.makeSectionSpan('child'));
    const builder = new HtmlPageBuilder();
    builder.setSection(raw);
    expect(builder.getHTML()).toContain('<b>x</b>');
    expect(builder.getHTML()).not.toContain('child');
    const holder = F.makeSectionDiv();
    // The child only makes the section count as not empty. The markup written is the argument of
    // getHTML, hence no tabs or line breaks in the result.
    holder.addChild(F.makeSectionSpan('c'));
    expect(holder.getHTML('<span>c</span>')).toBe('<div><span>c</span></div>');
  });

  it('escapes text, titles and attribute values', () => {
    // Attributes are written in single quotes, so the apostrophe is the character that would end
    // the value early if it were not escaped.
    const section = F.makeSectionDiv('<script>alert(1)</script>', { styleClasses: "a' onmouseover='x", style: 'color:red' });
    section.setId('i"d');
    const text = section.getHTML('');
    expect(text).not.toContain('<script>');
    expect(text).toContain('&lt;script&gt;');
    expect(text).toContain("class='a&#39; onmouseover=&#39;x'");
    const builder = new HtmlPageBuilder('</title><script>');
    builder.setSection(section);
    expect(builder.getHTML()).toContain('<title>&lt;/title&gt;&lt;script&gt;</title>');
    expect(F.makeSectionImg("x' onerror='y").getHTML('')).toBe("<img src='x&#39; onerror=&#39;y'>");
  });

  // Only the first address contains an ampersand; it shows that an accepted link is still escaped
  // for the attribute.
  it.each([
    ['https://example.com/a?b=1&c=2', "href='https://example.com/a?b=1&amp;c=2'"],
    ['http://example.com', "href='http://example.com'"],
    ['mailto:someone@example.com', "href='mailto:someone@example.com'"],
  ])('keeps the link %s', (address, attribute) => {
    expect(F.makeSectionHref(address, { label: 'L' }).getHTML('')).toContain(attribute);
  });

  // The last row has leading spaces and mixed case, so it covers the trimming and the
  // case-insensitive match. A refused address loses only its href; the link element and its label
  // remain.
  it.each([['javascript:alert(1)'], ['data:text/html,<b>'], ['file:///etc/passwd'], ['  JavaScript:x']])('drops the link %s', (address) => {
    const text = F.makeSectionHref(address, { label: 'L' }).getHTML('');
    expect(text).not.toContain('href');
    expect(text).toContain('>L</a>');
  });

  it('writes a new-tab link around its children when it has no label', () => {
    // The options in the last argument style the icon inside. The link itself has a fixed inline
    // style, checked separately below.
    const link = F.makeSectionIconButton('print', undefined, 'https://x.org', true, { styleClasses: 'big' });
    const builder = new HtmlPageBuilder();
    builder.setSection(link);
    const html = builder.getHTML();
    expect(html).toContain("target='_blank'");
    expect(html).toContain("<div class='material-icons big'>print</div>");
    expect(html).toContain("style='color: unset; text-decoration: unset;'");
    expect(F.makeSectionIcon('home', 'zorva-icons', 'c').styleClasses).toBe('zorva-icons c');
  });

  it('holds its section kinds and their factory under its own name', () => {
    const B = HtmlPageBuilder;
    const page = new B('Kinds');
    const root = B.SectionFactory.makeCompositeSection([new B.SpanSection('a'), new B.ImgSection('i.png')]);
    // addChild returns the section it was given, so setLabel here acts on the link and not on the
    // root.
    root.addChild(new B.HrefSection('https://x.org')).setLabel('L');
    page.setSection(root);
    expect(root).toBeInstanceOf(B.DivSection);
    expect(root.children.every((c) => c instanceof B.Section)).toBe(true);
    expect(page.getHTML()).toContain('>L</a>');
  });

  it('puts the floating links in a division that print hides', () => {
    const printOnly = new HtmlPageBuilder();
    printOnly.setSection(F.makeFloatOptionsButton({ print: true }));
    const html = printOnly.getHTML();
    // The fragment fixes the order of the attributes too: id, then class, then style.
    expect(html).toContain("id='float-button' class='hide-when-print' style='position: fixed; right: 10px; top: 10px;'");
    expect(html).toContain('>Print</a>');
    expect(html).not.toContain('Download');
    const both = new HtmlPageBuilder();
    both.setSection(F.makeFloatOptionsButton({ print: true, download: true, name: "re'port" }));
    expect(both.getHTML()).toContain("download='re&#39;port.html'");
    const noName = new HtmlPageBuilder();
    noName.setSection(F.makeFloatOptionsButton({ download: true }));
    expect(noName.getHTML()).toContain("download='index.html'");
  });

  it('saves the page without the floating links when Download is clicked', () => {
    const builder = new HtmlPageBuilder('P');
    builder.setSection(F.makeCompositeSection([F.makeSectionSpan('kept'), F.makeFloatOptionsButton({ download: true })]));
    // Assigning to innerHTML of the root element needs the text without its own html tags, so both
    // are cut off first. Inline onclick attributes still become handlers this way.
    document.documentElement.innerHTML = builder.getHTML().replace(/^<html>|<\/html>$/g, '');
    const link = Array.from(document.querySelectorAll('a')).find((a) => a.textContent === 'Download')!;
    // Stops the browser from following the link; the inline handler still runs and leaves the page
    // text in href.
    link.addEventListener('click', (e) => e.preventDefault());
    link.click();
    const saved = decodeURIComponent(link.href.replace('data:text/html;charset=UTF-8,', ''));
    expect(saved).toContain('kept');
    // The id also occurs in the link's own script, so this holds only if the whole division was
    // cut out, script included.
    expect(saved).not.toContain('float-button');
  });
});

describe('escaping helpers', () => {
  it('escapes markup characters and CSS url values', () => {
    expect(escapeHtml(`<a href="x">'&'</a>`)).toBe('&lt;a href=&quot;x&quot;&gt;&#39;&amp;&#39;&lt;/a&gt;');
    expect(cssUrl('a.png')).toBe('url("a.png")');
    // A double quote has the code 22 in hexadecimal. The space after it ends the escape, so a
    // following letter or digit is not read as part of the code.
    expect(cssUrl('x") ; background: red; ("')).toBe('url("x\\22 ) ; background: red; (\\22 ")');
    expect(cssUrl('a\\b\nc')).toBe('url("a\\5c b\\a c")');
  });
});
