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
}

/** What the page-side bar draws: plain data, the actions stay in the shell. */
export interface MenuBarModel {
  menus: { label: string; items: ({ id: number; label: string } | { separator: true })[] }[];
}

/** Flattens a template into the bar's model and the id -> item table the clicks are looked up in. */
export function menuBarModel(template: MenuItemTemplate[]): { model: MenuBarModel; items: Map<number, MenuItemTemplate> } {
  const items = new Map<number, MenuItemTemplate>();
  let next = 1;
  const menus = template.map((menu) => ({
    label: menu.label ?? '',
    items: (menu.submenu ?? []).map((item) => {
      if (item.type === 'separator') return { separator: true as const };
      const id = next++;
      items.set(id, item);
      return { id, label: item.label ?? item.role ?? '' };
    }),
  }));
  return { model: { menus }, items };
}
