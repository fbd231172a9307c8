// The init script of every bench page: the probes, set up from the values the bench put first.
import { installProbes, type ProbeSetup } from './probe-init';

installProbes((window as unknown as { __probeSetup: ProbeSetup }).__probeSetup);
