// Browser entry of pannellum's side of the orientation check: pannellum (loaded as its own
// script, window.pannellum) showing an equirectangular image at a yaw and field of view.
interface PannellumViewer {
  on(event: string, callback: (...args: unknown[]) => void): void;
  destroy(): void;
}
const pannellum = (window as unknown as { pannellum: { viewer(id: string, options: object): PannellumViewer } }).pannellum;

let viewer: PannellumViewer | undefined;
const afterFrames = (n: number) => new Promise<void>((resolve) => {
  const step = () => (--n <= 0 ? resolve() : requestAnimationFrame(step));
  requestAnimationFrame(step);
});

const probes = {
  /** Shows the image at the yaw (degrees, positive to the right), pitch (up) and horizontal field of view; resolves once drawn. */
  async show(image: string, yaw: number, hfov: number, pitch = 0) {
    viewer?.destroy();
    const v = pannellum.viewer('viewer', { type: 'equirectangular', panorama: image, autoLoad: true, showControls: false, hfov, minHfov: 10, maxHfov: 150, yaw, pitch, mouseZoom: false });
    viewer = v;
    await new Promise<void>((resolve, reject) => {
      v.on('load', () => resolve());
      v.on('error', (e) => reject(new Error(String(e))));
    });
    await afterFrames(6);
  },
};
(window as unknown as { probes: typeof probes }).probes = probes;
document.body.setAttribute('data-ready', 'yes');
export {};
