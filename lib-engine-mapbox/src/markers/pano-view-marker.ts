import { CommonConstants } from '@zv/common';
import { MapboxMarker, type MarkerElement } from './mapbox-marker';

const SVG_NS = 'http://www.w3.org/2000/svg';
// the style sheet's radar size, used until the element has been laid out
const RADAR_SIZE = 120;

let markerCount = 0;

const svg = <K extends keyof SVGElementTagNameMap>(tag: K, attributes: Record<string, string | number>): SVGElementTagNameMap[K] => {
  const element = document.createElementNS(SVG_NS, tag);
  for (const [name, value] of Object.entries(attributes)) element.setAttribute(name, String(value));
  return element;
};

/** Where one synchronised pano view stands: a ring in its colour and a radar cone for heading and field of view. */
export class PanoViewMarker extends MapboxMarker {
  /** Keeps the cones' gradient names apart. */
  readonly index = markerCount++;
  private panoId_: number = CommonConstants.UNKNOWN_ID;
  private radar_: HTMLElement | undefined;
  private ring_: HTMLElement | undefined;

  constructor(readonly color?: string) {
    super();
  }

  override createElement(): MarkerElement {
    const box = document.createElement('div');
    box.className = 'marker-pano active';
    this.radar_ = document.createElement('div');
    this.radar_.className = 'radar';
    const outer = document.createElement('div');
    outer.className = 'outer-stroke';
    this.ring_ = document.createElement('div');
    this.ring_.className = 'ring';
    if (this.color) this.ring_.style.borderColor = this.color;
    box.append(this.radar_, outer, this.ring_);
    return { element: box, offset: [0, 0] };
  }

  updatePosition(panoId: number, lat: number, lng: number): void {
    this.panoId_ = panoId;
    this.update({ lng, lat });
  }

  /** Forgets the pano, so the next placement moves the marker again. */
  resetPano(): void {
    this.panoId_ = CommonConstants.UNKNOWN_ID;
  }

  /** Heading in degrees counter-clockwise on screen; a field of view under 1 degree opens 1 degree. */
  updateRadar(heading: number, fov: number, radar: boolean): void {
    const element = this.radar_;
    if (!element || !this.color) return;
    element.replaceChildren();
    if (!radar) return;
    const r = (element.offsetWidth || RADAR_SIZE) / 2;
    const theta = Math.max(fov, 1) * CommonConstants.DEG2RAD;
    const o = r * Math.sin(theta / 2);
    const a = r * Math.cos(theta / 2);
    const s = r / (2 * o);
    const id = `grad${this.index}`;
    const root = svg('svg', { width: '100%', height: '100%', viewBox: `0 0 ${2 * r} ${2 * r}` });
    root.style.transform = `rotate(${-heading}deg)`;
    const gradient = svg('radialGradient', { id, cx: 0.5, cy: 1, r: 1, gradientTransform: `translate(${0.5 - s / 2}, 0) scale(${s}, 1)` });
    gradient.append(svg('stop', { offset: 0, 'stop-color': this.color, 'stop-opacity': 1 }), svg('stop', { offset: 1, 'stop-color': 'white', 'stop-opacity': 0 }));
    const defs = svg('defs', {});
    defs.append(gradient);
    const cone = svg('path', { d: `M ${r} ${r} L ${r + o} ${r - a} A ${r} ${r} 0 0 0 ${r - o} ${r - a} Z`, fill: `url(#${id})` });
    root.append(defs, cone);
    element.append(root);
  }

  get panoId(): number {
    return this.panoId_;
  }
  get radarElement(): HTMLElement | undefined {
    return this.radar_;
  }
  get ringElement(): HTMLElement | undefined {
    return this.ring_;
  }
}
