/*
 * Builds a full-page layer around one image, waits for the image to load, fits it to a scrollable
 * frame and then turns mouse, touch and wheel input into scrolling and scaling. Opening first
 * closes whatever this instance had open, so an instance holds one layer at a time. The buttons,
 * pinch and wheel all end in the same step that clamps and applies the zoom, while dragging just
 * moves the frame's scroll offsets. The engine's shared spinner is pushed on opening and popped on
 * load, failure, abort or close, whichever comes first.
 */
import { EngineSpinner } from '../../core';

/** The note a preview belongs to; only its identity is kept. */
export type PreviewOwner = object;

/**
 * Where a drag began: the pointer's page position and the frame's scroll offsets at that moment.
 * Moves are measured from here, not from the previous event, so rounding does not add up.
 */
interface Pan {
  x: number;
  y: number;
  left: number;
  top: number;
}

/**
 * State at the start of a two-finger gesture. The identifiers tell whether later touches are still
 * the same two fingers.
 */
interface Pinch {
  ids: [number, number];
  distance: number;
  zoom: number;
  left: number;
  top: number;
}

/**
 * At least 1, because the distance at the start of a pinch is later used as a divisor.
 */
const distanceOf = (a: Touch, b: Touch): number => Math.max(1, Math.hypot(a.pageX - b.pageX, a.pageY - b.pageY));

function iconButton(id: string, glyph: string, onClick: () => void): HTMLButtonElement {
  const button = document.createElement('button');
  button.id = id;
  button.className = 'engine-icon-button';
  const icon = document.createElement('i');
  icon.className = 'zorva-icons engine-white2';
  icon.textContent = glyph;
  button.appendChild(icon);
  button.addEventListener('click', onClick);
  return button;
}

/** A note's image shown over the whole page, with zoom, zoom to fit and drag panning. */
export class PreviewImage {
  private zoom_ = 1;
  private dom_: HTMLDivElement | undefined;
  private image_: HTMLImageElement | undefined;
  private frame_: HTMLDivElement | undefined;
  private pan_: Pan | undefined;
  private pinch_: Pinch | undefined;
  /**
   * True between the spinner's push and its pop, so that several endings of one preview, such as
   * load and then close, pop it once.
   */
  private spinning_ = false;

  constructor(readonly owner: PreviewOwner) {}

  get zoomValue(): number {
    return this.zoom_;
  }
  get dom(): HTMLDivElement | undefined {
    return this.dom_;
  }
  get image(): HTMLImageElement | undefined {
    return this.image_;
  }
  get frame(): HTMLDivElement | undefined {
    return this.frame_;
  }

  show(url: string): void {
    this.close();
    const frame = document.createElement('div');
    frame.id = 'popupPreviewFrame';
    const image = document.createElement('img');
    frame.appendChild(image);
    const closeBox = document.createElement('div');
    closeBox.id = 'popupPreviewClose';
    closeBox.className = 'engine-ui-wrapper';
    closeBox.style.display = 'flex';
    closeBox.appendChild(iconButton('popupClose', 'x', () => this.close()));
    const zoomBox = document.createElement('div');
    zoomBox.id = 'popupPreviewZoom';
    zoomBox.className = 'engine-ui-wrapper';
    zoomBox.style.display = 'none';
    zoomBox.append(
      iconButton('popupZoomIn', '@', () => this.zoom(0.25)),
      iconButton('popupZoomOut', '[', () => this.zoom(-0.25)),
      iconButton('popupZoomFit', ']', () => this.zoomFit()),
    );
    const preview = document.createElement('div');
    preview.id = 'popupPreview';
    preview.className = 'popup-center-position';
    // Hidden by visibility and not by display, so the box keeps its layout and the load handler
    // can measure its client size.
    preview.style.visibility = 'hidden';
    preview.style.opacity = '0';
    preview.append(frame, closeBox, zoomBox);
    const block = document.createElement('div');
    block.className = 'popup-block-screen';
    block.appendChild(preview);
    document.body.appendChild(block);
    this.dom_ = block;
    this.image_ = image;
    this.frame_ = frame;
    this.bindInput_(frame);
    EngineSpinner.push();
    this.spinning_ = true;
    const reveal = () => {
      preview.style.visibility = 'visible';
      preview.style.opacity = '1';
      this.popSpinner_();
    };
    // The order matters: the box is sized first, then the zoom is fitted to the frame inside it,
    // and only then is it revealed. With a box 1000 high and 1500 wide and an image of aspect 2,
    // the wanted width is 0.8 * 1000 * 2 = 1600, capped to 1500. An image reporting no height
    // counts as square.
    image.onload = () => {
      zoomBox.style.display = 'flex';
      const aspect = image.naturalHeight ? image.naturalWidth / image.naturalHeight : 1;
      preview.style.width = `${Math.min(0.8 * preview.clientHeight * aspect, preview.clientWidth)}px`;
      preview.style.height = '80%';
      frame.classList.add('engine-center-align');
      this.zoomFit();
      reveal();
    };
    // a failed image still shows the preview, so it can be closed
    image.onerror = reveal;
    image.onabort = reveal;
    // Set last, so the handlers are in place before loading starts.
    image.src = url;
  }

  private popSpinner_(): void {
    if (!this.spinning_) return;
    this.spinning_ = false;
    EngineSpinner.pop();
  }

  /**
   * May be called with nothing open: the layer and the spinner are each checked first. The zoom
   * returns to 1 for the next image.
   */
  close(): void {
    this.dom_?.remove();
    this.popSpinner_();
    this.dom_ = undefined;
    this.image_ = undefined;
    this.frame_ = undefined;
    this.pan_ = undefined;
    this.pinch_ = undefined;
    this.zoom_ = 1;
  }

  /**
   * The scale at which the whole image fits the frame, which is also the lower limit for every
   * zoom. A 2000 by 1000 image in an 800 by 600 frame gives min(0.4, 0.6) = 0.4. A side with no
   * natural size counts as 1, and an image smaller than the frame gives more than 1, so it is
   * enlarged to fit.
   */
  minZoom(): number {
    const image = this.image_;
    const frame = this.frame_;
    if (!image || !frame) return 1;
    const w = image.naturalWidth;
    const h = image.naturalHeight;
    const x = w ? frame.clientWidth / w : 1;
    const y = h ? frame.clientHeight / h : 1;
    return Math.min(x, y);
  }

  zoom(step: number): void {
    this.apply_(this.zoom_ + step);
  }
  setZoom(value: number): void {
    this.apply_(value);
  }
  zoomFit(): void {
    this.apply_(this.minZoom());
  }

  /**
   * Raises a value below the fit zoom to it; there is no upper limit. Scaling from the top left
   * makes the image grow right and down, where the frame can scroll to it.
   */
  private apply_(value: number): void {
    this.zoom_ = Math.max(this.minZoom(), value);
    if (!this.image_) return;
    this.image_.style.transform = `scale(${this.zoom_})`;
    this.image_.style.transformOrigin = 'top left';
  }

  private bindInput_(frame: HTMLDivElement): void {
    // Keeps the browser's own reactions, such as dragging the image or scrolling the page, from
    // competing with the gestures here.
    const stop = (e: Event) => {
      e.preventDefault();
      e.stopPropagation();
    };
    const cursor = (c: string) => (document.body.style.cursor = c);
    frame.addEventListener('mousedown', (e) => {
      stop(e);
      this.pan_ = { x: e.pageX, y: e.pageY, left: frame.scrollLeft, top: frame.scrollTop };
      cursor('all-scroll');
    });
    frame.addEventListener('mousemove', (e) => {
      stop(e);
      if (this.pan_) this.panTo_(frame, e.pageX, e.pageY);
    });
    frame.addEventListener('mouseup', (e) => {
      stop(e);
      this.pan_ = undefined;
      cursor('auto');
    });
    frame.addEventListener('mouseenter', (e) => {
      stop(e);
      // No button down on entering means it was released outside, where the frame got no mouseup;
      // without this the image would keep following the pointer.
      if (e.buttons === 0) this.pan_ = undefined;
    });
    frame.addEventListener('touchstart', (e) => {
      stop(e);
      const t = e.targetTouches;
      if (t.length === 2) {
        this.pinch_ = { ids: [t[0]!.identifier, t[1]!.identifier], distance: distanceOf(t[0]!, t[1]!), zoom: this.zoom_, left: frame.scrollLeft, top: frame.scrollTop };
        this.pan_ = undefined;
        cursor('auto');
      } else if (t.length > 0) {
        this.pan_ = { x: t[0]!.pageX, y: t[0]!.pageY, left: frame.scrollLeft, top: frame.scrollTop };
      }
    });
    frame.addEventListener('touchmove', (e) => {
      stop(e);
      const t = e.targetTouches;
      const pinch = this.pinch_;
      // The pinch continues only while the same two fingers are down and both are in this event's
      // changed touches; otherwise it is dropped until a new touchstart.
      if (pinch) {
        const ids = t.length === 2 ? [t[0]!.identifier, t[1]!.identifier] : [];
        const same = ids.length === 2 && e.changedTouches.length === 2 && ids.every((id) => pinch.ids.includes(id));
        if (!same) {
          this.pinch_ = undefined;
          return;
        }
        const ratio = distanceOf(t[0]!, t[1]!) / pinch.distance;
        // Scaled from the zoom at the start of the pinch: fingers going from 100 to 150 apart turn
        // 0.4 into 0.6.
        this.setZoom(pinch.zoom * ratio);
        cursor(ratio >= 1 ? 'zoom-in' : 'zoom-out');
      } else if (this.pan_ && t.length > 0) this.panTo_(frame, t[0]!.pageX, t[0]!.pageY);
    });
    // Lifting one finger of two ends the whole gesture; the one still down does not go on to pan.
    const end = (e: Event) => {
      stop(e);
      this.pan_ = undefined;
      this.pinch_ = undefined;
      cursor('auto');
    };
    frame.addEventListener('touchend', end);
    frame.addEventListener('touchcancel', end);
    frame.addEventListener('wheel', (e) => {
      stop(e);
      const legacy = (e as WheelEvent & { wheelDeltaY?: number }).wheelDeltaY;
      const delta = typeof legacy === 'number' && legacy !== 0 ? legacy : e.deltaY;
      this.zoom(0.05 * Math.sign(delta));
    });
    frame.addEventListener('contextmenu', stop);
  }

  /**
   * Needs a pan in progress. The content follows the pointer, so dragging 30 to the right lowers
   * scrollLeft by 30.
   */
  private panTo_(frame: HTMLDivElement, x: number, y: number): void {
    const pan = this.pan_!;
    frame.scrollLeft = pan.left + (pan.x - x);
    frame.scrollTop = pan.top + (pan.y - y);
  }
}
