/*
 * Tests the toasts that show the properties of selected objects, from the selection event to the
 * toast's markup and back to the deselection. Most cases drive a PropertyManager with fake toasts
 * and a translator that works on keys, then read the recorded toast calls. Texts arrive through
 * promises, so a test has to flush after a selection before it looks at the toasts. The engine's
 * review mode is global state, switched on before and off after the cases that depend on it.
 */
import { AppInstance, FormatUtil, IdManager } from '@zv/common';
import { Vector3 } from 'three';
import { ConfidenceLevel, EngineEventType, EngineMode, ZVDimensionLinear, ZVForgeMesh } from '@zv/engine';
import { fakeToasts, keyTranslator, TestViewerApp } from '../testing/viewer-fakes';
import { PropertyManager, type PropertyObject, type PropertyTranslator } from './property-manager';
import en from '../../../assets/i18n/en-us.json';
import ko from '../../../assets/i18n/ko.json';
import ja from '../../../assets/i18n/ja.json';
import engineEn from '../../../assets/engine/i18n/en-us.json';
import engineKo from '../../../assets/engine/i18n/ko.json';
import engineJa from '../../../assets/engine/i18n/ja.json';

/**
 * A zero timeout runs after the promise callbacks already queued, so the chain from text lookup to
 * shown toast has finished when it resolves.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

/** A measured linear dimension 2.5 long, along (1.5, -2, 0), both ends picked at the level. */
const dimension = (key: string, level = ConfidenceLevel.Level.LEVEL_1): ZVDimensionLinear => {
  const d = new ZVDimensionLinear(key);
  // The length follows from the end point: the root of 1.5² + 2² = 2.25 + 4 = 6.25 is 2.5. The
  // negative y lets the body test see that the sign is kept.
  d.set({ startPosition: new Vector3(0, 0, 0), endPosition: new Vector3(1.5, -2, 0), startConfidenceLevel: level, endConfidenceLevel: level });
  return d;
};
/**
 * Carries a key and a type name but is no dimension, so the registered managers give it no toast.
 */
const pano: PropertyObject = { key: 'pano-1', typename: 'capture.pano' };

/**
 * Builds a manager whose deselect callback writes to `deselected`, so a test can tell a
 * deselection asked for by the manager from one that came in through the selection.
 */
function setUp(translator = keyTranslator()) {
  const toasts = fakeToasts();
  const deselected: PropertyObject[] = [];
  const manager = new PropertyManager(translator, toasts, (o) => deselected.push(o));
  /** Closes a shown toast the way the toast service does: its close callback runs. */
  const close = (id: string) => {
    // Takes the latest call with this id, so after an object is selected again the callback of its
    // newest toast runs.
    const call = toasts.showPropertyMarkup.mock.calls.filter((c) => (c as unknown[])[1] && ((c as unknown[])[1] as { messageId: string }).messageId === id).at(-1) as unknown[] | undefined;
    // Does nothing when no toast with the id was shown. A mistyped id therefore passes silently,
    // and the assertions after it have to catch that.
    ((call?.[1] as { closeCallback: () => void }) ?? { closeCallback: () => undefined }).closeCallback();
  };
  // Lists the toasts in the order they were shown, including those closed since.
  const shownIds = () => toasts.showPropertyMarkup.mock.calls.map((c) => ((c as unknown[])[1] as { messageId: string }).messageId);
  return { toasts, deselected, manager, close, shownIds };
}

// Set once before any test constructs an engine object.
beforeAll(() => AppInstance.instance().setIdManager(IdManager.create()));

describe('PropertyManager', () => {
  // The mode is static and would leak into other tests, so it is switched off again after each
  // case.
  beforeEach(() => EngineMode.setReviewMode(true));
  afterEach(() => EngineMode.setReviewMode(false));

  it('shows one toast per selected linear dimension and none for other objects', async () => {
    const { manager, shownIds } = setUp();
    // named like a dimension, but no dimension model: no toast
    const lookalike = { key: 'fake', typename: 'model.dim.lin', dimension: 1, direction: { x: 1, y: 0, z: 0 }, confidenceLevel: 2 } as PropertyObject;
    manager.onSelectionChanged([dimension('a'), pano, lookalike, dimension('b')], []);
    await flush();
    // The message id is 'prop-msg-' followed by the object's key, and the toasts keep the order of
    // the selection.
    expect(shownIds()).toEqual(['prop-msg-a', 'prop-msg-b']);
    expect([manager.hasToast('prop-msg-a'), manager.hasToast('prop-msg-pano-1')]).toEqual([true, false]);
  });

  it('shows nothing while the engine is not in review mode', async () => {
    // Overrides the beforeEach above for this case.
    EngineMode.setReviewMode(false);
    const { manager, shownIds } = setUp();
    manager.onSelectionChanged([dimension('a')], []);
    await flush();
    expect(shownIds()).toEqual([]);
  });

  it('closes the toast of a deselected dimension without deselecting anything itself', async () => {
    const a = dimension('a');
    const { manager, toasts, deselected, close } = setUp();
    manager.onSelectionChanged([a], []);
    await flush();
    manager.onSelectionChanged([], [a]);
    // The toast service reports the close after the manager has already dropped the object. The
    // callback must then stay silent, or a deselection would trigger another one.
    close('prop-msg-a');
    expect([toasts.clear.mock.calls, deselected, manager.hasToast('prop-msg-a')]).toEqual([[['prop-msg-a']], [], false]);
  });

  it('deselects a dimension whose toast is closed, once', async () => {
    const [a, b] = [dimension('a'), dimension('b')];
    const { manager, deselected, close } = setUp();
    manager.onSelectionChanged([a, b], []);
    await flush();
    close('prop-msg-a');
    // Runs the same callback a second time, since the fake keeps its recorded calls. The object
    // was forgotten at the first close, so `deselected` holds `a` once.
    close('prop-msg-a');
    expect(deselected).toEqual([a]);
    expect([manager.hasToast('prop-msg-a'), manager.hasToast('prop-msg-b'), manager.lookupMessageId(a)]).toEqual([false, true, undefined]);
  });

  it('shows no toast for a dimension deselected before its texts arrived, and a new one when selected again', async () => {
    const a = dimension('a');
    const { manager, shownIds } = setUp();
    // Selected and deselected in one call, before the promise for the texts can resolve. The late
    // texts must not bring up a toast for an object that is no longer selected.
    manager.onSelectionChanged([a], [a]);
    await flush();
    expect(shownIds()).toEqual([]);
    // The cancelled attempt must leave nothing behind that blocks a new toast for the same key.
    manager.onSelectionChanged([a], []);
    await flush();
    expect(shownIds()).toEqual(['prop-msg-a']);
  });

  it('forgets every object on reset, so an old toast closing later deselects nothing', async () => {
    const { manager, deselected, close, toasts } = setUp();
    manager.onSelectionChanged([dimension('a'), dimension('b')], []);
    await flush();
    manager.reset();
    // The callback of a toast from before the reset arrives late and finds no object to deselect.
    close('prop-msg-a');
    expect([deselected, toasts.clear.mock.calls.map((c) => c[0])]).toEqual([[], ['prop-msg-a', 'prop-msg-b']]);
  });

  it('builds the dimension body: distance, axis triple, accuracy and its note, in that order', async () => {
    const { manager, toasts } = setUp();
    await flush();
    // Both ends have LEVEL_2, which the accuracy line and the note below must name.
    manager.onSelectionChanged([dimension('a', ConfidenceLevel.Level.LEVEL_2)], []);
    await flush();
    const [body, params] = toasts.showPropertyMarkup.mock.calls[0] as unknown as [string, { title: string; dismiss: number }];
    // Each part of the body is one line, so the index into `lines` checks the order as well as the
    // content.
    const lines = body.split('\n');
    expect(lines).toHaveLength(4);
    expect(lines[0]).toContain('TR.PROP.DISTANCE');
    expect(lines[0]).toContain(FormatUtil.formatLengthWithUnit(2.5));
    expect(lines[1]).toMatch(/X&nbsp;<span class="zv-badge-x">.*<\/span> Y&nbsp;<span class="zv-badge-y">.*<\/span> Z&nbsp;<span class="zv-badge-z">/);
    // The y part of the axis triple is the signed difference of the end points, -2 - 0 = -2, not
    // its absolute value.
    expect(lines[1]).toContain(FormatUtil.formatLengthWithUnit(-2));
    expect(lines[2]).toContain('TR.PROP.DIMENSION.CONFIDENCE_LEVEL.LABEL');
    expect(lines[2]).toContain('ENGINE.CONFIDENCE_LEVEL.LEVEL_2');
    expect(lines[3]).toBe('<div class="toast-note">TR.PROP.DIMENSION.CONFIDENCE_LEVEL.ENUM.LEVEL_2.DESC</div>');
    expect(body).toContain('zv-dimmer');
    expect([params.title, params.dismiss]).toEqual(['TR.PROP.PROPERTIES_WITH_VALUE', 1]);
  });

  it('escapes every text it places in the body', async () => {
    const hostile = '<img src=x onerror=alert(1)>';
    const translator = keyTranslator();
    // Gives the same markup for each key, so a text placed without escaping would show up as a tag
    // wherever it stands in the body.
    translator.messages = (keys: string[]) => Promise.resolve(new Map(keys.map((k) => [k, hostile])));
    const { manager, toasts } = setUp(translator);
    manager.onSelectionChanged([dimension('a')], []);
    await flush();
    const body = (toasts.showPropertyMarkup.mock.calls[0] as unknown as [string])[0];
    expect(body).not.toContain('<img');
    // The text has to survive in escaped form; dropping it would satisfy the check above but not
    // this one.
    expect(body).toContain('&lt;img src=x onerror=alert(1)&gt;');
  });

  it('closes every toast it shows on clearAll', async () => {
    const { manager, toasts } = setUp();
    manager.onSelectionChanged([dimension('a'), dimension('b')], []);
    await flush();
    manager.clearAll();
    // Both toasts are closed through the service by id, in the order they were shown.
    expect(toasts.clear.mock.calls.map((c) => c[0])).toEqual(['prop-msg-a', 'prop-msg-b']);
  });

  it('registers the linear dimension manager only', () => {
    const { manager } = setUp();
    // The forge mesh and default managers exist as classes but are not registered, which is why
    // selecting a pano shows no toast even though the default manager supports it.
    expect(manager.managers.map((m) => m.constructor)).toEqual([PropertyManager.ModeDimensionLinearPropertyManager]);
    expect(new PropertyManager.DefaultPropertyManager(keyTranslator()).isSupported(pano)).toBe(true);
  });
});

describe('the texts of the property toasts', () => {
  /** Answers each key with itself and notes every key asked for. */
  const recording = () => {
    const asked = new Set<string>();
    const translator: PropertyTranslator = {
      // The comma expression notes the key and then yields the pair, so each text equals its own
      // key.
      messages: async (keys) => new Map(keys.map((k) => (asked.add(k), [k, k]))),
      messageWithValue: async ({ messageId, value }) => {
        // The value is noted as well, because it can be a translation key itself; empty ones are
        // skipped.
        for (const k of [messageId, value]) if (k) asked.add(k);
        return messageId;
      },
    };
    return { asked, translator };
  };
  // Walks the nested dictionary along the dots: 'TR.OK' reads dictionary.TR and then its OK. A
  // missing branch gives undefined instead of throwing.
  const textAt = (dictionary: unknown, key: string): unknown => key.split('.').reduce<unknown>((node, part) => (node && typeof node === 'object' ? (node as Record<string, unknown>)[part] : undefined), dictionary);

  it('every title, label and note of each kind of property toast has a text in English, Korean and Japanese', async () => {
    const { asked, translator } = recording();
    const managers = [
      new PropertyManager.DefaultPropertyManager(translator),
      new PropertyManager.ModelForgeMeshPropertyManager(translator),
      new PropertyManager.ModeDimensionLinearPropertyManager(translator),
    ];
    // Initialized by hand, as no PropertyManager owns these three. The flush lets the lookups that
    // this starts finish before the messages are built.
    for (const m of managers) m.initialize();
    await flush();
    await managers[0]!.message(pano);
    await managers[1]!.message(new ZVForgeMesh('mesh-1'));
    // The note depends on the confidence level, so each level is built once to collect its keys.
    for (const level of [ConfidenceLevel.Level.LEVEL_0, ConfidenceLevel.Level.LEVEL_1, ConfidenceLevel.Level.LEVEL_2]) await managers[2]!.message(dimension('dim-1', level));
    // Guards against a pass without substance: if the managers asked for no keys, `missing` would
    // be empty as well.
    expect(asked.size).toBeGreaterThan(12);
    const missing: string[] = [];
    for (const [language, page, engine] of [['en-us', en, engineEn], ['ko', ko, engineKo], ['ja', ja, engineJa]] as const) {
      // The page's dictionary is tried first and the engine's second. A key that ends on a branch
      // instead of a text is an object, not a string, and counts as missing.
      for (const key of asked) if (typeof (textAt(page, key) ?? textAt(engine, key)) !== 'string') missing.push(`${language} ${key}`);
    }
    // Collecting the gaps first lets one failure name each missing key with its language.
    expect(missing).toEqual([]);
  });
});

describe('the BIM-object toast’s learn-more link', () => {
  // Stands in for the link service, with the address in its settings and a spy that resolves to
  // true.
  const links = (url: string) => ({ settings: { URL_ZORVA_LEARN_MORE: url }, openLearnMore: vi.fn(() => Promise.resolve(true)) });
  const body = async (l?: ReturnType<typeof links>) => (await new PropertyManager.ModelForgeMeshPropertyManager(keyTranslator(), l).message(new ZVForgeMesh('mesh-1')))!.body;
  /** The body as the toast shows it, under a toast container. */
  const shown = (markup: string) => {
    // Attached to the document because the click test relies on an event travelling through it.
    // Each test removes its container again.
    const container = document.createElement('div');
    container.className = 'toast-container';
    container.innerHTML = `<div class="toast-message" role="alert">${markup}</div>`;
    document.body.appendChild(container);
    return container;
  };

  it.each([
    ['the learn-more address', 'https://support.example.com/hc', 'https://support.example.com/hc'],
    ['an address with markup, escaped', 'https://x.example.com/"><img src=x>', 'https://x.example.com/"><img src=x>'],
  ])('carries %s, opening in a new window', async (_case, url, href) => {
    const container = shown(await body(links(url)));
    const a = container.querySelector<HTMLAnchorElement>('.toast-note a.zv-learn-more-link')!;
    // getAttribute returns the decoded value, so an address escaped correctly reads exactly as it
    // was given. The null shows that the markup in the second address stayed inside the attribute
    // and made no image element.
    expect([a.getAttribute('href'), a.getAttribute('target'), a.textContent, container.querySelector('img')]).toEqual([href, '_blank', '', null]);
    container.remove();
  });

  it('a click goes to the link service, not to the window, and leaves the toast; after destroy it does nothing', async () => {
    const l = links('https://support.example.com/hc');
    // The manager never receives the container, so it has to catch the click from further up in
    // the document, before the container's own listener sees it.
    const manager = new PropertyManager(keyTranslator(), fakeToasts(), undefined, l);
    const container = shown(await body(l));
    const toastClick = vi.fn();
    container.addEventListener('click', toastClick);
    const click = () => {
      // Has to be cancelable, or preventDefault would have no effect and defaultPrevented would
      // stay false.
      const event = new MouseEvent('click', { bubbles: true, cancelable: true });
      container.querySelector('a.zv-learn-more-link')!.dispatchEvent(event);
      return event;
    };
    const first = click();
    // One call to the service, the browser's own navigation prevented, and no click seen by the
    // toast, which therefore stays open.
    expect([l.openLearnMore.mock.calls.length, first.defaultPrevented, toastClick.mock.calls.length]).toEqual([1, true, 0]);
    manager.destroy();
    click();
    // Still one call after the second click, so destroy() has removed the handler.
    expect(l.openLearnMore).toHaveBeenCalledTimes(1);
    container.remove();
  });

  it('without the link service the link has no address', async () => {
    const container = shown(await body());
    // Checks that the attribute is absent, since an empty href would still be a working link to
    // the current page.
    expect(container.querySelector('a.zv-learn-more-link')!.hasAttribute('href')).toBe(false);
    container.remove();
  });
});

describe('ViewerApp property toasts', () => {
  beforeEach(() => EngineMode.setReviewMode(true));
  afterEach(() => EngineMode.setReviewMode(false));

  it('follows the engine selection and deselects through the application when a toast closes', async () => {
    const app = new TestViewerApp().initialize({ enable3D: true });
    // The application sets the engine modes from its configuration.
    EngineMode.setReviewMode(true);
    // The spy still calls the real method, so the selection is changed as it would be in use.
    const remove = vi.spyOn(app, 'removeSelection');
    const a = dimension('a');
    // Sent through the application's own event handler, so the test covers the way from the engine
    // event to the property manager.
    app.handleViewModelEvent({ type: EngineEventType.ENGINE_CMD_SELECTION_CHANGED, added: [a], removed: [] } as never);
    await flush();
    const [, params] = app.toasts.showPropertyMarkup.mock.calls[0] as unknown as [string, { closeCallback: () => void }];
    // Closing the toast must reach removeSelection with the same object that was selected, not a
    // copy or its key.
    params.closeCallback();
    expect(remove).toHaveBeenCalledWith(a);
  });
});
