import type { ZVConfigure } from './zv-configure';

/** The selection that the idle tool keeps. */
export interface SelectionSet {
  isSelected(o: unknown): boolean;
  addSelection(o: unknown): void;
  removeSelection(o: unknown): void;
}

/**
 * The part of the command manager that engine objects and tool configurations
 * rely on; the command layer fills in the rest.
 */
export class ZVCommandManager {
  private static instance_: ZVCommandManager | undefined;
  protected selection_: SelectionSet | undefined;
  private readonly configures_ = new Map<string, ZVConfigure>();

  static instance(): ZVCommandManager {
    ZVCommandManager.instance_ ??= new ZVCommandManager();
    return ZVCommandManager.instance_;
  }

  /** Installed with the idle tool; without one nothing is selected. */
  setSelectionSet(selection: SelectionSet | undefined): void {
    this.selection_ = selection;
  }

  isSelected(o: unknown): boolean {
    return this.selection_?.isSelected(o) ?? false;
  }

  addSelection(o: unknown): void {
    this.selection_?.addSelection(o);
  }

  removeSelection(o: unknown): void {
    this.selection_?.removeSelection(o);
  }

  registerConfigure(configure: ZVConfigure): void {
    this.configures_.set(configure.validName, configure);
  }

  findConfigure(name: string): ZVConfigure | undefined {
    return this.configures_.get(name);
  }
}
