/*
 * Turns pointer moves and clicks on the map into positions for the running tool: a new x and y for
 * a pano being translated, or a floor point for a model add or anchor tool. The active tool
 * arrives untyped, so the guards at the top identify it by command id and by the method about to
 * be called. The mouse handlers answer whether they took the event. A move over the map draws the
 * cross-hair and the distance HUD and, for floor picks, sends a preview point; a click sends the
 * final one. Hiding the cross-hair empties the shared container and cancels the pending HUD timer.
 */
import { Vector3 } from 'three';
import { ColorUtil, FormatUtil } from '@zv/common';
import { CommandId, ConfidenceLevel, EngineConfig, EngineUnits, EngineUtil, HUD_FADE_OUT_MS, PickMode, ZVGeoLocation, fadeHUDElement, type ZVViewModel } from '@zv/engine';
import type { DimensionFeatureSource } from '../features/dimension-feature-source';
import type { LngLat, MapEvent } from '../map/map-types';
import { MapboxUtil } from '../util/mapbox-util';

/** A tool as the map recognises it: by its command id. */
interface ToolLike {
  readonly id?: unknown;
}
/**
 * The pano can be undefined while the tool is active; setPanoTranslation then leaves the tool
 * alone.
 */
interface PanoTranslateToolLike extends ToolLike {
  readonly pano: { readonly worldPosition: Vector3 } | undefined;
  setWorldTranslation(position: Vector3): void;
}
/**
 * For a floor pick the three directions are equal, but each is a vector of its own.
 */
interface PickRecord {
  position: Vector3;
  normal: Vector3;
  auxNormal: Vector3;
  lookAt: Vector3;
}
interface ModelAddToolLike extends ToolLike {
  setPoint(pick: PickRecord, renderer: undefined, view: unknown, preview: boolean, confidence: ConfidenceLevel.Level): boolean;
}
/**
 * The answer may come directly or as a promise, so the caller wraps it before attaching an error
 * handler.
 */
interface AnchorToolLike extends ToolLike {
  setPoint(position: Vector3, auxNormal: Vector3, preview: boolean): Promise<boolean> | boolean;
}
interface PickerLike {
  readonly mode: unknown;
}

/**
 * Typed as unknown so that includes() accepts an id of whatever type the tool carries, without a
 * cast.
 */
const MODEL_ADD_TOOLS: readonly unknown[] = [
  CommandId.MODEL_ADD_BOX_TOOL,
  CommandId.MODEL_ADD_FRAME_TOOL,
  CommandId.MODEL_ADD_TEXT_TOOL,
  CommandId.MODEL_ADD_PUSH_PIN_TOOL,
  CommandId.MODEL_ADD_LINK_TOOL,
  CommandId.MODEL_ADD_DIMENSION_LINEAR_TOOL,
  CommandId.MODEL_ADD_DIMENSION_ANGLE_TOOL,
  CommandId.MODEL_ADD_DIMENSION_RADIUS_TOOL,
];

/**
 * Answers undefined for null, for primitives and for an object without an id, so the guards below
 * can be given anything.
 */
const idOf = (tool: unknown): unknown => (tool && typeof tool === 'object' ? (tool as ToolLike).id : undefined);
/**
 * The check for a tool comes first because reading a property of null or undefined would throw.
 */
const hasMethod = (tool: unknown, name: string): boolean => !!tool && typeof (tool as Record<string, unknown>)[name] === 'function';

/** The pano translate tool, recognised by its command id. */
export const isPanoTranslateTool = (tool: unknown): tool is PanoTranslateToolLike =>
  idOf(tool) === CommandId.CAPTURE_PANO_SET_TRANSLATION_TOOL && hasMethod(tool, 'setWorldTranslation');
/** Any of the model add tools (boxes, frames, texts, pins, links, dimensions). */
export const isModelAddTool = (tool: unknown): tool is ModelAddToolLike => MODEL_ADD_TOOLS.includes(idOf(tool)) && hasMethod(tool, 'setPoint');
/** The annotation anchor picker. */
export const isAnchorPickTool = (tool: unknown): tool is AnchorToolLike => idOf(tool) === CommandId.ANNOTATION_PICK_ANCHOR_TOOL && hasMethod(tool, 'setPoint');

/**
 * The running tool's picker. Tools reach the map as the command manager's untyped
 * active tool and are told apart by what they carry, like the tests' stand-ins.
 */
const pickerOf = (tool: unknown): PickerLike | undefined => {
  // The "in" test also finds accessors inherited from a class, so a pickTool getter counts as well
  // as a plain field.
  const picker = tool && typeof tool === 'object' && 'pickTool' in tool ? tool.pickTool : undefined;
  // A picker without a mode still counts as a picker, with mode undefined. The handlers then treat
  // it as one that does not pick on the floor.
  return picker && typeof picker === 'object' ? { mode: 'mode' in picker ? picker.mode : undefined } : undefined;
};

/**
 * The wait between the last position shown and the start of the fade; the box is removed
 * HUD_FADE_OUT_MS after that.
 */
const HUD_FADE_MS = 1200;
const EAST_WEST_COLOR = '#C62828';
const NORTH_SOUTH_COLOR = '#1B5E20';

/** What the pick tools read of their map view. */
export interface PickToolsOwner {
  /**
   * Read again on each event, so a change of tool takes effect at the next move or click.
   */
  readonly activeTool: unknown;
  readonly viewModel: ZVViewModel | undefined;
  readonly baseGeoLocation: ZVGeoLocation;
  readonly crossHairContainer: HTMLElement | undefined;
  readonly dimensionSource: DimensionFeatureSource | undefined;
  /**
   * While true, the map's layers leave hover and click to the floor picker. The handlers here must
   * set it back to false when picking ends.
   */
  setLayerEventDisabled(disabled: boolean): void;
  setCursor(cursor: string): void;
}

/**
 * The pano translate tool and the floor picker of the running tool on the map,
 * with the dashed cross-hair at the pointer and the HUD of its distances from the base.
 */
export class MapPickTools {
  private readonly crossHairDom_: HTMLElement | undefined;
  private readonly hudDom_: HTMLElement | undefined;
  /**
   * Guards both directions: setCrossHair draws nothing while it is false, and setCrossHairVisible
   * acts only on a change.
   */
  private crossHairVisible_ = false;
  /**
   * The pointer position in pixels, copied from the event and dropped when the cross-hair is
   * hidden.
   */
  private crossHairPoint_: { x: number; y: number } | undefined;
  /**
   * Holds the wait before the fade and then the wait before the removal. One handle is enough
   * because the second timer starts only when the first has fired.
   */
  private hudDomTimeout_: ReturnType<typeof setTimeout> | undefined;

  constructor(private readonly owner: PickToolsOwner) {
    // Node has no document: the view then works without cross-hair and HUD
    if (typeof document !== 'undefined') {
      // Both elements start detached; they join the container the first time something is drawn.
      this.crossHairDom_ = document.createElement('div');
      this.hudDom_ = document.createElement('div');
    }
  }

  get crossHairVisible(): boolean {
    return this.crossHairVisible_;
  }
  get hudElement(): HTMLElement | undefined {
    return this.hudDom_;
  }
  get crossHairElement(): HTMLElement | undefined {
    return this.crossHairDom_;
  }

  private preventDefault(event: MapEvent): void {
    event.originalEvent?.preventDefault?.();
  }
  /**
   * Ctrl or Meta suspends floor picking for this event, so the user can reach what lies under the
   * picker.
   */
  private withModifier(event: MapEvent): boolean {
    const native = event.originalEvent;
    return !!(native?.metaKey || native?.ctrlKey);
  }

  /**
   * Takes the click whenever the translate tool is active, even if no translation results because
   * the event has no coordinates or the tool has no pano.
   */
  onClickPanoTranslateTool(event: MapEvent): boolean {
    if (!isPanoTranslateTool(this.owner.activeTool)) return false;
    this.preventDefault(event);
    this.setPanoTranslation(event);
    this.owner.setLayerEventDisabled(false);
    return true;
  }

  /**
   * Leaves the click to others when there is no picker, a modifier is held or the mode is not the
   * floor. Otherwise the click counts as taken, whether or not the tool accepted the point.
   */
  onClickPickTool(event: MapEvent): boolean {
    const picker = pickerOf(this.owner.activeTool);
    if (!picker || this.withModifier(event) || picker.mode !== PickMode.ON_FLOOR) return false;
    this.onUpdatePointOnFloorPickTool(event, false);
    this.owner.setLayerEventDisabled(false);
    return true;
  }

  onMouseMovePanoTranslateTool(event: MapEvent): boolean {
    if (!isPanoTranslateTool(this.owner.activeTool)) return false;
    this.preventDefault(event);
    return this.showCrossHairAt(event);
  }

  onMouseMovePickTool(event: MapEvent): boolean {
    const picker = pickerOf(this.owner.activeTool);
    if (!picker) return false;
    if (this.withModifier(event) || picker.mode !== PickMode.ON_FLOOR) {
      // A modifier pressed in the middle of picking has to undo what earlier moves set up: the
      // layers get their events back and the cross-hair goes. Answering false then lets the move
      // be handled as usual.
      this.owner.setLayerEventDisabled(false);
      this.setCrossHairVisible(false);
      return false;
    }
    // Checked before the layers are switched off, so a move that cannot show a cross-hair does not
    // leave them disabled.
    this.crossHairPoint_ = event.point ? { ...event.point } : undefined;
    if (!this.crossHairPoint_ || !this.owner.crossHairContainer || !this.crossHairDom_) return false;
    // the layers stop hovering and clicking features while the user picks on the floor
    this.owner.setLayerEventDisabled(true);
    this.showCrossHairAt(event);
    this.onUpdatePointOnFloorPickTool(event, true);
    return true;
  }

  /**
   * The order matters: the point is stored and the visible flag set before setCrossHair, which
   * reads both and returns without drawing if either is missing.
   */
  private showCrossHairAt(event: MapEvent): boolean {
    this.crossHairPoint_ = event.point ? { ...event.point } : undefined;
    const point = this.crossHairPoint_;
    if (!point || !this.owner.crossHairContainer || !this.crossHairDom_) return false;
    this.owner.setCursor('crosshair');
    this.setCrossHairVisible(true);
    this.setCrossHair(point.x, point.y);
    this.showPositionInfo(point.x, point.y, event.lngLat);
    return true;
  }

  /**
   * Changes x and y only. A pano at height 4.5 is still at 4.5 after the click, because a map
   * position says nothing about height.
   */
  setPanoTranslation(event: MapEvent | null | undefined): void {
    const tool = this.owner.activeTool;
    if (!event?.lngLat || !isPanoTranslateTool(tool) || !tool.pano) return;
    const at = ZVGeoLocation.getPositionFromGeolocation(event.lngLat.lat, event.lngLat.lng, this.owner.baseGeoLocation);
    if (!at) return;
    tool.setWorldTranslation(new Vector3(at.x, at.y, tool.pano.worldPosition.z));
  }

  /**
   * The floor point under the pointer for the running tool. It lies on the active
   * level's floor (its elevation), so map picks and pano picks mix upstairs too.
   */
  onUpdatePointOnFloorPickTool(event: MapEvent, preview: boolean): boolean {
    const vm = this.owner.viewModel;
    if (!event.lngLat || !vm) return false;
    const at = ZVGeoLocation.getPositionFromGeolocation(event.lngLat.lat, event.lngLat.lng, this.owner.baseGeoLocation);
    // Without a view for the active id there is nothing to hand the tool, so the pick is refused.
    const view = vm.panoView(vm.activePanoViewId);
    if (!at || !view) return false;
    const up = new Vector3(0, 0, 1);
    // Separate clones keep a tool that changes one direction in place from changing the others.
    const pick: PickRecord = { position: new Vector3(at.x, at.y, vm.activeLevelElevation), normal: up.clone(), auxNormal: up.clone(), lookAt: up.clone() };
    const tool = this.owner.activeTool;
    if (isModelAddTool(tool)) {
      this.owner.dimensionSource?.updateVisualActiveModel();
      // The tool's own answer is not passed on: true here means that the point was offered, not
      // that it was accepted.
      tool.setPoint(pick, undefined, view, preview, ConfidenceLevel.Level.LEVEL_2);
      return true;
    }
    if (isAnchorPickTool(tool)) {
      // Promise.resolve accepts both a plain boolean and a promise. The method answers true
      // without waiting, so a later rejection is logged here instead of going unhandled.
      Promise.resolve(tool.setPoint(pick.position, pick.auxNormal, preview)).catch((error: unknown) => console.error('map: anchor pick failed:', error));
      return true;
    }
    return false;
  }

  // --- cross-hair and HUD

  setCrossHairVisible(visible: boolean): void {
    // Showing only sets the flag, and the lines come from setCrossHair; hiding does the clean-up,
    // once per change.
    if (visible === this.crossHairVisible_) return;
    this.crossHairVisible_ = visible;
    if (visible) return;
    this.crossHairPoint_ = undefined;
    this.clearHUDTimer_();
    // Removes the cross-hair and the HUD together. The elements stay in their fields and are
    // appended again at the next move.
    this.owner.crossHairContainer?.replaceChildren();
  }

  /** Two dashed lines through the stored pointer point, across the whole container. */
  setCrossHair(_x: number, _y: number): void {
    const container = this.owner.crossHairContainer;
    const dom = this.crossHairDom_;
    const point = this.crossHairPoint_;
    if (!this.crossHairVisible_ || !container || !dom || !point) return;
    // Hiding detaches the element and the owner may hand out another container, so the parent is
    // compared on each draw.
    if (dom.parentElement !== container) container.appendChild(dom);
    const color = ColorUtil.toHexColorString(EngineConfig.Pointer.ringColor);
    const line = (vertical: boolean): HTMLElement => {
      const el = document.createElement('div');
      el.className = 'position-absolute';
      const s = el.style;
      s.position = 'absolute';
      // The lines cross right under the pointer; without this they would catch the mouse events
      // meant for the map.
      s.pointerEvents = 'none';
      if (vertical) {
        Object.assign(s, { left: `${point.x}px`, top: '0px', width: '1px', height: '100%' });
        // The pattern repeats every 4 px: 2 px of colour, then 2 px transparent.
        s.background = `repeating-linear-gradient(to bottom, ${color} 0px, ${color} 2px, transparent 2px, transparent 4px)`;
      } else {
        Object.assign(s, { left: '0px', top: `${point.y}px`, width: '100%', height: '1px' });
        s.background = `repeating-linear-gradient(to right, ${color} 0px, ${color} 2px, transparent 2px, transparent 4px)`;
      }
      return el;
    };
    // Replaces the pair of the previous move, so there are two children at a time, the vertical
    // line first.
    dom.replaceChildren(line(true), line(false));
  }

  /** East-west and north-south ground distances of the pointer from the base location. */
  showPositionInfo(x: number, y: number, lngLat: LngLat | null | undefined): void {
    if (!lngLat) return;
    const base = this.owner.baseGeoLocation;
    // Both points share the base latitude, so only the difference in longitude counts; the next
    // distance does the same with the base longitude. A missing result is shown as 0.
    const eastWest = MapboxUtil.getMeterFromCoordinate({ lng: lngLat.lng, lat: base.lat }, { lng: base.lon, lat: base.lat }) ?? 0;
    const northSouth = MapboxUtil.getMeterFromCoordinate({ lng: base.lon, lat: lngLat.lat }, { lng: base.lon, lat: base.lat }) ?? 0;
    const type = EngineUnits.lengthType();
    // The formatted length goes into markup, so characters such as a double quote for inches must
    // be escaped.
    const cell = (color: string, metres: number) => `<td style="color: ${color}">${escapeText(FormatUtil.formatLength(metres, type))}</td>`;
    const html = `<table><tr>${cell(EAST_WEST_COLOR, eastWest)}${cell(NORTH_SOUTH_COLOR, northSouth)}</tr></table>`;
    this.showHUDMessage(html, { position: 'absolute', left: `${x}px`, top: `${y}px` }, HUD_FADE_MS);
  }

  /**
   * With a delay of 0 no timer starts and the message stays until it is replaced or the container
   * is emptied.
   */
  showHUDMessage(html: string, style: { position?: string; left?: string; top?: string; classes?: string }, delay = 0): void {
    const hud = this.hudDom_;
    if (!hud) return;
    // Each new message cancels the pending fade or removal, so a pointer that keeps moving keeps
    // its HUD.
    this.clearHUDTimer_();
    const container = this.owner.crossHairContainer;
    if (container && hud.parentElement !== container) {
      hud.remove();
      container.appendChild(hud);
    }
    EngineUtil.setHUDMessage(hud, html, style);
    // back at once after a fade
    hud.style.transition = '';
    if (delay > 0) {
      this.hudDomTimeout_ = setTimeout(() => {
        fadeHUDElement(hud);
        // once faded the box goes, so nothing of it stays over the map
        this.hudDomTimeout_ = setTimeout(() => {
          this.hudDomTimeout_ = undefined;
          hud.remove();
        }, HUD_FADE_OUT_MS);
      }, delay);
    }
  }

  private clearHUDTimer_(): void {
    if (this.hudDomTimeout_ !== undefined) clearTimeout(this.hudDomTimeout_);
    this.hudDomTimeout_ = undefined;
  }
}

/**
 * One pass over the text, so the ampersands it inserts are not escaped again: "a<b&c" becomes
 * "a&lt;b&amp;c".
 */
const escapeText = (text: string): string => text.replace(/[&<>"]/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' })[c]!);
