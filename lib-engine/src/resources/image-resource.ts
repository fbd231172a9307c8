/**
 * A page image loaded on request (the SMAA lookup images). Its source may be given later by
 * `source`, asked for on the first load (image data that comes with a later script).
 */
export class ImageResource {
  loaded = false;
  private image_: HTMLImageElement | undefined;

  constructor(
    readonly name: string,
    public src?: string,
    private readonly source_?: () => Promise<string>,
  ) {}

  /** Made on first use: the resource is made with the engine, where no page may be (workers, tests). */
  get image(): HTMLImageElement {
    if (!this.image_) {
      this.image_ = new Image();
      this.image_.crossOrigin = 'anonymous';
    }
    return this.image_;
  }

  /** Always completes with the resource itself; `loaded` tells whether the image arrived. */
  async load(): Promise<ImageResource> {
    if (!this.src && this.source_) this.src = await this.source_().catch(() => undefined); // reported as no source below
    if (!this.src) {
      console.error(`[${this.name}] no source to load image`);
      return Promise.resolve(this);
    }
    return new Promise((resolve) => {
      this.image.onload = () => {
        console.log(`[${this.name}] image loaded`);
        this.loaded = true;
        resolve(this);
      };
      this.image.onabort = () => {
        console.error(`[${this.name}] loading image aborted`);
        resolve(this);
      };
      this.image.onerror = () => {
        console.error(`[${this.name}] loading image error`);
        resolve(this);
      };
      this.image.src = this.src!;
    });
  }
}
