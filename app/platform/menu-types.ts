/** The standard roles the layer knows how to carry out. */
export type MenuRole =
  | 'about'
  | 'services'
  | 'hide'
  | 'hideOthers'
  | 'unhide'
  | 'quit'
  | 'cut'
  | 'copy'
  | 'paste'
  | 'delete'
  | 'selectAll'
  | 'reload'
  | 'forceReload'
  | 'toggleDevTools'
  | 'resetZoom'
  | 'zoomIn'
  | 'zoomOut'
  | 'togglefullscreen';

export interface MenuItemTemplate {
  label?: string;
  role?: MenuRole;
  type?: 'normal' | 'separator' | 'submenu';
  click?: () => void;
  submenu?: MenuItemTemplate[];
  /** A menu's letter: Alt with it opens the menu from the keyboard, whatever language the label is in. */
  accessKey?: string;
}

/** What the bar in the window's document draws: plain data, the actions stay in the shell. */
export interface MenuBarModel {
  /** `key`: the menu's access key, one capital letter or digit. */
  menus: { label: string; key?: string; items: ({ id: number; label: string } | { separator: true })[] }[];
}

/** A menu's access key: the one it names, else its label's first letter when that is a Latin letter or a digit. */
function accessKeyOf(menu: MenuItemTemplate): { key?: string } {
  const key = menu.accessKey ?? menu.label?.charAt(0) ?? '';
  return /^[a-z0-9]$/i.test(key) ? { key: key.toUpperCase() } : {};
}

/** Flattens a template into the bar's model and the id -> item table the clicks are looked up in. */
export function menuBarModel(template: MenuItemTemplate[]): { model: MenuBarModel; items: Map<number, MenuItemTemplate> } {
  const items = new Map<number, MenuItemTemplate>();
  let next = 1;
  const menus = template.map((menu) => ({
    label: menu.label ?? '',
    ...accessKeyOf(menu),
    items: (menu.submenu ?? []).map((item) => {
      if (item.type === 'separator') return { separator: true as const };
      const id = next++;
      items.set(id, item);
      return { id, label: item.label ?? item.role ?? '' };
    }),
  }));
  return { model: { menus }, items };
}
