/*
 * Looks icons up in a fixed list and turns an icon path into an address, reading the static folder
 * at each call so that a changed folder takes effect at once.
 */
import { isSVGTag } from '../draw2d/svg-util';
import { ASSET_STORAGE_BASE } from './asset-locations';
import { SVG_GROUP_ONAMES, SVG_LIST } from './svg-catalogue';
import { SVGGroupItem, type SVGGroup, type SVGItem } from './svg-item';

/** The built-in icon catalogue and the icon folder it is loaded from. */
export class SVGManager {
  /** Icon folder; the offline viewer points it at the page's "assets/svg/". */
  static svgPath = ASSET_STORAGE_BASE + 'assets/svg/';
  static readonly defaultSVGPath = 'home.svg';
  static readonly defaultSVGName = 'home';
  static readonly svgList: readonly SVGItem[] = SVG_LIST;
  /**
   * The position in the array becomes the category, so the groups must keep the enum's order:
   * index 1 is NAVIGATION.
   */
  static readonly svgGroups: readonly SVGGroup[] = SVG_GROUP_ONAMES.map((items, category) => ({
    category: category as SVGGroupItem.Category,
    items,
  }));

  static svgURL(path: string | undefined | null): string {
    if (!path) return SVGManager.svgPath + SVGManager.defaultSVGPath;
    if (isSVGTag(path)) return path;
    // "pin.svg" becomes the folder plus "pin.svg?2".
    return SVGManager.svgPath + path + '?2';
  }

  static findSVGItemWithName(name: string): SVGItem | undefined {
    return SVGManager.svgList.find((item) => item.name === name);
  }

  static findSVGItemWithOName(oname: string): SVGItem | undefined {
    return SVGManager.svgList.find((item) => item.oname === oname);
  }

  static findSVGItemWithPath(path: string): SVGItem | undefined {
    return SVGManager.svgList.find((item) => item.path === path);
  }

  /**
   * Keeps the order asked for; unknown ids drop out, so the result can be shorter than the input.
   */
  static findSVGItems(onames: readonly string[]): SVGItem[] {
    return onames.map((oname) => SVGManager.findSVGItemWithOName(oname)).filter((item): item is SVGItem => !!item);
  }
}
