/*
 * Positional record of the seven export arguments: the name array sets their order, the type
 * literal their types.
 */
import { positionalParams, type Callback } from './tool-params-record';

export class PointCloudExportToolParams extends positionalParams<{
  pointClouds: unknown[]; clipping: unknown; baseFilename: string; pointBudget: number;
  shouldKeepOriginalPosition: boolean; cancelRequestedCallback: Callback; projectInfo: unknown;
}>(['pointClouds', 'clipping', 'baseFilename', 'pointBudget', 'shouldKeepOriginalPosition', 'cancelRequestedCallback', 'projectInfo']) {}
