import { Vector2, type Camera, type Vector3 } from 'three';
import { EngineMode } from '../../core';
import { EngineUtilWeb } from '../../content';
import { EMBED_SANDBOX } from '../../content/note-content';
import { isSupportedEmbedURL, isServiceHostURL } from '../../content/service-hosts';
import { placeNote, NoteSide, SIDE_CLASS, SIDE_CLASSES } from './note-placement';
import type { PopupNoteLike } from '../object/zv-visual-with-note';
import { PreviewImage, PreviewImage as PreviewImageView } from './preview-image';

/** What a note reads of the view it is drawn over. */
export interface PopupNoteViewInfo {
  popupNoteEnabled?: boolean;
  canvasWidth?: number;
  canvasHeight?: number;
  domParent?: HTMLElement | null;
}

/** The address without its query. */
const withoutQuery = (url: string): string => url.split('?')[0]!;

/** A video frame's address as the layer may load it: https and an allowed player host, or nothing. */
export function safeVideoSource(src: string | null | undefined): string | undefined {
  if (!src || !isSupportedEmbedURL(src)) return undefined;
  const url = new URL(src);
  url.searchParams.set('autoplay', '1');
  return url.href;
}

/**
 * The card of rich text a visual shows over the 3D canvas beside its anchor.
 * Its markup always passes the note sanitiser; the access token goes only to
 * the service's own image hosts and never into a log line.
 */
export class ZVPopupNote implements PopupNoteLike {
  /** Host of the maker's asset storage; empty serves the page's own assets. */
  static assetHost = '';
  static get IMAGE_NOT_FOUND_URL(): string {
    return `${ZVPopupNote.assetHost}/assets/images/image_not_found.svg`;
  }

  protected visible_ = false;
  protected hasContent_ = false;
  protected innerHTML_: string | undefined;
  lastRenderedNoteState = { anchor: new Vector2(0, 0) };
  readonly dom: HTMLDivElement;
  readonly domWrapper: HTMLDivElement;
  readonly domArrow: HTMLDivElement;
  readonly domContent: HTMLDivElement;
  private readonly previewImage_: PreviewImage;
  private clickHandler_: ((event: MouseEvent) => void) | undefined;
  /** Bumped by each content change, so a late token step does not touch newer content. */
  private contentVersion_ = 0;

  constructor() {
    this.dom = document.createElement('div');
    this.dom.className = 'pp-div';
    this.domWrapper = document.createElement('div');
    this.domWrapper.className = 'pp-div-wrapper';
    this.domArrow = document.createElement('div');
    this.domArrow.className = 'triangle';
    this.domContent = document.createElement('div');
    this.domWrapper.append(this.domArrow, this.domContent);
    this.dom.appendChild(this.domWrapper);
    // Click handler, set only by owners that react to the note.
    this.domContent.addEventListener('click', (e) => this.clickHandler_?.(e));
    this.previewImage_ = new PreviewImage(this);
  }

  get previewImage(): PreviewImage {
    return this.previewImage_;
  }
  get visible(): boolean {
    return this.visible_;
  }
  get hasContent(): boolean {
    return this.hasContent_;
  }
  get innerHTML(): string | undefined {
    return this.hasContent_ ? this.innerHTML_ : undefined;
  }

  /** Whatever the caller hands in is sanitised here, so no path reaches the page unchecked. */
  setInnerHTML(_owner: unknown, html: string | undefined | null): void {
    const version = ++this.contentVersion_;
    if (!html) {
      this.hasContent_ = false;
      this.innerHTML_ = undefined;
      this.domContent.replaceChildren();
      this.hidePopupNote();
      return;
    }
    const processed = EngineUtilWeb.sanitizeNoteHtml(EngineUtilWeb.processZorvaViewLinkTags(html));
    this.dom.style.zIndex = '1';
    this.dom.style.position = 'absolute';
    this.dom.style.marginTop = '-.25em';
    this.domContent.style.position = 'relative';
    this.domContent.innerHTML = processed;
    this.innerHTML_ = processed;
    this.hasContent_ = true;
    this.bindVideos_();
    void this.prepareImages_(version);
  }

  private async prepareImages_(version: number): Promise<void> {
    const token = await EngineUtilWeb.accessToken();
    if (version !== this.contentVersion_) return;
    const player = EngineMode.playerMode();
    if (!token && !player) return;
    for (const img of Array.from(this.domContent.querySelectorAll<HTMLImageElement>('.pp-img'))) {
      img.onerror = () => void this.onErrorImageTag(img);
      const src = img.getAttribute('src');
      if (token && src && isServiceHostURL(src)) img.src = EngineUtilWeb.appendAccessTokenParameter(src, token) ?? src;
      if (player && img.parentElement?.tagName !== 'A') {
        img.addEventListener('click', () => this.previewImage_.show(img.src));
      }
      img.addEventListener('dragstart', (e) => e.preventDefault());
    }
  }

  /** One retry with a fresh token, then the not-found picture. */
  async onErrorImageTag(img: HTMLImageElement): Promise<void> {
    const token = await EngineUtilWeb.accessToken();
    img.onerror = () => {
      console.warn('Failed with new accessToken');
      img.onerror = null;
      img.src = ZVPopupNote.IMAGE_NOT_FOUND_URL;
    };
    const src = img.getAttribute('src') ?? '';
    if (token && isServiceHostURL(src)) img.src = EngineUtilWeb.appendAccessTokenParameter(src, token) ?? src;
    else if (!token) img.src = withoutQuery(src);
    else img.src = src;
  }

  /** A click on a video opens it in a layer over the page; only a sandboxed https player frame is made. */
  private bindVideos_(): void {
    for (const el of Array.from(this.domContent.querySelectorAll<HTMLElement>('.video-clickable'))) {
      const frame = Array.from(el.parentElement?.children ?? []).find((c): c is HTMLIFrameElement => c.tagName === 'IFRAME');
      if (!frame) continue;
      el.addEventListener('click', () => this.openVideo_(frame));
    }
  }

  private openVideo_(frame: HTMLIFrameElement): void {
    const src = safeVideoSource(frame.getAttribute('src'));
    if (!src) return;
    const background = document.createElement('div');
    background.className = 'pp-popup-background';
    const wrapper = document.createElement('div');
    wrapper.className = 'pp-popup-wrapper';
    wrapper.style.width = `${frame.width || frame.clientWidth}px`;
    wrapper.style.height = `${frame.height || frame.clientHeight}px`;
    const close = document.createElement('button');
    close.className = 'engine-icon-button close-btn';
    const icon = document.createElement('i');
    icon.className = 'zorva-icons engine-white2';
    icon.textContent = 'x';
    close.appendChild(icon);
    icon.addEventListener('click', () => background.remove());
    const player = document.createElement('iframe');
    player.setAttribute('sandbox', EMBED_SANDBOX);
    player.src = src;
    player.style.width = '100%';
    player.style.height = '100%';
    player.style.border = 'none';
    player.allowFullscreen = true;
    wrapper.append(close, player);
    background.appendChild(wrapper);
    document.documentElement.appendChild(background);
  }

  bindClickEventHandler(callback: (event: MouseEvent) => void): void {
    this.clickHandler_ = callback;
  }

  showPopupNote(): boolean {
    if (!this.hasContent_ || this.visible_) return false;
    this.visible_ = true;
    return true;
  }

  hidePopupNote(): void {
    this.visible_ = false;
    this.resetLastRenderedNoteStates();
    this.hideAnimation_();
  }

  /** Places the note for this frame beside its anchor, or hides it when the anchor is behind the camera. */
  updateFixedScale(anchor: Vector3, offset: number, camera: Camera, viewInfo: PopupNoteViewInfo | undefined, view: unknown, centred = false): void {
    if (!viewInfo?.popupNoteEnabled || !view) return;
    const place = this.visible_ ? placeNote(anchor, offset, camera, viewInfo.canvasWidth ?? 0, viewInfo.canvasHeight ?? 0, centred) : undefined;
    if (!place) {
      this.resetLastRenderedNoteStates();
      this.hideAnimation_();
      return;
    }
    if (this.isNotePositionUpdated(place.position)) {
      const cls = SIDE_CLASS[place.side];
      for (const el of [this.domWrapper, this.domArrow]) {
        for (const c of SIDE_CLASSES) el.classList.toggle(c, c === cls);
      }
      this.dom.style.left = `${Math.ceil(place.position.x)}px`;
      this.dom.style.bottom = `${Math.ceil(place.position.y)}px`;
      if (place.side === NoteSide.CENTER) this.dom.style.transform = 'translate(-50%, 50%)';
      if (viewInfo.domParent) this.attach(viewInfo.domParent);
    }
    this.showAnimation_();
  }

  private showAnimation_(): void {
    if (this.dom.style.display === 'block') return;
    this.dom.classList.remove('scaleOut');
    this.dom.classList.add('scaleIn');
  }

  private hideAnimation_(): void {
    if (this.dom.style.display === 'none') return;
    this.dom.classList.remove('scaleIn');
    this.dom.classList.add('scaleOut');
  }

  attach(parent: HTMLElement): void {
    if (this.dom.parentElement !== parent) parent.appendChild(this.dom);
  }
  detach(): void {
    this.dom.remove();
  }

  resetLastRenderedStates(): void {
    this.resetLastRenderedNoteStates();
  }
  resetLastRenderedNoteStates(): void {
    this.lastRenderedNoteState.anchor = new Vector2(0, 0);
  }
  isNotePositionUpdated(position: Vector2): boolean {
    if (position.equals(this.lastRenderedNoteState.anchor)) return false;
    this.lastRenderedNoteState.anchor = position.clone();
    return true;
  }
}

export namespace ZVPopupNote {
  /** The full-screen view of a note's image. */
  export const PreviewImage = PreviewImageView;
  export type PreviewImage = PreviewImageView;
}
