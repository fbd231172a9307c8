/** How a pano view draws point clouds: colour mode, point size rule, eye-dome lighting. */
export class ZVPointCloudRenderParams {
  /**
   * The enums come from the namespace merged with this class further down. The initialisers run at
   * construction, so an instance can't be made before that namespace has been evaluated.
   */
  private mode_ = ZVPointCloudRenderParams.Mode.RGB;
  private pointSizeType_ = ZVPointCloudRenderParams.PointSizeType.ADAPTIVE;
  private pointSize_ = 1;
  private eyeDomeLighting_ = true;

  get mode(): ZVPointCloudRenderParams.Mode {
    return this.mode_;
  }
  get pointSizeType(): ZVPointCloudRenderParams.PointSizeType {
    return this.pointSizeType_;
  }
  get pointSize(): number {
    return this.pointSize_;
  }
  get eyeDomeLightingEnabled(): boolean {
    return this.eyeDomeLighting_;
  }

  equals(other: ZVPointCloudRenderParams | null | undefined): boolean {
    return (
      !!other &&
      other.mode_ === this.mode_ &&
      other.pointSizeType_ === this.pointSizeType_ &&
      other.pointSize_ === this.pointSize_ &&
      other.eyeDomeLighting_ === this.eyeDomeLighting_
    );
  }
  /**
   * Takes the values over field by field, so later changes to the other params don't reach this
   * object; null or undefined leaves it as it is.
   */
  copy(other: ZVPointCloudRenderParams | null | undefined): void {
    if (!other) return;
    this.mode_ = other.mode_;
    this.pointSizeType_ = other.pointSizeType_;
    this.pointSize_ = other.pointSize_;
    this.eyeDomeLighting_ = other.eyeDomeLighting_;
  }
  setMode(mode: ZVPointCloudRenderParams.Mode): boolean {
    if (mode === this.mode_) return false;
    this.mode_ = mode;
    return true;
  }
  setEyeDomeLightingEnabled(on: boolean): boolean {
    if (on === this.eyeDomeLighting_) return false;
    this.eyeDomeLighting_ = on;
    return true;
  }
  /**
   * Stores type and size together and answers true if either differed: from the initial ADAPTIVE
   * and 1, ADAPTIVE with 2 gives true, and the same call again gives false.
   */
  setPointSizeType(type: ZVPointCloudRenderParams.PointSizeType, size: number): boolean {
    const changed = type !== this.pointSizeType_ || size !== this.pointSize_;
    this.pointSizeType_ = type;
    this.pointSize_ = size;
    return changed;
  }
}

export namespace ZVPointCloudRenderParams {
  export enum Mode {
    RGB = 0,
    CMY = 1,
    HEIGHT = 2,
    INTENSITY = 3,
  }
  export enum PointSizeType {
    FIXED = 0,
    ADAPTIVE = 1,
  }
}
