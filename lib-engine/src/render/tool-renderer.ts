import type paper from 'paper';
import type { Camera, Vector2, Vector3 } from 'three';
import type { RendererInput, ViewId } from '../core';
import type { HUDOptions } from '../content/page-helpers';
import type { HUDContent } from './hud-message';
import type { ZVRendererState, ZVRendererState2D, ZVRendererState3D } from './zv-renderer-state';

type Point2 = { x: number; y: number };

/** What the tools read of any renderer: the one each input arrives with. */
export interface ToolRenderer {
  readonly state: ZVRendererState;
  /** The renderer's own view id, where it names one. */
  readonly rendererId?: ViewId;
  readonly viewId: ViewId;
  /** The view model the renderer draws; the tools tell its kind by what it offers. */
  readonly viewModel?: unknown;
  makeDirty(reason?: string): void;
  /** Opens the popup menu a tool described. */
  showPopupMenu(menu: unknown): void;
  /** The event's page coordinates, where a popup menu opens. */
  clientCoordinateFrom(event: RendererInput | undefined): Point2 | undefined;
  pointFrom?(event: RendererInput | undefined, anchor?: boolean): Vector2;
  normalizePoint(point: Point2): Vector2;
  viewToProject?(point: Point2): paper.Point;
  /** A message beside the canvas; with a duration it fades after it, or later while `keepShowing` answers true. */
  showHUDMessage(content: HUDContent, style?: HUDOptions, duration?: number, keepShowing?: () => boolean): void;
}

/** A renderer bound to a pano view. */
export interface ToolRenderer3D extends ToolRenderer {
  readonly state: ZVRendererState3D;
  renderingCamera(): Camera | undefined;
  readonly stereoEnabled?: boolean;
  /** The element the canvas sits in, where page-level pointers go. */
  readonly domParent?: HTMLElement;
  /** With stereo on, moves the normalised point into the eye under it and answers that eye's camera. */
  convertToStereo(point: Point2, camera: Camera | undefined): Camera | undefined;
  /** A small image seen from the view's camera towards the direction; only a renderer bound to a view model makes one. */
  captureHighlightThumbnail?(fov: number, width: number, height: number, direction: Vector3): string | undefined;
}

/** A renderer bound to the plan view. */
export interface ToolRenderer2D extends ToolRenderer {
  readonly state: ZVRendererState2D;
  renderingCamera(): { readonly cameraZoom: number } | undefined;
  readonly paperView?: { readonly zoom: number };
  readonly paperProject?: paper.Project;
  viewToProject(point: Point2): paper.Point;
  /** The event's point on the canvas (at the drag's anchor when asked). */
  pointToClient(event: RendererInput | undefined, anchor?: boolean): Point2;
}

const isObject = (x: unknown): x is Record<string, unknown> => typeof x === 'object' && x !== null;

/** Renderers are told apart by what they offer: only a pano-view renderer converts points to stereo. */
export function isRenderer(x: unknown): x is ToolRenderer {
  return isObject(x) && isObject(x.state) && typeof x.makeDirty === 'function' && typeof x.normalizePoint === 'function';
}

export function isRenderer3D(x: unknown): x is ToolRenderer3D {
  return isRenderer(x) && typeof (x as unknown as ToolRenderer3D).convertToStereo === 'function' && typeof (x as unknown as ToolRenderer3D).renderingCamera === 'function';
}

export function isRenderer2D(x: unknown): x is ToolRenderer2D {
  return isRenderer(x) && 'paperProject' in x && typeof (x as unknown as ToolRenderer2D).viewToProject === 'function';
}
