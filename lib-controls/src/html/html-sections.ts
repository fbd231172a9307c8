/*
 * Models the nodes of a page: the base class holds content, attributes and children, and each
 * derived kind writes its own element in generateHTML. getHTML is the way in and chooses between
 * nothing, raw content and a generated element. Children are not rendered here; the caller passes
 * their finished markup in. Attributes are escaped and single-quoted in shared getters, and empty
 * ones are left out.
 */
import { appendAll } from '@zv/common';
import { escapeHtml, isAllowedLink } from './html-escape';

export interface SectionOptions {
  /**
   * When true, the content is written as it stands, and id, class, style and children are left out
   * of the output.
   */
  htmlContent?: boolean;
  styleClasses?: string;
  style?: string;
}

/**
 * One node of a standalone page. Content is written as text unless the section
 * is marked as HTML content, which only the builder's own parts do.
 */
export abstract class Section {
  protected id_?: string;
  protected children_: Section[] = [];
  protected content_: string;
  protected htmlContent_: boolean;
  protected styleClasses_: string;
  protected style_: string;

  constructor(content?: string, options?: SectionOptions) {
    this.content_ = content ?? '';
    this.htmlContent_ = options?.htmlContent === true;
    this.styleClasses_ = options?.styleClasses ?? '';
    this.style_ = options?.style ?? '';
  }

  get id(): string | undefined {
    return this.id_;
  }
  /**
   * The section's own list, so a change to it changes what is rendered.
   */
  get children(): Section[] {
    return this.children_;
  }
  get content(): string {
    return this.content_;
  }
  set content(value: string) {
    this.content_ = value ?? '';
  }
  get htmlContent(): boolean {
    return this.htmlContent_;
  }
  set htmlContent(value: boolean) {
    this.htmlContent_ = value;
  }
  get styleClasses(): string {
    return this.styleClasses_;
  }
  set styleClasses(value: string) {
    this.styleClasses_ = value ?? '';
  }
  get style(): string {
    return this.style_;
  }
  set style(value: string) {
    this.style_ = value ?? '';
  }

  setId(id: string | undefined): this {
    this.id_ = id;
    return this;
  }

  resetChildren(): this {
    this.children_ = [];
    return this;
  }

  /**
   * Returns the added child and not this section, so a chained call goes on with the child.
   */
  addChild<T extends Section>(section: T): T {
    this.children_.push(section);
    return section;
  }

  addChildren<T extends Section>(sections: T[]): T[] {
    appendAll(this.children_, sections);
    return sections;
  }

  /**
   * The id does not count: a section with nothing but an id writes nothing.
   */
  isEmptyContent(): boolean {
    return !this.content_ && !this.styleClasses_ && !this.style_ && this.children_.length === 0;
  }

  /**
   * The order matters: raw content has to return before generateHTML, which would escape it and
   * wrap it in an element.
   */
  getHTML(childrenHTML: string): string {
    if (this.isEmptyContent()) return '';
    if (this.htmlContent_) return this.content_;
    return this.generateHTML(childrenHTML);
  }

  get idHTML(): string {
    return this.id_ ? `id='${escapeHtml(this.id_)}'` : '';
  }
  get styleClassesHTML(): string {
    return this.styleClasses_ ? `class='${escapeHtml(this.styleClasses_)}'` : '';
  }
  get styleHTML(): string {
    return this.style_ ? `style='${escapeHtml(this.style_)}'` : '';
  }

  protected attributesHTML(): string {
    return [this.idHTML, this.styleClassesHTML, this.styleHTML].filter((a) => a).join(' ');
  }

  /**
   * The extra attributes come before the shared ones, and empty parts are dropped so that no stray
   * spaces appear. An extra of src='a.png' with the class b gives src='a.png' class='b' inside the
   * tag.
   */
  protected openTag(tag: string, extra = ''): string {
    const attributes = [extra, this.attributesHTML()].filter((a) => a).join(' ');
    return attributes ? `<${tag} ${attributes}>` : `<${tag}>`;
  }

  /**
   * An implementation has to escape the content itself, and to place childrenHTML, which is
   * finished markup, without escaping it again.
   */
  protected abstract generateHTML(childrenHTML: string): string;
}

export class DivSection extends Section {
  protected generateHTML(childrenHTML: string): string {
    return `${this.openTag('div')}${escapeHtml(this.content_)}${childrenHTML}</div>`;
  }
}

export class SpanSection extends Section {
  protected generateHTML(childrenHTML: string): string {
    return `${this.openTag('span')}${escapeHtml(this.content_)}${childrenHTML}</span>`;
  }
}

export class ImgSection extends Section {
  /**
   * An img element has no closing tag and no children, so their markup is not used. The content is
   * the image address.
   */
  protected generateHTML(): string {
    return this.openTag('img', `src='${escapeHtml(this.content_)}'`);
  }
}

/** A link; only http, https and mailto addresses are written, others leave the link inert. */
export class HrefSection extends Section {
  private label_?: string;
  private newTab_ = false;

  get label(): string | undefined {
    return this.label_;
  }
  get newTab(): boolean {
    return this.newTab_;
  }

  /**
   * The address is kept as the section's content, so it also counts in the test for emptiness.
   */
  setLink(address: string): this {
    this.content = address;
    return this;
  }

  setLabel(label: string | undefined): this {
    this.label_ = label;
    return this;
  }

  setNewTab(newTab: boolean): this {
    this.newTab_ = newTab;
    return this;
  }

  protected generateHTML(childrenHTML: string): string {
    // The link test trims before matching, so the trimmed address is written here too. The space
    // at the end separates href from what follows.
    const href = isAllowedLink(this.content_) ? `href='${escapeHtml(this.content_.trim())}' ` : '';
    const target = this.newTab_ ? "target='_blank'" : '';
    // The label comes before the children; without one, the children alone form the visible link.
    return `<a ${href}${target}\n\t${this.attributesHTML()}>${escapeHtml(this.label_ ?? '')}${childrenHTML}</a>`;
  }
}
