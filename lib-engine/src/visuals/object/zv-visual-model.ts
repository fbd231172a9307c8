import { ZVVisualModelBase } from './zv-visual-model-base';

/** The model visuals whose size on screen the scene groups keep fixed. */
export abstract class ZVVisualModel extends ZVVisualModelBase {}
