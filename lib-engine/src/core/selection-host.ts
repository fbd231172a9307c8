/** The selection that engine objects ask about; the command layer installs it. */
export interface SelectionHost {
  isSelected(o: unknown): boolean;
  addSelection(o: unknown): void;
  removeSelection(o: unknown): void;
}

/** Where objects find the selection without depending on the command layer. */
export namespace SelectionHostRegistry {
  let host_: SelectionHost | undefined;

  export function install(host: SelectionHost | undefined): void {
    host_ = host;
  }

  export function host(): SelectionHost | undefined {
    return host_;
  }
}
