// First of the component set-ups: paper and three probe the canvas as they load.
import { answerMissingCanvasQuietly } from '../script/quiet-console';

answerMissingCanvasQuietly();
