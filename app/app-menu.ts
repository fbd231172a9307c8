/*
 * Builds the menu bar as plain data from the platform, the build kind, a text lookup and a set of
 * handlers. An entry carries either a role, which the consumer of the template performs, or a
 * click closure that calls one of the handlers. Menus appear in the order they are pushed, and
 * labels are fixed at build time, so the texts must be loaded beforehand and a language change
 * needs a new template.
 */
import type { MenuItemTemplate } from './platform/menu-types';

/**
 * Handlers return nothing to the menu: a caller that starts asynchronous work has to deal with its
 * outcome itself.
 */
export interface MenuActions {
  about(): void;
  checkForUpdates(): void;
  openSupportCenter(): void;
  openWebsite(): void;
}

export interface MenuOptions {
  isMac: boolean;
  production: boolean;
  appName: string;
  /** The shell texts; labels are looked up once, when the menu is built. */
  t: (key: string, values?: Record<string, unknown>) => string;
  actions: MenuActions;
}

/**
 * One object shared by all separators in every template, so changing it in place would alter them
 * all.
 */
const separator: MenuItemTemplate = { type: 'separator' };

/** The application menu: macOS application menu first, File, Edit, Help, and View outside production builds. */
export function buildMenuTemplate({ isMac, production, appName, t, actions }: MenuOptions): MenuItemTemplate[] {
  const withName = { appName };
  const menus: MenuItemTemplate[] = [];
  if (isMac) {
    // About is a role here and a click elsewhere; AppMain answers both with showAbout. No
    // accessKey is set, since the label is the application's name.
    menus.push({
      label: appName,
      submenu: [
        { label: t('TR.MENU.ABOUT', withName), role: 'about' },
        separator,
        { label: t('TR.MENU.SERVICES'), role: 'services' },
        separator,
        { label: t('TR.MENU.HIDE', withName), role: 'hide' },
        { label: t('TR.MENU.HIDE_OTHERS'), role: 'hideOthers' },
        { label: t('TR.MENU.UNHIDE'), role: 'unhide' },
        separator,
        { label: t('TR.MENU.QUIT', withName), role: 'quit' },
      ],
    });
  }
  // On macOS, File holds only Quit, repeating the application menu's entry, because About already
  // sits there.
  menus.push({
    label: t('TR.MENU.FILE'),
    accessKey: 'F',
    submenu: isMac
      ? [{ label: t('TR.MENU.QUIT', withName), role: 'quit' }]
      : [
          { label: t('TR.MENU.ABOUT', withName), click: () => actions.about() },
          { label: t('TR.MENU.QUIT', withName), role: 'quit' },
        ],
  });
  menus.push({
    label: t('TR.MENU.EDIT'),
    accessKey: 'E',
    submenu: [
      { label: t('TR.MENU.CUT'), role: 'cut' },
      { label: t('TR.MENU.COPY'), role: 'copy' },
      { label: t('TR.MENU.PASTE'), role: 'paste' },
      { label: t('TR.MENU.DELETE'), role: 'delete' },
      separator,
      { label: t('TR.MENU.SELECT_ALL'), role: 'selectAll' },
    ],
  });
  // The arrow functions call each method on the actions object at click time, which keeps its
  // "this" and passes no arguments.
  menus.push({
    label: t('TR.MENU.HELP'),
    accessKey: 'H',
    submenu: [
      { label: t('TR.MENU.CHECK_FOR_UPDATES'), click: () => actions.checkForUpdates() },
      separator,
      { label: t('TR.MENU.SUPPORT_CENTER'), click: () => actions.openSupportCenter() },
      { label: t('TR.MENU.ZORVA_WEBSITE'), click: () => actions.openWebsite() },
    ],
  });
  // Reloading, zoom and developer tools are left out of production menus. Being pushed last, View
  // doesn't shift the positions of the other menus.
  if (!production) {
    menus.push({
      label: t('TR.MENU.VIEW'),
      accessKey: 'V',
      submenu: [
        { label: t('TR.MENU.RELOAD'), role: 'reload' },
        { label: t('TR.MENU.FORCE_RELOAD'), role: 'forceReload' },
        { label: t('TR.MENU.TOGGLE_DEV_TOOLS'), role: 'toggleDevTools' },
        separator,
        { label: t('TR.MENU.RESET_ZOOM'), role: 'resetZoom' },
        { label: t('TR.MENU.ZOOM_IN'), role: 'zoomIn' },
        { label: t('TR.MENU.ZOOM_OUT'), role: 'zoomOut' },
        separator,
        { label: t('TR.MENU.TOGGLE_FULL_SCREEN'), role: 'togglefullscreen' },
      ],
    });
  }
  return menus;
}
