/** How a visual is told to draw. */
export class RenderModeState {
  constructor(
    public mode: RenderModeState.Mode,
    public occlusionEnabled: boolean,
    public visible: boolean,
  ) {}

  /**
   * Null and undefined equal no state, and the double negation keeps the answer a plain boolean
   * for them.
   */
  equals(other: RenderModeState | null | undefined): boolean {
    return (
      !!other && this.mode === other.mode && this.occlusionEnabled === other.occlusionEnabled && this.visible === other.visible
    );
  }

  /**
   * Overwrites this object in place, so holders of it see the new values; without a source it
   * stays unchanged.
   */
  copy(other: RenderModeState | null | undefined): this {
    if (other) {
      this.mode = other.mode;
      this.occlusionEnabled = other.occlusionEnabled;
      this.visible = other.visible;
    }
    return this;
  }
}

export namespace RenderModeState {
  export enum Mode {
    OCCLUSION = 0,
    WIREFRAME = 1,
    POLYGON = 2,
    POLYGON_TEXTURE = 3,
  }
}
