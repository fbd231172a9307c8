/**
 * jsdom has no 2D canvas: installs a stand-in context that measures ten pixels
 * per character and records the texts it is asked to draw.
 */
export function installFakeCanvas(): { drawn: { text: string; x: number; y: number }[] } {
  const drawn: { text: string; x: number; y: number }[] = [];
  const target: Record<string, unknown> = {
    measureText: (text: string) => ({ width: text.length * 10 }),
    fillText: (text: string, x: number, y: number) => drawn.push({ text, x, y }),
  };
  const context = new Proxy(target, {
    get: (t, key) => (key in t ? t[key as string] : () => {}),
    set: (t, key, value) => ((t[key as string] = value), true),
  });
  HTMLCanvasElement.prototype.getContext = function (this: HTMLCanvasElement) {
    target['canvas'] = this;
    return context;
  } as never;
  return { drawn };
}
