/** Decodes a downloaded body into a page image; `onError` gets a reason text. */
export type ImageDecoder = (
  body: Blob,
  onLoad: (image: HTMLImageElement) => void,
  onError: (message: string) => void,
) => void;

export const IMAGE_DECODE_FAILED = 'Failed to load image';
export const IMAGE_DECODE_ABORTED = 'Aborted to load image';

/** Decodes through a temporary object address that is released once the image settles. */
export const decodeImageFromBlob: ImageDecoder = (body, onLoad, onError) => {
  const address = URL.createObjectURL(body);
  const image = new Image();
  image.crossOrigin = 'anonymous';
  const settle = () => {
    URL.revokeObjectURL(address);
    // a kept image must not hold its caller through these
    image.onload = image.onerror = image.onabort = null;
  };
  image.onload = () => {
    settle();
    onLoad(image);
  };
  image.onerror = () => {
    settle();
    onError(IMAGE_DECODE_FAILED);
  };
  image.onabort = () => {
    settle();
    onError(IMAGE_DECODE_ABORTED);
  };
  image.src = address;
};

let decoder: ImageDecoder = decodeImageFromBlob;

export function setImageDecoder(next: ImageDecoder): ImageDecoder {
  const previous = decoder;
  decoder = next;
  return previous;
}

export function decodeImage(body: Blob, onLoad: (image: HTMLImageElement) => void, onError: (message: string) => void): void {
  decoder(body, onLoad, onError);
}
