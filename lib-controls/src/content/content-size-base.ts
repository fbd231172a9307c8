/** Size fields of a dialog's data record (CSS lengths as texts). */
export interface ContentSizeData {
  /**
   * Full size beats the content and pane lengths of the same axis, but the maximum sizes still
   * apply.
   */
  fullWidth?: boolean;
  fullHeight?: boolean;
  /**
   * The fields starting with "content" size the content itself; the plain ones further down size
   * the pane and give way to their content counterpart.
   */
  contentWidth?: string;
  contentHeight?: string;
  contentMaxWidth?: string;
  contentMaxHeight?: string;
  width?: string;
  height?: string;
  maxWidth?: string;
  maxHeight?: string;
}

export interface ContentSizeStyle {
  width: string | undefined;
  height: string | undefined;
  maxWidth: string | undefined;
  maxHeight: string | undefined;
}

/**
 * An empty text counts as not given, so a cleared field falls back like a missing one.
 */
function given(text: string | undefined): text is string {
  return typeof text === 'string' && text.length > 0;
}

/** Turns a dialog's size fields into CSS sizes for its pane and content. */
export class ContentSizeBase<TData extends ContentSizeData = ContentSizeData> {
  static readonly dialogPadding = '48px';
  static readonly defaultWidth = '600px';
  static readonly defaultMaxWidth = '90vw';
  static readonly defaultMaxHeight = '90vh';

  /**
   * Each getter reads this afresh and nothing is cached, so a replaced record takes effect at the
   * next read.
   */
  data?: TData;

  static contentWidth(data: ContentSizeData | undefined): string | undefined {
    if (data?.fullWidth) return '100%';
    return given(data?.contentWidth) ? data.contentWidth : undefined;
  }

  static contentHeight(data: ContentSizeData | undefined): string | undefined {
    if (data?.fullHeight) return '100%';
    return given(data?.contentHeight) ? data.contentHeight : undefined;
  }

  static contentMaxWidth(data: ContentSizeData | undefined): string | undefined {
    return given(data?.contentMaxWidth) ? data.contentMaxWidth : undefined;
  }

  static contentMaxHeight(data: ContentSizeData | undefined): string | undefined {
    return given(data?.contentMaxHeight) ? data.contentMaxHeight : undefined;
  }

  /**
   * The pane's width comes from the first rule that fits: full width, content width plus padding,
   * given width, default. The sum is left to CSS, so a content width may use another unit than the
   * padding: "20em" gives "calc(20em + 48px)".
   */
  static width(data: ContentSizeData | undefined): string {
    // Must come before the content rule, which also answers "100%" for full width and would lead
    // to "calc(100% + 48px)".
    if (data?.fullWidth) return '100%';
    const content = ContentSizeBase.contentWidth(data);
    if (content !== undefined) return `calc(${content} + ${ContentSizeBase.dialogPadding})`;
    return given(data?.width) ? data.width : ContentSizeBase.defaultWidth;
  }

  static height(data: ContentSizeData | undefined): string | undefined {
    if (data?.fullHeight) return '100%';
    // A content with its own height decides, so the pane gets none. Unlike the width, the height
    // has no default.
    if (ContentSizeBase.contentHeight(data) !== undefined) return undefined;
    return given(data?.height) ? data.height : undefined;
  }

  /**
   * The default applies only when neither maximum is given: an empty record gives "90vw", while a
   * contentMaxWidth of "300px" gives undefined and leaves the limit to the content.
   */
  static maxWidth(data: ContentSizeData | undefined): string | undefined {
    if (ContentSizeBase.contentMaxWidth(data) !== undefined) return undefined;
    return given(data?.maxWidth) ? data.maxWidth : ContentSizeBase.defaultMaxWidth;
  }

  static maxHeight(data: ContentSizeData | undefined): string | undefined {
    if (ContentSizeBase.contentMaxHeight(data) !== undefined) return undefined;
    return given(data?.maxHeight) ? data.maxHeight : ContentSizeBase.defaultMaxHeight;
  }

  get fullWidth(): boolean {
    return this.data?.fullWidth === true;
  }
  get fullHeight(): boolean {
    return this.data?.fullHeight === true;
  }
  get contentWidth(): string | undefined {
    return ContentSizeBase.contentWidth(this.data);
  }
  get contentHeight(): string | undefined {
    return ContentSizeBase.contentHeight(this.data);
  }
  get contentMaxWidth(): string | undefined {
    return ContentSizeBase.contentMaxWidth(this.data);
  }
  get contentMaxHeight(): string | undefined {
    return ContentSizeBase.contentMaxHeight(this.data);
  }
  get width(): string {
    return ContentSizeBase.width(this.data);
  }
  get height(): string | undefined {
    return ContentSizeBase.height(this.data);
  }
  get maxWidth(): string | undefined {
    return ContentSizeBase.maxWidth(this.data);
  }
  get maxHeight(): string | undefined {
    return ContentSizeBase.maxHeight(this.data);
  }
  /**
   * These are the content's sizes, not the pane's: the width here has neither the padding nor the
   * 600px default that the width getter brings in.
   */
  get contentSizeStyle(): ContentSizeStyle {
    return { width: this.contentWidth, height: this.contentHeight, maxWidth: this.contentMaxWidth, maxHeight: this.contentMaxHeight };
  }
}
