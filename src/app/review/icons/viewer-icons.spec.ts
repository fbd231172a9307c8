/*
 * Pins the viewer's icon catalogue: its size and order, which icons share a glyph, and that font
 * icons can be drawn. The glyph check joins two tables, going from an icon's type through FONT_OF
 * to a font class, and from there to the characters listed in ICON_FONT_GLYPHS. The tests only
 * read the catalogue, so they don't depend on each other's order.
 */
import { IconType } from '@zv/controls';
import { ICON_FONT_GLYPHS } from './icon-font-glyphs';
import { ViewerIcons } from './viewer-icons';

const FONT_OF: Partial<Record<IconType, keyof typeof ICON_FONT_GLYPHS>> = {
  [IconType.ZORVA]: 'zorva-icons',
  [IconType.ZORVA_2]: 'zorva-icons-2',
  [IconType.ZORVA_HN]: 'zorva-hn-icons',
};

describe('ViewerIcons', () => {
  const entries = Object.entries(ViewerIcons);

  it('holds 178 icons of seven kinds', () => {
    const counts: Record<string, number> = {};
    // The whole tally is compared below, so an icon of an unlisted type fails the test too.
    for (const [, icon] of entries) counts[icon.type] = (counts[icon.type] ?? 0) + 1;
    expect(entries).toHaveLength(178);
    expect(counts).toEqual({
      [IconType.MATERIAL]: 100,
      [IconType.MATERIAL_FILLED]: 3,
      [IconType.MATERIAL_OUTLINED]: 1,
      [IconType.ZORVA]: 6,
      [IconType.ZORVA_2]: 9,
      [IconType.ZORVA_HN]: 54,
      [IconType.IMAGE]: 5,
    });
    // Object.entries keeps declaration order for names like these, so putting another entry first
    // or last fails here.
    expect([entries[0]![0], entries[177]![0]]).toEqual(['menuToggle', 'adjustColorPano']);
  });

  it('shares the glyphs the viewer shares and tells the record icons apart by colour only', () => {
    expect(ViewerIcons.initialView).toEqual(ViewerIcons.zoomReset);
    expect(ViewerIcons.initialView).toEqual({ value: '1', type: IconType.ZORVA_HN });
    expect([ViewerIcons.unchecked.value, ViewerIcons.warning.value]).toEqual(['2', '2']);
    expect(ViewerIcons.record).toEqual({ ...ViewerIcons.recordNoColor, color: '#ff8c00' });
    expect(Object.values(ViewerIcons).filter((i) => 'color' in i).map((i) => i.color)).toEqual(['#ff8c00', '#47772d', '#66bb6a', '#e53935']);
  });

  it('gives every font icon one character that its font draws', () => {
    // An icon whose type is absent from FONT_OF yields undefined and drops out; a value of two or
    // more characters counts as missing without a lookup.
    const missing = entries.filter(([, icon]) => {
      const font = FONT_OF[icon.type];
      return font && (icon.value.length !== 1 || !(icon.value in ICON_FONT_GLYPHS[font]));
    });
    expect(missing.map(([name]) => name)).toEqual([]);
  });

  it('names the icon images among the page assets', () => {
    expect(entries.filter(([, i]) => i.type === IconType.IMAGE).map(([, i]) => i.value)).toEqual([
      'assets/images/3d_mode.png', 'assets/images/3d_mode_white.png', 'assets/images/x_right.png', 'assets/images/y_back.png', 'assets/images/z_bottom.png',
    ]);
  });
});
