/** The handle flags a tool asks of the idle tool's transform widget. */
export interface WidgetHandleState {
  pivot?: boolean;
  translation?: boolean;
  rotation?: boolean;
  cornerScale?: boolean;
  edgeScale?: boolean;
  boundingBox?: boolean;
  useTranslateHandle?: boolean;
  preserveRatioScale?: boolean;
  oppositeScale?: boolean;
}
