/** A page image loaded on request (the SMAA lookup images). */
export class ImageResource {
  loaded = false;
  readonly image: HTMLImageElement;

  constructor(
    readonly name: string,
    readonly src?: string,
  ) {
    this.image = new Image();
    this.image.crossOrigin = 'anonymous';
  }

  /** Always completes with the resource itself; `loaded` tells whether the image arrived. */
  load(): Promise<ImageResource> {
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
