// @vitest-environment jsdom
import { OrthographicCamera, PerspectiveCamera, Vector3 } from 'three';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EngineMode, Environment } from '../../core';
import { buildNoteMarkup } from '../object/note-markup';
import type { PopupNoteLike } from '../object/zv-visual-with-note';
import { NoteSide, placeNote } from './note-placement';
import { safeVideoSource, ZVPopupNote } from './zv-popup-note';

/**
 * The view size passed to the notes. It also sets the aspect of the perspective camera and the
 * bounds of the orthographic one.
 */
const W = 800;
const H = 600;
/**
 * A zero timer runs after the pending promise callbacks, so the token step that setInnerHTML
 * starts without awaiting has finished by then.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

/**
 * With a vertical angle of 90 degrees, the view 5 in front is 5 high either side of the centre and
 * 6.67 wide either side. An anchor at x = 2 therefore projects to 0.3 and one at y = 1 to 0.2.
 */
function camera(): PerspectiveCamera {
  const c = new PerspectiveCamera(90, W / H, 0.1, 100);
  c.position.set(0, 0, 0);
  c.lookAt(0, 0, -1);
  c.updateMatrixWorld(true);
  return c;
}

/**
 * Console output of the running test, one joined string per call; the token test searches it.
 */
let logged: string[];
beforeEach(() => {
  logged = [];
  for (const level of ['log', 'warn', 'error', 'info', 'debug'] as const) {
    vi.spyOn(console, level).mockImplementation((...args: unknown[]) => void logged.push(args.map(String).join(' ')));
  }
});
// The token callback and the player mode are shared by all notes, so they are put back after each
// test. Video layers hang on the root element and not on the body, so emptying the body would
// leave them behind.
afterEach(() => {
  vi.restoreAllMocks();
  Environment.accessTokenCallback = undefined;
  EngineMode.setPlayerMode(false);
  document.body.replaceChildren();
  document.documentElement.querySelectorAll('.pp-popup-background').forEach((e) => e.remove());
});

describe('note placement', () => {
  // anchors 5 in front of a camera looking along -Z
  it.each([
    ['right of the centre: to the left of the anchor', [2, 0], false, NoteSide.LEFT, 'right'],
    ['left of the centre: to the right', [-2, 0], false, NoteSide.RIGHT, 'left'],
    ['the centre column, above the middle: below it', [0, 1], false, NoteSide.BOTTOM, 'top'],
    ['the centre column, below the middle: above it', [0, -1], false, NoteSide.TOP, 'bottom'],
    ['centred', [2, 1], true, NoteSide.CENTER, undefined],
  ] as const)('%s', (_name, [x, y], centred, side, cls) => {
    // The note needs content and a successful show before it is placed: an invisible note gets no
    // position and would take no side class.
    const note = new ZVPopupNote();
    note.setInnerHTML(undefined, '<p>hello</p>');
    note.showPopupNote();
    const parent = document.createElement('div');
    note.updateFixedScale(new Vector3(x, y, -5), 10, camera(), { popupNoteEnabled: true, canvasWidth: W, canvasHeight: H, domParent: parent }, {}, centred);
    // The side is also asked of placeNote directly, so a wrong side can be told apart from a wrong
    // class.
    expect(placeNote(new Vector3(x, y, -5), 10, camera(), W, H, centred)!.side).toBe(side);
    const classes = ['right', 'left', 'bottom', 'top'];
    for (const el of [note.domWrapper, note.domArrow]) expect(classes.filter((c) => el.classList.contains(c))).toEqual(cls ? [cls] : []);
    expect(note.dom.parentElement).toBe(parent);
    expect(note.dom.classList.contains('scaleIn')).toBe(true);
    // Only a centred note is shifted by a transform; the others rely on left and bottom alone.
    expect(note.dom.style.transform).toBe(centred ? 'translate(-50%, 50%)' : '');
  });

  // In this orthographic camera one world unit is one pixel. The anchor lands at 400 + 100.2 =
  // 500.2 across and 300 + 50 = 350 up; moving left by 12 gives 488.2, which the style rounds up
  // to 489px.
  it('moves by the offset away from the anchor, rounded up, from the bottom left', () => {
    const cam = new OrthographicCamera(-W / 2, W / 2, H / 2, -H / 2, 0.1, 100);
    cam.updateMatrixWorld(true);
    const place = placeNote(new Vector3(100.2, 50, -5), 12, cam, W, H, false)!;
    expect([place.side, place.position.x, place.position.y]).toEqual([NoteSide.LEFT, 400 + 100.2 - 12, 350]);
    const note = new ZVPopupNote();
    note.setInnerHTML(undefined, 'x');
    note.showPopupNote();
    note.updateFixedScale(new Vector3(100.2, 50, -5), 12, cam, { popupNoteEnabled: true, canvasWidth: W, canvasHeight: H }, {});
    expect([note.dom.style.left, note.dom.style.bottom]).toEqual(['489px', '350px']);
  });

  it('hides behind the camera, forgetting its place, and takes it again in front', () => {
    const note = new ZVPopupNote();
    note.setInnerHTML(undefined, 'x');
    note.showPopupNote();
    const info = { popupNoteEnabled: true, canvasWidth: W, canvasHeight: H };
    note.updateFixedScale(new Vector3(2, 0, -5), 0, camera(), info, {});
    const left = note.dom.style.left;
    note.updateFixedScale(new Vector3(2, 0, 5), 0, camera(), info, {});
    // Going behind the camera resets the remembered position to the origin. If it were kept, the
    // return to the same spot would count as unchanged and the styles would not be written again.
    expect([note.dom.classList.contains('scaleOut'), note.lastRenderedNoteState.anchor.toArray()]).toEqual([true, [0, 0]]);
    // Blanked by hand so that the next check can pass only if the update writes the position anew.
    note.dom.style.left = '';
    note.updateFixedScale(new Vector3(2, 0, -5), 0, camera(), info, {});
    expect([note.dom.style.left, note.dom.classList.contains('scaleIn')]).toEqual([left, true]);
  });

  it('does nothing when notes are off or there is no view', () => {
    const note = new ZVPopupNote();
    note.setInnerHTML(undefined, 'x');
    note.showPopupNote();
    note.updateFixedScale(new Vector3(2, 0, -5), 0, camera(), { popupNoteEnabled: false, canvasWidth: W, canvasHeight: H }, {});
    note.updateFixedScale(new Vector3(2, 0, -5), 0, camera(), { popupNoteEnabled: true, canvasWidth: W, canvasHeight: H }, undefined);
    // The bare class shows that both calls returned before the animation step, which would have
    // added scaleIn or scaleOut.
    expect(note.dom.className).toBe('pp-div');
  });
});

describe('note content', () => {
  it('shows nothing without content; an empty text hides a visible note', () => {
    // what a visual with a note holds
    const note: PopupNoteLike & ZVPopupNote = new ZVPopupNote();
    // Showing reports whether the state changed: false with no content, true the first time, false
    // again when already visible.
    expect([note.showPopupNote(), note.innerHTML]).toEqual([false, undefined]);
    note.setInnerHTML(undefined, '<b>x</b>');
    expect([note.showPopupNote(), note.showPopupNote()]).toEqual([true, false]);
    note.setInnerHTML(undefined, '');
    expect([note.visible, note.innerHTML, note.domContent.childNodes.length]).toEqual([false, undefined, 0]);
  });

  it('the title shows as text, markup and all', () => {
    const note = new ZVPopupNote();
    note.setInnerHTML(undefined, buildNoteMarkup({ title: '<b onmouseover="x()">Crack</b> & co', content: 'body' }));
    // The text has to equal the input exactly and no bold element may exist, so the title's markup
    // must have been escaped, not stripped or parsed.
    const title = note.domContent.querySelector('.pp-title')!;
    expect([title.textContent, title.querySelector('b')]).toEqual(['<b onmouseover="x()">Crack</b> & co', null]);
  });

  // Each sample pairs a script vector with the harmless word "seen". The vectors set window.pwned,
  // which gives the test an effect to look for besides the remaining markup.
  it.each([
    ['an image with an error handler', '<img src=x onerror="window.pwned=1">seen'],
    ['a script', '<script>window.pwned=1</script>seen'],
    ['a script link', '<a href="javascript:window.pwned=1">seen</a>'],
    ['a script frame', '<iframe src="javascript:window.pwned=1"></iframe>seen'],
    ['a data frame', '<iframe src="data:text/html,<script>parent.pwned=1</script>"></iframe>seen'],
    ['an svg with a load handler', '<svg onload="window.pwned=1"><text>t</text></svg>seen'],
  ])('%s: no script survives and the text stays', (_name, html) => {
    const note = new ZVPopupNote();
    note.setInnerHTML(undefined, html);
    const all = Array.from(note.domContent.querySelectorAll('*'));
    // Frames are expected to be gone altogether here, as both sources in the samples are script or
    // data addresses.
    expect(all.filter((e) => e.tagName === 'SCRIPT' || e.tagName === 'IFRAME')).toEqual([]);
    expect(all.flatMap((e) => Array.from(e.attributes).map((a) => a.name)).filter((n) => n.startsWith('on'))).toEqual([]);
    expect(all.flatMap((e) => [e.getAttribute('href'), e.getAttribute('src')]).filter((v) => v && /^\s*(javascript|data):/i.test(v))).toEqual([]);
    // Guards against passing by dropping everything: the ordinary text around the vector has to
    // remain.
    expect(note.domContent.textContent).toContain('seen');
    expect((window as { pwned?: number }).pwned).toBeUndefined();
  });
});

describe('note images and the access token', () => {
  const SECRET = 'tok-SECRET-123';
  // Built from the configured service address so that the host check accepts it; the other image
  // in the test is on a host it does not know.
  const service = `${Environment.zorva_api_url}/files/plan.png`;

  it('adds the token only to images of the service, and never logs it', async () => {
    Environment.accessTokenCallback = async () => SECRET;
    const note = new ZVPopupNote();
    note.setInnerHTML(undefined, `<img class="pp-img" src="${service}"><img class="pp-img" src="https://elsewhere.example/a.png">`);
    // The sources are rewritten only after the token has arrived, so reading them right after
    // setInnerHTML would still show the originals.
    await settle();
    const [own, foreign] = Array.from(note.domContent.querySelectorAll('img'));
    expect(own!.getAttribute('src')).toBe(`${service}?token=${SECRET}`);
    expect(foreign!.getAttribute('src')).toBe('https://elsewhere.example/a.png');
    // Plays the first load failure: the call requests a token again, retries the image and
    // installs a second error handler.
    await note.onErrorImageTag(own!);
    // Plays the failure of that retry, which logs a warning and switches to the not-found picture.
    own!.onerror!(new Event('error'));
    expect(own!.getAttribute('src')).toBe(ZVPopupNote.IMAGE_NOT_FOUND_URL);
    // Finding the warning proves that the console spies do collect output, so the following check
    // for the token is not passing on an empty list.
    expect(logged).toContain('Failed with new accessToken');
    expect(logged.some((l) => l.includes(SECRET))).toBe(false);
  });

  it('without a token a retry drops the query; in player mode a plain image opens the preview', async () => {
    // With neither a token nor player mode the image step returns early and would attach no click
    // handlers.
    EngineMode.setPlayerMode(true);
    const note = new ZVPopupNote();
    note.setInnerHTML(undefined, `<img class="pp-img" src="${service}?v=2"><a href="https://x.example"><img class="pp-img" src="${service}"></a>`);
    await settle();
    const [plain, linked] = Array.from(note.domContent.querySelectorAll('img'));
    // The stub only counts calls and builds no layer. It works although the click handlers are
    // already attached, because they look up show on the same preview object when clicked.
    const show = vi.spyOn(note.previewImage, 'show').mockImplementation(() => undefined);
    // the link itself is not followed here
    linked!.parentElement!.addEventListener('click', (e) => e.preventDefault());
    plain!.click();
    linked!.click();
    // Both images are clicked but one call is expected: an image directly inside a link gets no
    // preview handler, leaving the click to the link.
    expect(show).toHaveBeenCalledTimes(1);
    // With no token to add, the retry uses the address up to the question mark, so "?v=2"
    // disappears.
    await note.onErrorImageTag(plain!);
    expect(plain!.getAttribute('src')).toBe(service);
  });
});

describe('note videos', () => {
  // Each row gives a source and the address expected back. An accepted address keeps its own query
  // and gains autoplay=1; undefined means that a click would open no layer.
  it.each([
    ['an allowed https player', 'https://www.youtube.com/embed/abc?rel=0', 'https://www.youtube.com/embed/abc?rel=0&autoplay=1'],
    ['plain http', 'http://www.youtube.com/embed/abc', undefined],
    ['a script address', 'javascript:alert(1)', undefined],
    ['a data address', 'data:text/html,hi', undefined],
    ['another host', 'https://evil.example/embed', undefined],
  ])('%s', (_name, src, expected) => expect(safeVideoSource(src)).toBe(expected));

  it('a click opens a sandboxed player layer that its close icon removes', () => {
    const note = new ZVPopupNote();
    // The frame is found among the children of the clickable element's parent, so the two have to
    // be siblings. Its width attribute of 320 becomes the layer's 320px.
    note.setInnerHTML(undefined, '<div><span class="video-clickable">play</span><iframe src="https://player.vimeo.com/video/1" width="320" height="180"></iframe></div>');
    (note.domContent.querySelector('.video-clickable') as HTMLElement).click();
    const layer = document.documentElement.querySelector('.pp-popup-background')!;
    const frame = layer.querySelector('iframe')!;
    expect([frame.getAttribute('sandbox'), frame.src]).toEqual(['allow-scripts allow-same-origin allow-presentation', 'https://player.vimeo.com/video/1?autoplay=1']);
    expect((layer.querySelector('.pp-popup-wrapper') as HTMLElement).style.width).toBe('320px');
    // The click goes to the icon inside the button, since that is where the closing listener is
    // attached.
    (layer.querySelector('.close-btn i') as HTMLElement).click();
    expect(document.documentElement.querySelector('.pp-popup-background')).toBeNull();
  });
});

describe('preview image', () => {
  // By default jsdom neither lays out elements nor loads images, so the sizes the fit zoom reads
  // would be 0. They are defined on the elements themselves, which exist only after show, so this
  // has to be called between show and the first zoom.
  function sized(preview: ZVPopupNote['previewImage']) {
    const { image, frame } = preview;
    Object.defineProperty(image!, 'naturalWidth', { value: 2000 });
    Object.defineProperty(image!, 'naturalHeight', { value: 1000 });
    Object.defineProperty(frame!, 'clientWidth', { value: 800 });
    Object.defineProperty(frame!, 'clientHeight', { value: 600 });
  }

  it('builds its layer and buttons; zooming out stops at the fit zoom; close takes it away', () => {
    const note = new ZVPopupNote();
    const preview = note.previewImage;
    preview.show('https://elsewhere.example/big.png');
    expect(['popupClose', 'popupZoomIn', 'popupZoomOut', 'popupZoomFit', 'popupPreviewFrame'].map((id) => !!document.getElementById(id))).toEqual([true, true, true, true, true]);
    sized(preview);
    // The fit is the smaller of 800 / 2000 = 0.4 and 600 / 1000 = 0.6.
    preview.zoomFit();
    expect(preview.zoomValue).toBe(0.4);
    // 0.4 - 0.25 would be 0.15, which is below the fit zoom, so the value stays at 0.4.
    preview.zoom(-0.25);
    expect([preview.zoomValue, preview.image!.style.transform, preview.image!.style.transformOrigin]).toEqual([0.4, 'scale(0.4)', 'top left']);
    preview.zoom(0.25);
    // Compared approximately because 0.4 + 0.25 is a floating-point sum.
    expect(preview.zoomValue).toBeCloseTo(0.65);
    preview.close();
    expect([document.querySelector('.popup-block-screen'), preview.zoomValue]).toEqual([null, 1]);
  });

  it('a preview made on its own, for its note, shows the same way', () => {
    const note = new ZVPopupNote();
    // Goes through the class exposed on ZVPopupNote, as a caller would who has no preview from a
    // note's own getter.
    const preview = new ZVPopupNote.PreviewImage(note);
    preview.show('https://elsewhere.example/own.png');
    expect([preview.owner, !!document.getElementById('popupPreviewFrame')]).toEqual([note, true]);
    // Also pops the spinner pushed by show, which emptying the page in afterEach would not do.
    preview.close();
  });

  it('a failed image still shows the preview so it can be closed', () => {
    const preview = new ZVPopupNote().previewImage;
    preview.show('https://elsewhere.example/missing.png');
    // The handler is called by hand in place of a real load failure. It reveals the box, but the
    // zoom buttons stay hidden because only a successful load displays them.
    preview.image!.onerror!(new Event('error'));
    const box = document.getElementById('popupPreview')!;
    expect([box.style.visibility, box.style.opacity, document.getElementById('popupPreviewZoom')!.style.display]).toEqual(['visible', '1', 'none']);
  });
});
