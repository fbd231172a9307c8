import type paper from 'paper';
import { Paper, newPaperScope } from '../../draw2d/paper-lib';
import { ChangeType, EngineConfig, type ChangeNote } from '../../core';
import type { LoadedModel } from '../../entities/defs/entity-type-names';
import { EngineUnits } from '../../render/engine-units';
import { ZVScene } from '../zv-scene';

const FEET = 0.3048;

/** One unit's shared grid line definitions. */
export class GridSymbol {
  static readonly GRID_RES = 1;
  static readonly MAX_WORKING_SIZE = EngineConfig.General.maxWorkingSize;
  static readonly GRID_LINE_COLOR = '#d5d5d5';
  static readonly GRID_LINE_WIDTH = 0.01;
  static readonly GRID_BOLD_LINE_WIDTH = 0.04;
  static readonly GRID_OUTLINE_LINE_WIDTH = 0.05;

  private readonly definitions_: paper.SymbolDefinition[];

  constructor(readonly meterUnit: boolean) {
    const m = this.maxWorkingSize;
    const line = (width: number) => {
      const path = new Paper.Path.Line({ from: [-m / 2, 0], to: [m / 2, 0], insert: false });
      path.strokeColor = new Paper.Color(GridSymbol.GRID_LINE_COLOR);
      path.strokeWidth = width;
      return keepingNoPlacements(new Paper.SymbolDefinition(path));
    };
    // in the order of the types
    this.definitions_ = [line(GridSymbol.GRID_OUTLINE_LINE_WIDTH), line(GridSymbol.GRID_BOLD_LINE_WIDTH), line(GridSymbol.GRID_LINE_WIDTH)];
  }

  private get factor_(): number {
    return this.meterUnit ? 1 : FEET;
  }
  get gridRes(): number {
    return GridSymbol.GRID_RES * this.factor_;
  }
  get maxWorkingSize(): number {
    return GridSymbol.MAX_WORKING_SIZE * this.factor_;
  }

  symbol(type: GridSymbol.Type): paper.SymbolDefinition {
    return this.definitions_[type] ?? this.definitions_[GridSymbol.Type.THIN]!;
  }

  /** A horizontal copy at (0, offset) and a vertical one at (offset, 0). */
  addLines(group: paper.Group, offset: number, type: GridSymbol.Type): void {
    const definition = this.symbol(type);
    group.addChild(definition.place(new Paper.Point(0, offset)));
    const vertical = definition.place(new Paper.Point(offset, 0));
    vertical.rotate(90);
    group.addChild(vertical);
  }
}

export namespace GridSymbol {
  export enum Type {
    OUTLINE = 0,
    BOLD = 1,
    THIN = 2,
  }
}

/**
 * A definition lists every placement whose bounds were asked, to reset them when it changes; the
 * shared ones never change, and that list would keep every grid ever drawn and its project.
 */
function keepingNoPlacements(definition: paper.SymbolDefinition): paper.SymbolDefinition {
  Object.defineProperty(definition, '_boundsCache', { get: () => undefined, set: () => undefined });
  return definition;
}

/** The shared sets, in a scope of their own: a definition keeps the project it was made in. */
function sharedSymbols(): { meter: GridSymbol; feet: GridSymbol } {
  newPaperScope();
  return { meter: new GridSymbol(true), feet: new GridSymbol(false) };
}

/** The background grid of the plan, in project units. */
export class ZVGridScene extends ZVScene {
  /** The grid's line symbols, under the scene's own name too. */
  static readonly Symbol = GridSymbol;
  private static symbols_: { meter: GridSymbol; feet: GridSymbol } | undefined;
  private meterUnit_ = EngineUnits.isMetricType() ?? true;

  constructor(...args: ConstructorParameters<typeof ZVScene>) {
    super(...args);
    ZVGridScene.symbols_ ??= sharedSymbols();
    this.manager?.activate();
    this.build();
  }

  get meterUnit(): boolean {
    return this.meterUnit_;
  }
  set meterUnit(flag: boolean) {
    if (flag === this.meterUnit_) return;
    this.meterUnit_ = flag;
    this.build();
  }
  get symbol(): GridSymbol {
    return this.meterUnit_ ? ZVGridScene.symbols_!.meter : ZVGridScene.symbols_!.feet;
  }

  /** Follows the current length unit; the grid is rebuilt when it changed. */
  syncUnit(): void {
    this.meterUnit = EngineUnits.isMetricType() ?? true;
  }

  override updateVisuals(_loaded: LoadedModel | undefined, notes: readonly ChangeNote[], _all: boolean): Promise<void> {
    if (notes.some((n) => n.type === ChangeType.UNIT_CHANGED)) this.syncUnit();
    return Promise.resolve();
  }

  build(): void {
    const group = this.paperItemGroup_;
    if (!group) return;
    this.manager?.activate();
    group.removeChildren();
    const symbol = this.symbol;
    const r = symbol.gridRes;
    const m = Math.round(symbol.maxWorkingSize / (2 * r));
    for (let i = 0; i <= m; i++) {
      const type = i === 0 || i === m ? GridSymbol.Type.OUTLINE : i % 5 === 0 ? GridSymbol.Type.BOLD : GridSymbol.Type.THIN;
      symbol.addLines(group, i * r, type);
      if (i > 0) symbol.addLines(group, -i * r, type);
    }
    this.paperGroup_?.sendToBack();
  }

  reset(): void {}
  resetAllStatus(): void {}
}

export namespace ZVGridScene {
  export type Symbol = GridSymbol;
}
