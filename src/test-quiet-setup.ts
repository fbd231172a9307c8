// Component tests run the page outside the shell, in a DOM without WebGL: the page says so in
// these lines on every test that builds it, and the engine writes its timing lines. They are
// expected here, so they are not printed, and a line that is not one of them still stands out.
import { quietConsole } from '../script/quiet-console';

quietConsole('log', [
  'Could not load electron ipc',
  'no ipc...',
  'no local working path',
  /^build pano kdtree: /,
  /^view #\S+ is (de)?activated$/,
  /^PROFILE-LOADER /,
  /^(INITIAL )?LEVEL #\S+ - /,
]);
quietConsole('error', ['map: the map could not start:']);
// no places service on a test page; no layout in jsdom, so every split area measures zero
quietConsole('warn', ['[PlaceItem] place suggestions are unavailable: no places service on this page', 'as-split: size cannot be smaller than minSize']);
