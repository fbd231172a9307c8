import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';

// Debian's python3-ezdxf lives with the system interpreter
export const python = existsSync('/usr/bin/python3') ? '/usr/bin/python3' : 'python3';

/** Whether ezdxf, the independent DXF reader, is there to check against. */
export const hasEzdxf = (() => {
  try {
    execFileSync(python, ['-c', 'import ezdxf'], { stdio: 'ignore' });
    return true;
  } catch {
    return false;
  }
})();
