// Component tests run the page outside the shell, in a DOM without WebGL: the page says so in
// these lines on every test that builds it, and the engine writes its timing lines. They are
// expected here, so they are not printed, and a line that is not one of them still stands out.
const EXPECTED_LOGS = new Set(['Could not load electron ipc', 'no ipc...', 'no local working path']);
const EXPECTED_LOG_FORMS = [/^build pano kdtree: /, /^view #\S+ is (de)?activated$/, /^PROFILE-LOADER /, /^(INITIAL )?LEVEL #\S+ - /];
const EXPECTED_ERRORS = new Set(['map: the map could not start:']);
// no places service on a test page; no layout in jsdom, so every split area measures zero
const EXPECTED_WARNINGS = new Set(['[PlaceItem] place suggestions are unavailable: no places service on this page', 'as-split: size cannot be smaller than minSize']);

function quiet(method: 'log' | 'error' | 'warn', expected: Set<string>, forms: readonly RegExp[] = []): void {
  const original = console[method].bind(console);
  console[method] = (...args: unknown[]) => {
    const first = args[0];
    if (typeof first === 'string' && (expected.has(first) || forms.some((form) => form.test(first)))) return;
    original(...args);
  };
}
quiet('log', EXPECTED_LOGS, EXPECTED_LOG_FORMS);
quiet('error', EXPECTED_ERRORS);
quiet('warn', EXPECTED_WARNINGS);
