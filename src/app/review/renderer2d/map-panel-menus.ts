/*
 * Builds the icon items for the map panel's two toolbars. The items hold no state: pressed and
 * disabled looks are read from the host through callbacks, and a press only raises an event on the
 * host, which has to change its own state for the look to follow.
 */
import type { Item, UiService } from '@zv/controls';
import { AppEventType, type AppEvent } from '../../events/app-event-type';
import { ViewerIcons, type ViewerIcon } from '../icons/viewer-icons';

/** What the map panel's menus read and raise of the review application. */
export interface MapPanelMenuHost {
  readonly miniMapMode: boolean;
  readonly splitAreaHorizontal: boolean;
  emitEvent(event: AppEvent): void;
}

/** The minimap toggle: "Minimize" while docked, "Expand" while minimised. */
export function makeEnlargeMiniMapMenus(ui: Pick<UiService, 'createIcon'>, host: MapPanelMenuHost): Item[] {
  return [
    ui.createIcon('TR.VIEW.2D.MINIMAP.TOGGLE_MINI_MAP', ViewerIcons.minimapView, () => host.emitEvent({ type: AppEventType.APP_TOGGLE_MINI_MAP }), {
      iconOn: ViewerIcons.fullscreenView,
      tooltip: 'TR.VIEW.2D.MINIMAP.TOGGLE_MINI_MAP',
      tooltipOn: 'TR.VIEW.2D.MINIMAP.DOCK_IN_WINDOW',
      shape: 'icon',
      btnSize: 'small',
      toggle: true,
      toggleOnCallback: () => host.miniMapMode,
      disabledPressedStyle: true,
    }),
  ];
}

/** "More", opening the two dock sides: below the pano views or to their right. */
export function makeMapDockSideMenus(ui: Pick<UiService, 'createIcon'>, host: MapPanelMenuHost): Item[] {
  // The label doubles as the tooltip, and `horizontal` serves both the event and the pressed
  // check.
  const side = (label: string, icon: ViewerIcon, horizontal: boolean) =>
    ui.createIcon(label, icon, () => host.emitEvent({ type: AppEventType.APP_TOGGLE_VIEW_SPLIT, horizontal }), {
      tooltip: label,
      shape: 'icon',
      btnSize: 'small',
      toggle: true,
      // With a horizontal split the bottom item compares true with true and is pressed, while the
      // right one is not; one of the two is pressed at a time.
      toggleOnCallback: () => host.splitAreaHorizontal === horizontal,
    });
  return [
    ui.createIcon('TR.MORE', ViewerIcons.moreVertical, undefined, {
      tooltip: 'TR.MORE_FUNCTIONS',
      shape: 'icon',
      btnSize: 'small',
      // A minimised map has no dock side to choose.
      disabledCallback: () => host.miniMapMode,
      subToolbarMenus: [side('TR.VIEW.2D.DOCK_TO_BOTTOM', ViewerIcons.dockToBottom, true), side('TR.VIEW.2D.DOCK_TO_RIGHT', ViewerIcons.dockToRight, false)],
    }),
  ];
}
