import type paper from 'paper';
import { xmlText } from '@zv/common';
import { Paper, newPaperScope, removePaperScope } from '../../draw2d/paper-lib';
import type { ZVObject } from '../../core';
import type { MarkupSvgWriter, ZVMarkup } from '../../entities/annotation-base/zv-markup';
import { KindVisualMaker } from '../visual-manager-setup';
import type { VisualMaker } from '../visual-maker';
import type { ZVVisualManagerView } from '../zv-visual-manager';
import { markupShapeKinds } from './markup-visual-kinds';
import { ZVVisualMarkupEntity } from './zv-visual-markup-entity';
import { ZVVisualMarkupPath } from './zv-visual-markup-path';

const SVG_NS = 'http://www.w3.org/2000/svg';
const XLINK_NS = 'http://www.w3.org/1999/xlink';

// the visuals made here belong to no view
const NO_VIEW = undefined as unknown as ZVVisualManagerView;

/** Writes a drawing's shapes as one SVG document, drawn by the visuals the markup view uses. */
export class ZVMarkupWriter implements MarkupSvgWriter {
  readonly makers: readonly VisualMaker[] = markupShapeKinds.map((k) => new KindVisualMaker([k]));
  private scope_: paper.PaperScope | undefined;

  make(shape: ZVObject): ZVVisualMarkupEntity | undefined {
    const maker = this.makers.find((m) => m.isSupportingType(shape, false));
    const visual = maker?.createVisual(NO_VIEW, shape, false);
    return visual instanceof ZVVisualMarkupEntity ? visual : undefined;
  }

  /** Canvas items point back to their visuals; those links must not be serialised. */
  resetDataRecursively(item: paper.Item | undefined): void {
    if (!item) return;
    item.data = {};
    for (const child of item.children ?? []) this.resetDataRecursively(child);
  }

  // a scope of its own, so the export never draws into a view
  private activate_(): void {
    (this.scope_ ??= newPaperScope()).activate();
  }

  async exportSVG(markup: ZVMarkup | undefined): Promise<string | undefined> {
    if (!markup || markup.entityCount === 0) return undefined;
    const bg = markup.background;
    const w = bg ? bg.width : 100;
    const h = bg ? bg.height : 100;
    const width = w || 100;
    const height = h || 100;
    const header =
      `<svg version="1.1" xmlns="${SVG_NS}" xmlns:xlink="${XLINK_NS}" width="${Math.floor(width)}" height="${Math.floor(height)}" ` +
      `viewBox="${-width / 2} ${-height / 2} ${width} ${height}">`;
    try {
      this.activate_();
      const made = markup.entities.entities.map((shape) => this.make(shape));
      const updated = await Promise.all(
        made.map((visual) => (visual ? visual.forceUpdate().then(() => visual, () => undefined) : Promise.resolve(undefined))),
      );
      this.activate_();
      const group = new Paper.Group({ insert: false });
      for (const visual of updated) {
        // node markers and guides only serve editing
        if (visual instanceof ZVVisualMarkupPath) visual.disposeEditingParts();
        if (visual?.paperItem) group.addChild(visual.paperItem);
      }
      this.resetDataRecursively(group);
      // the serializer writes a text's control characters, U+FFFE and lone surrogates raw,
      // which no XML reader takes: the SVG and its thumbnail would not load
      const body = xmlText(group.exportSVG({ asString: true }) as string);
      group.remove();
      for (const visual of made) visual?.dispose();
      return header + body + '</svg>';
    } finally {
      // its items would keep the document's shapes until the next export
      removePaperScope(this.scope_);
      this.scope_ = undefined;
    }
  }
}
