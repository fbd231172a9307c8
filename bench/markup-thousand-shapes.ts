// A drawing of 1,000 shapes on a 40-column grid, the five kinds in turn; shared by the markup benches.
import { Vector2 } from 'three';
import type { ZVMarkup } from '../lib-engine/src/entities/annotation-base/zv-markup';

export function addThousandShapes(many: ZVMarkup): void {
  for (let i = 0; i < 1000; i++) {
    // Columns are 90 apart and rows 110, so 25 rows span x from -1800 to 1710 and y from -1400 to
    // 1240; i = 41 lands at (-1710, -1290).
    const at = new Vector2((i % 40) * 90 - 1800, Math.floor(i / 40) * 110 - 1400);
    // 40 columns divide evenly by five kinds, so each column holds a single kind.
    switch (i % 5) {
      case 0: {
        // Only multiples of 5 get here, so the flag is true for every second rectangle, 100 of the
        // 200.
        const r = many.createRectangle(`R${i}`, i % 10 === 0)!;
        r.width = 60;
        r.height = 40;
        r.setTranslation(at);
        if (r.text) r.setContent(`note ${i}`);
        break;
      }
      case 1: {
        const c = many.createCircle(`C${i}`)!;
        c.width = c.height = 50;
        c.setTranslation(at);
        break;
      }
      case 2: {
        const l = many.createLine(`L${i}`)!;
        // Vector2.add changes its own vector, hence the clone before each offset.
        l.setPoints([at, at.clone().add(new Vector2(60, 20))]);
        l.endArrowType = 2;
        break;
      }
      case 3: {
        const p = many.createPolygon(`P${i}`)!;
        p.setPoints([at, at.clone().add(new Vector2(50, 0)), at.clone().add(new Vector2(25, 40))]);
        p.closed = true;
        break;
      }
      default: {
        const s = many.createPencil(`S${i}`)!;
        s.setPoints(Array.from({ length: 20 }, (_, k) => at.clone().add(new Vector2(k * 3, (k % 2) * 8))));
      }
    }
  }
}
