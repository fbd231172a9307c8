/** The light theme's custom properties; the dark theme is empty and never applied. */
export const LIGHT_THEME: Readonly<Record<string, string>> = {
  '--zv-color-black': '#000000',
  '--zv-color-white': '#FFFFFF',
  '--zv-color-primary': '#3F7AF6',
  '--zv-color-warn': '#FFFFFF',
  '--zv-color-error': '#FFFFFF',
  '--zv-background': '#FFFFFF',
  '--zv-dark-sub-background': '#C0C0C0',
  '--zv-sub-background': '#F5F5F5',
  '--zv-border-color': '#C0C0C0',
  '--zv-text-color': '#000000',
  '--zv-text-color-caption': '#797979',
  '--zv-text-color-hint': '#696969',
  '--zv-text-color-reverse': '#FFFFFF',
  '--zv-text-color-brand': '#ff9800',
  '--zv-background-warn': '#f44336',
};

export const DARK_THEME: Readonly<Record<string, string>> = {};

/**
 * Sets each property inline on the element, where its descendants inherit it and it wins over
 * ordinary style sheet rules. Properties the theme does not name keep their value, so applying the
 * empty theme after the light one changes nothing.
 */
export function applyTheme(element: HTMLElement, theme: Readonly<Record<string, string>>): void {
  for (const [name, value] of Object.entries(theme)) element.style.setProperty(name, value);
}
