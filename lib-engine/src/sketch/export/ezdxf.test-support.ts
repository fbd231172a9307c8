import { existsSync } from 'node:fs';
import { hasOutsideReader } from '../../../../script/outside-readers';

// Debian's python3-ezdxf lives with the system interpreter
export const python = existsSync('/usr/bin/python3') ? '/usr/bin/python3' : 'python3';

/** Whether ezdxf, the independent DXF reader, is there to check against (in CI it must be). */
export const hasEzdxf = hasOutsideReader(python, process.env, ['-c', 'import ezdxf'], 'ezdxf (python3-ezdxf)');
