// Decode paths of bench/pano-decode.ts, timed in the page. The worker runs the same steps from
// a script of its own (the page's policy allows blob: workers).
const URL_ = new URL('/img/pano.jpg', location.href).href;

/* eslint-disable */
async function decodeBy(kind: string, options: any, url: string): Promise<number> {
  // This function is also sent to the worker as source text, so its body may use only its
  // parameters and globals; a helper or constant of this module would be undefined there. self
  // exists in both places.
  const self_ = self as any;
  // Read as a property, a browser without the class gives undefined, which the checks below can
  // test; the bare global name would throw.
  const ImageDecoder = self_.ImageDecoder;
  const t0 = performance.now();
  // no-store makes each run fetch the image again instead of taking it from the HTTP cache. The
  // promise settles at the headers, so the wait for the body falls into the steps that follow.
  const response = await fetch(url, { cache: 'no-store' });
  if (kind === 'bitmap') {
    const bitmap = await createImageBitmap(await response.blob(), options);
    // The clock stops before close, which frees the pixels at once so that large pictures do not
    // pile up between runs.
    const ms = performance.now() - t0;
    bitmap.close();
    return ms;
  }
  if (kind === 'bitmap-of-buffer') {
    const buffer = await response.arrayBuffer();
    const bitmap = await createImageBitmap(new Blob([buffer], { type: 'image/jpeg' }), options);
    const ms = performance.now() - t0;
    bitmap.close();
    return ms;
  }
  if (kind === 'image-decoder') {
    // NaN marks the case as not available while the other cases still run.
    if (typeof ImageDecoder !== 'function') return NaN;
    // The decoder is given the stream itself, so it can start on the first bytes while the rest is
    // still arriving, unlike the bitmap paths, which wait for the whole blob.
    const decoder = new ImageDecoder({ data: response.body, type: 'image/jpeg', ...options });
    const { image } = await decoder.decode();
    const ms = performance.now() - t0;
    // Formats are gathered on the global object. A worker posts its set back with the time; for a
    // run on the page's thread the set just stays on the window.
    self_.__formats = (self_.__formats || new Set()).add(image.format);
    image.close();
    decoder.close();
    return ms;
  }
  if (kind === 'image-decoder-bitmap') {
    if (typeof ImageDecoder !== 'function') return NaN;
    const decoder = new ImageDecoder({ data: response.body, type: 'image/jpeg' });
    const { image } = await decoder.decode();
    const bitmap = await createImageBitmap(image);
    const ms = performance.now() - t0;
    image.close(); bitmap.close(); decoder.close();
    return ms;
  }
  if (kind === 'image-decoder-rgba') {
    if (typeof ImageDecoder !== 'function') return NaN;
    const decoder = new ImageDecoder({ data: response.body, type: 'image/jpeg' });
    const { image } = await decoder.decode();
    const t1 = performance.now();
    // Four bytes a pixel: a 4096 x 2048 frame needs 33,554,432 bytes.
    const buffer = new Uint8Array(image.codedWidth * image.codedHeight * 4);
    await image.copyTo(buffer, { format: 'RGBA' });
    const ms = performance.now() - t0;
    // t1 - t0 is the fetch and decode, so the rest is the copy: 100 ms in all with 70 ms up to t1
    // is noted as 30ms-copy.
    self_.__formats = (self_.__formats || new Set()).add(image.format + ' ' + (ms - (t1 - t0)).toFixed(0) + 'ms-copy');
    image.close(); decoder.close();
    return ms;
  }
  if (kind === 'mask-canvas') {
    const bitmap = await createImageBitmap(await response.blob(), options);
    const t1 = performance.now();
    // willReadFrequently asks for a canvas kept in main memory, so that getImageData need not
    // fetch the pixels back from the GPU.
    const context = new OffscreenCanvas(bitmap.width, bitmap.height).getContext('2d', { willReadFrequently: true })!;
    const t2 = performance.now();
    context.drawImage(bitmap, 0, 0);
    const t3 = performance.now();
    const data = context.getImageData(0, 0, bitmap.width, bitmap.height).data;
    const ms = performance.now() - t0;
    // The steps are noted one by one because the time returned is only their sum. A 3072 x 512
    // strip ends in a data length of 6,291,456.
    self_.__formats = (self_.__formats || new Set()).add(`decode ${(t1 - t0).toFixed(0)} context ${(t2 - t1).toFixed(0)} draw ${(t3 - t2).toFixed(0)} read ${(ms - (t3 - t0)).toFixed(0)} ${data.length}`);
    bitmap.close();
    return ms;
  }
  if (kind === 'mask-frame') {
    const bitmap = await createImageBitmap(await response.blob(), options);
    const t1 = performance.now();
    // A frame built from a bitmap must be given a timestamp; its value plays no part here.
    const frame = new self_.VideoFrame(bitmap, { timestamp: 0 });
    const data = new Uint8Array(frame.allocationSize());
    // copyTo keeps the frame's own pixel format, for which allocationSize gave the buffer size.
    // The layout tells each plane's offset and stride, which a reader needs because rows may be
    // padded.
    const layout = await frame.copyTo(data);
    const ms = performance.now() - t0;
    self_.__formats = (self_.__formats || new Set()).add(`decode ${(t1 - t0).toFixed(0)} ${frame.format} ${JSON.stringify(layout)}`);
    frame.close(); bitmap.close();
    return ms;
  }
  if (kind === 'mask-decoder') {
    // Both options ask for the values as stored: multiplying by alpha or converting colours could
    // change the numbers a mask holds.
    const decoder = new ImageDecoder({ data: response.body, type: 'image/png', premultiplyAlpha: 'none', colorSpaceConversion: 'none' });
    const { image } = await decoder.decode();
    const t1 = performance.now();
    const data = new Uint8Array(image.allocationSize());
    await image.copyTo(data);
    const ms = performance.now() - t0;
    self_.__formats = (self_.__formats || new Set()).add(`decode ${(t1 - t0).toFixed(0)} ${image.format}`);
    image.close(); decoder.close();
    return ms;
  }
  // A misspelt kind fails loudly instead of adding an empty timing.
  throw new Error(kind);
}
/* eslint-enable */
// the worker runs the same function from its source
const STEPS = `var decodeBy = ${decodeBy.toString()};`;

function inWorker(kind: string, options: object, url = URL_): Promise<number> {
  // STEPS binds the source to the name decodeBy, so the handler finds it even if bundling renamed
  // the function. A rejection goes back as text, and the page turns it into an Error again.
  const source = `${STEPS}\nself.onmessage = (m) => decodeBy(m.data.kind, m.data.options, m.data.url).then((ms) => self.postMessage({ ms, formats: [...(self.__formats || [])] }), (e) => self.postMessage({ error: String(e) }));`;
  const address = URL.createObjectURL(new Blob([source], { type: 'text/javascript' }));
  const worker = new Worker(address);
  // The constructor has already taken up the address, so it can be released here, and repeated
  // runs leave no blobs behind.
  URL.revokeObjectURL(address);
  return new Promise((resolve, reject) => {
    // the worker has started (its first answer), so the time is the decode's, not the start's
    worker.onmessage = (m: MessageEvent<{ ms?: number; error?: string }>) => {
      // One worker serves one measurement, so no decoder state or collected format carries over to
      // the next.
      worker.terminate();
      if (m.data.error) reject(new Error(m.data.error));
      else resolve(m.data.ms!);
      if ((m.data as any).formats?.length) console.log(kind, JSON.stringify((m.data as any).formats));
    };
    worker.postMessage({ kind, options, url });
  });
}

async function imgDecode(): Promise<number> {
  const t0 = performance.now();
  const img = new Image();
  // An img element has no no-store setting; a new query each time makes the address differ, so no
  // earlier copy of the picture is reused.
  img.src = `${URL_}?${Math.random()}`;
  await img.decode();
  return performance.now() - t0;
}

const BITMAP_OPTIONS: [string, ImageBitmapOptions][] = [
  ['{}', {}],
  ["premultiplyAlpha 'none'", { premultiplyAlpha: 'none' }],
  ["colorSpaceConversion 'none'", { colorSpaceConversion: 'none' }],
  ["imageOrientation 'flipY'", { imageOrientation: 'flipY' }],
  ["premultiplyAlpha 'none' + colorSpaceConversion 'none'", { premultiplyAlpha: 'none', colorSpaceConversion: 'none' }],
];

(window as unknown as { decodeBench: (runs: number) => Promise<{ name: string; ms: number[] }[]> }).decodeBench = async (runs) => {
  const cases: [string, () => Promise<number>][] = [];
  for (const [label, options] of BITMAP_OPTIONS) {
    cases.push([`page   createImageBitmap(blob) ${label}`, () => decodeBy('bitmap', options, URL_)]);
    cases.push([`worker createImageBitmap(blob) ${label}`, () => inWorker('bitmap', options)]);
  }
  cases.push(['worker createImageBitmap(arrayBuffer as blob)', () => inWorker('bitmap-of-buffer', {})]);
  cases.push(['page   <img>.decode()', imgDecode]);
  cases.push(['page   ImageDecoder', () => decodeBy('image-decoder', {}, URL_)]);
  cases.push(['worker ImageDecoder', () => inWorker('image-decoder', {})]);
  cases.push(['worker ImageDecoder + copyTo RGBA', () => inWorker('image-decoder-rgba', {})]);
  cases.push(['worker ImageDecoder + createImageBitmap(frame)', () => inWorker('image-decoder-bitmap', {})]);
  const mask = new URL('/img/mask.png', location.href).href;
  cases.push(['worker mask strip: createImageBitmap + OffscreenCanvas getImageData', () => inWorker('mask-canvas', {}, mask)]);
  cases.push(['worker mask strip: createImageBitmap + VideoFrame copyTo', () => inWorker('mask-frame', {}, mask)]);
  cases.push(["worker mask strip: createImageBitmap premultiplyAlpha 'none' + VideoFrame copyTo", () => inWorker('mask-frame', { premultiplyAlpha: 'none' }, mask)]);
  cases.push(['worker mask strip: ImageDecoder + copyTo', () => inWorker('mask-decoder', {}, mask)]);
  // Rows and cases share their index, which the loop below relies on to file each time under its
  // name.
  const rows = cases.map(([name]) => ({ name, ms: [] as number[] }));
  // rounds of every case, so a slow moment of the machine spreads over all of them
  for (let r = 0; r < runs; r++) {
    // Each case is awaited before the next starts, so no two decodes compete. A case that rejects
    // ends the whole benchmark.
    for (let i = 0; i < cases.length; i++) rows[i]!.ms.push(await cases[i]![1]());
  }
  return rows;
};
