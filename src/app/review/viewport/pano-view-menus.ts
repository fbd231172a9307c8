/*
 * Builds the toolbar buttons of one pano view. The single-button builders each give the host's UI
 * service a label, a white icon, a click action and options, and makeMenus gathers the results in
 * an array whose order is the order on screen. Clicks and state callbacks are arrow functions over
 * the host, so they read its members when they run. The items can therefore be built once and
 * still follow later changes of view mode, layout and clipping.
 */
import type { Item, UiService } from '@zv/controls';
import { ViewerIcons, type ViewerIcon } from '../icons/viewer-icons';

/** What the toolbar's items read and call of their renderer component. */
export interface PanoViewMenuHost {
  readonly ui: Pick<UiService, 'createIcon'>;
  readonly firstPersonViewMode: boolean;
  readonly crossSectionViewMode: boolean;
  readonly clippingUIVisible: boolean;
  readonly clippingTargetShown: boolean;
  readonly singleLayout: boolean;
  measure(): void;
  showInfo(): void;
  toggleFirstPersonViewMode(): void;
  toggleClippingUI(): void;
  resetView(): void;
  closeView(): void;
}

/**
 * Spreads the icon into a new object before setting the colour, so the shared entry in ViewerIcons
 * stays as it is.
 */
const white = (icon: ViewerIcon) => ({ ...icon, color: 'white' });

export function makeMeasureMenu(host: PanoViewMenuHost): Item {
  return host.ui.createIcon('TR.MEASURE.LABEL', white(ViewerIcons.measure), () => host.measure(), { shape: 'icon', tooltip: 'TR.MEASURE.LABEL' });
}

export function makeShowInfoMenu(host: PanoViewMenuHost): Item {
  return host.ui.createIcon('TR.VIEW.INFO', white(ViewerIcons.infoItem), () => host.showInfo(), {
    shape: 'icon',
    tooltip: 'TR.VIEW.INFO',
    visibleCallback: () => host.firstPersonViewMode,
  });
}

export function makeViewModeToggleMenu(host: PanoViewMenuHost): Item {
  return host.ui.createIcon('TR.VIEW.3D.WALK_THROUGH_MODE', white(ViewerIcons.walkThroughViewMode), () => host.toggleFirstPersonViewMode(), {
    shape: 'icon',
    iconOn: white(ViewerIcons.overheadViewWhite),
    tooltip: 'TR.VIEW.3D.WALK_THROUGH_MODE',
    tooltipOn: 'TR.VIEW.3D.3D_MODE',
    toggle: true,
    // The host's view mode decides the pressed look, so a mode changed by other means than this
    // button counts too.
    toggleOnCallback: () => host.firstPersonViewMode,
    disabledCallback: () => host.crossSectionViewMode,
    disabledPressedStyle: true,
  });
}

export function makeClippingMenu(host: PanoViewMenuHost): Item {
  // One params object serves the label and both tooltips, so show and hide texts name the panel
  // alike.
  const value = { value: 'TR.VIEW.CLIPPING_PANEL' };
  return host.ui.createIcon('TR.SHOW_WITH_VALUE', white(ViewerIcons.clippingOption), () => host.toggleClippingUI(), {
    shape: 'icon',
    labelTranslateParams: value,
    tooltip: 'TR.SHOW_WITH_VALUE',
    tooltipTranslateParams: value,
    tooltipOn: 'TR.HIDE_WITH_VALUE',
    tooltipOnTranslateParams: value,
    toggle: true,
    toggleOnCallback: () => host.clippingUIVisible,
    visibleCallback: () => host.clippingTargetShown,
  });
}

export function makeResetViewMenu(host: PanoViewMenuHost): Item {
  return host.ui.createIcon('TR.VIEW.INITIAL_VIEW', white(ViewerIcons.initialView), () => host.resetView(), { shape: 'icon', tooltip: 'TR.VIEW.INITIAL_VIEW' });
}

export function makeCloseMenu(host: PanoViewMenuHost): Item {
  return host.ui.createIcon('TR.VIEW.CLOSE_VIEW', white(ViewerIcons.closeItem), () => host.closeView(), {
    shape: 'icon',
    tooltip: 'TR.VIEW.CLOSE_VIEW',
    // Asked at display time: the button goes away when the layout becomes single and returns with
    // a second view.
    visibleCallback: () => !host.singleLayout,
  });
}

/** The six buttons of a pano view's toolbar, in their order on screen. */
export function makeMenus(host: PanoViewMenuHost): Promise<Item[]> {
  // Nothing here waits; callers still receive the items only after a microtask, never
  // synchronously.
  return Promise.resolve([
    makeMeasureMenu(host),
    makeShowInfoMenu(host),
    makeViewModeToggleMenu(host),
    makeClippingMenu(host),
    makeResetViewMenu(host),
    makeCloseMenu(host),
  ]);
}
