// Every test file: the temporary folders it made (homes, profiles, packages) go when it ends.
import { afterAll } from 'vitest';
import { answerMissingCanvasQuietly, quietConsole } from './quiet-console';
import { removeTempFolders } from './temp-folders';

afterAll(removeTempFolders);

answerMissingCanvasQuietly();
// The engine's own timing and undo lines, written on every test that builds a view or an edit.
const ENGINE_LINES = [/^build pano kdtree: /, /^\s*ZVUndoManager::\w+: /, /^PROFILE-VIEW /];
quietConsole('log', ENGINE_LINES);
quietConsole('debug', ENGINE_LINES);
