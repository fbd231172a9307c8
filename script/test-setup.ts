// Every test file: the temporary folders it made (homes, profiles, packages) go when it ends.
import { afterAll } from 'vitest';
import { removeTempFolders } from './temp-folders';

afterAll(removeTempFolders);
