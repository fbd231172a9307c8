// Turns the screen-space effects on before any view is made (imported first).
import { EngineConfig } from '@zv/engine';

(EngineConfig.SSAO as { enabled: boolean }).enabled = true;
