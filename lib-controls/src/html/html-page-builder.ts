/*
 * Turns a tree of sections into the text of an HTML page and offers factory functions for building
 * such trees. A caller builds the sections, hands the root to the builder and then asks for the
 * HTML; without a root the answer is an empty string. The builder walks the tree depth first and
 * passes the joined markup of the children to their parent, so sections do not render their
 * children themselves. The title is escaped here and section text in the sections, while the
 * script hook's text goes into the head as it is.
 */
import { appendAll } from '@zv/common';
import { escapeHtml } from './html-escape';
import { DivSection, HrefSection, ImgSection, Section, SpanSection, type SectionOptions } from './html-sections';

export interface LinkOptions {
  label?: string;
  newTab?: boolean;
}

export interface FloatOptions {
  name?: string;
  print?: boolean;
  download?: boolean;
}

/** Writes a standalone HTML page, as one text, from a tree of sections. */
export class HtmlPageBuilder {
  static readonly PredefinedID = { FLOAT_BUTTON: 'float-button' } as const;
  static readonly styleMediaPrint = '@media print { .hide-when-print { display: none; } }';
  /** Stylesheet of the icon-font faces that pages link to. */
  static iconFontStylesheet = 'https://fonts.googleapis.com/icon';
  static readonly iconFontFamilies = 'Material+Icons|Material+Icons+Outlined|Material+Icons+Two+Tone|Material+Icons+Round|Material+Icons+Sharp';
  // the section kinds and their factory, under the builder's name
  static readonly Section = Section;
  static readonly DivSection = DivSection;
  static readonly SpanSection = SpanSection;
  static readonly ImgSection = ImgSection;
  static readonly HrefSection = HrefSection;
  /**
   * A getter, because the namespace is declared below the class and is not yet filled when the
   * static fields are set.
   */
  static get SectionFactory(): typeof SectionFactory {
    return SectionFactory;
  }

  private title_ = '';
  /**
   * Whole CSS rules, not class names; each goes on its own line after the print rule.
   */
  private styleClasses_: string[] = [];
  private section_?: Section;
  utf8Encoding = true;

  constructor(title?: string) {
    this.setTitle(title);
  }

  get title(): string {
    return this.title_;
  }
  /**
   * Gives the builder's own array, so changes to it show up in the next page.
   */
  get styleClasses(): string[] {
    return this.styleClasses_;
  }
  get section(): Section | undefined {
    return this.section_;
  }

  setTitle(title: string | undefined): void {
    this.title_ = title ?? '';
  }

  /**
   * Starts a new array, so one taken from the getter earlier keeps its rules.
   */
  clearStyleClasses(): void {
    this.styleClasses_ = [];
  }

  appendStyleClasses(rules: string[] | undefined): void {
    if (rules) appendAll(this.styleClasses_, rules);
  }

  setSection(section: Section | undefined): void {
    this.section_ = section;
  }

  /** Where a deriving builder adds script elements to the head. */
  getScriptHTML(): string {
    return '';
  }

  getHTML(): string {
    if (!this.section_) return '';
    return `<html>\n${this.headHTML()}\n<body>\n${this.sectionHTML(this.section_, 0)}</body>\n</html>`;
  }

  private headHTML(): string {
    const parts = ['<head>'];
    if (this.utf8Encoding) parts.push("\t<meta charset='utf-8'>");
    parts.push(`\t<title>${escapeHtml(this.title_)}</title>`);
    const script = this.getScriptHTML();
    if (script) parts.push(script);
    const fonts = `${HtmlPageBuilder.iconFontStylesheet}?family=${HtmlPageBuilder.iconFontFamilies}`;
    parts.push(`\t<link rel='stylesheet' href='${escapeHtml(fonts)}'>`);
    // Rules are the caller's own style sheet text; a closing tag inside them would end the element.
    const rules = [HtmlPageBuilder.styleMediaPrint, ...this.styleClasses_].join('\n').replace(/<\/style/gi, '<\\/style');
    parts.push(`\t<style type='text/css'>\n${rules}\n\t</style>`);
    parts.push('</head>');
    return parts.join('\n');
  }

  /**
   * The depth sets only the tabs before the opening tag. A root div with one span at depth 1 gives
   * the opening div, a tab, the span, a line break and then the closing div.
   */
  private sectionHTML(section: Section, depth: number): string {
    try {
      const children = section.children.map((child) => this.sectionHTML(child, depth + 1)).join('');
      return '\t'.repeat(depth) + section.getHTML(children) + '\n';
    } catch (error) {
      // Each level catches its own errors, so a failing section costs itself and its subtree one
      // blank line, while its parent and siblings are still written.
      console.error('invalid section', error);
      return '\n';
    }
  }
}

/** Builders of the section kinds. */
export namespace SectionFactory {
  export function makeSectionDiv(content?: string, options?: SectionOptions): DivSection {
    return new DivSection(content ?? '', options);
  }

  export function makeCompositeSection(children: Section[], content?: string, options?: SectionOptions): DivSection {
    const section = makeSectionDiv(content, options);
    section.addChildren(children ?? []);
    return section;
  }

  export function makeSectionSpan(content?: string, options?: SectionOptions): SpanSection {
    return new SpanSection(content ?? '', options);
  }

  export function makeSectionImg(content?: string, options?: SectionOptions): ImgSection {
    return new ImgSection(content ?? '', options);
  }

  export function makeSectionHref(address: string, link?: LinkOptions, options?: SectionOptions): HrefSection {
    const section = new HrefSection(address, options);
    if (link?.label !== undefined) section.setLabel(link.label);
    if (link?.newTab !== undefined) section.setNewTab(link.newTab);
    return section;
  }

  // The icon name is the text of the division, which the icon font draws as a glyph. An empty or
  // missing class falls back to material-icons; 'zorva-icons' with 'c' gives 'zorva-icons c'.
  export function makeSectionIcon(iconName: string, iconClass?: string, styleClasses?: string, style?: string): DivSection {
    const classes = `${iconClass ? iconClass : 'material-icons'} ${styleClasses ?? ''}`;
    return makeSectionDiv(iconName, { styleClasses: classes, style });
  }

  export function makeSectionIconButton(
    iconName: string,
    iconClass: string | undefined,
    address: string,
    newTab?: boolean,
    options?: { styleClasses?: string; style?: string },
  ): HrefSection {
    // The inline style keeps link colour and underline off the icon. The caller's options go to
    // the icon inside, not to the link.
    const link = makeSectionHref(address, { newTab: newTab === true }, { style: 'color: unset; text-decoration: unset;' });
    link.addChild(makeSectionIcon(iconName, iconClass, options?.styleClasses, options?.style));
    return link;
  }

  /** The floating Print and Download links; hidden in print, left out of the download. */
  export function makeFloatOptionsButton(options: FloatOptions): DivSection {
    // The division and the script below have to use the same id, since the script finds the
    // division by it.
    const id = HtmlPageBuilder.PredefinedID.FLOAT_BUTTON;
    const parts: string[] = [];
    if (options.print) parts.push(`<a href='#' onclick='window.print(); return false;'>Print</a>`);
    if (options.download) {
      // The name goes into a single-quoted attribute, so an apostrophe in it has to be escaped.
      // Without a name the file is index.html.
      const fileName = escapeHtml(`${options.name ? options.name : 'index'}.html`);
      // The script uses double quotes only, because it sits in a single-quoted onclick attribute.
      // On a click it takes the current document's markup, cuts out the division and sets href
      // before the browser follows the link.
      const script =
        `var f = document.getElementById("${id}"); var html = document.documentElement.outerHTML; ` +
        `if (f) { html = html.replace(f.outerHTML, ""); } this.href = "data:text/html;charset=UTF-8," + encodeURIComponent(html);`;
      parts.push(`<a href='#' download='${fileName}' onclick='${script}'>Download</a>`);
    }
    // The links are raw markup in a child, so the division itself keeps its id, class and style.
    const section = makeSectionDiv('', { styleClasses: 'hide-when-print', style: 'position: fixed; right: 10px; top: 10px;' });
    section.setId(id);
    // With neither option set, the raw content is empty and this child writes nothing.
    section.addChild(makeSectionDiv(parts.join(' '), { htmlContent: true }));
    return section;
  }

  // Writes nothing while it has no content, class, style or children; adding a child makes it an
  // ordinary division.
  export function emptySection(): DivSection {
    return makeSectionDiv('');
  }
}
