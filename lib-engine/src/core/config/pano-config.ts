/*
 * Holds the look and the switches of pano marks, the badges beside them and the check board. The
 * modes and the texture live at module level, so all importers share one state, and a change of
 * bubble mode is announced to subscribers. The inner, cross and selected radii derive from
 * outerRadius, and the badge offsets from the largest selected radius, so one number moves marks
 * and badges together. The active-ring colours can be replaced while running; the other colours
 * are constants.
 */
import type { Texture } from 'three';
import { Emitter, type EmitterCallback, type EmitterSubscription } from '@zv/common';
import { EngineMode } from '../engine-mode';

let bubbleMode_ = false;
let checkBoardMode_ = false;
let checkBoardTexture_: Texture | undefined;
const bubbleChanged_ = new Emitter<boolean>();

/** Pano marks, bubbles and the check board. */
export namespace PanoConfig {
  export const bubbleMode = (): boolean => bubbleMode_;
  /** Emits only when the value really changes. */
  export function setBubbleMode(flag: boolean): void {
    if (flag === bubbleMode_) return;
    // Stored before the event goes out, so a subscriber that calls bubbleMode() already sees the
    // new value.
    bubbleMode_ = flag;
    bubbleChanged_.emit(flag);
  }
  // The result may be undefined, so check it before using it to unsubscribe.
  export const subscribeBubbleChangeEvent = (
    callback: EmitterCallback<boolean> | null | undefined,
  ): EmitterSubscription<boolean> | undefined => bubbleChanged_.subscribe(callback);
  export const bubbleRefractionMode = true;
  export const bubbleRefractionRatio = 0.95;

  /** Screen radius of a pano mark, in pixels. */
  export function fixedRadius(): number {
    // Mode and device are asked on each call, so the result follows a change of mode; a radius
    // kept by the caller does not.
    if (!EngineMode.playerMode()) return 10;
    return EngineMode.isMobileAndTabletDevice() ? 9 : 7;
  }

  export const checkBoardMode = (): boolean => checkBoardMode_;
  export const setCheckBoardMode = (flag: boolean): void => void (checkBoardMode_ = flag);
  export const checkBoardTexture = (): Texture | undefined => checkBoardTexture_;
  // A missing texture is ignored, so a texture once set can be replaced but not cleared.
  export function setCheckBoardTexture(texture: Texture | null | undefined): void {
    if (texture) checkBoardTexture_ = texture;
  }
  // Here Y is blue and Z is green, the reverse of the handles in Gizmo3DStyle.
  export const checkBoardXAxisColor = 0xff0000;
  export const checkBoardYAxisColor = 0x0000ff;
  export const checkBoardZAxisColor = 0x00ff00;
  export const checkBoardSize = 14;
  export const checkBoardOpacity = 0.1;

  export const outerRadius = 0.07;
  // With an outer radius of 0.07 this is 0.042, and the cross thickness below is 0.028.
  export const innerRadius = 0.6 * outerRadius;
  export const crossThickness = 0.4 * outerRadius;
  // The selected ring starts one cross thickness outside the mark, at 0.098, and ends one further
  // out, at 0.126.
  export const innerSelectedRadius = outerRadius + crossThickness;
  export const outerSelectedRadius = innerSelectedRadius + crossThickness;
  export const bubbleRadius = 0.1;
  export const bubbleOpacityMultiplier = 0.6;
  export const activeCubeSize = 5.12;
  export const radarSize = 0.512;
  export const samplingDefaultLength = 1;
  export const minSamplingLevel = 0;
  export const maxSamplingLevel = 4;
  export const pointRadius = 3;
  export const sphereRadius = 0.03;
  export const pointColor = 0xff0000;
  export const arcRadius = 3;
  export const arcThickness = 0.005;
  export const planeSize = 0.3;
  export const baseOffset = 0.05;
  export const markOffset = 0.001;

  // badges beside a mark, placed relative to the selected outer radius
  const r = outerSelectedRadius;
  export const exclOffset = 0.01;
  export const exclRadius = 0.02;
  export const exclGap = 0.01;
  export const exclHeight = 0.08;
  // Gap, ring and the badge's own radius: 0.02 + 0.126 + 0.02 = 0.166, which leaves 0.02 between
  // the ring and the badge's near edge.
  export const exclOffsetX = 0.02 + r + exclRadius;
  export const exclOffsetY = 0.02;
  export const starOffset = 0.01;
  export const starRadius = 0.05;
  export const starThickness = 0.01;
  // Built the same way with the star's radius: 0.02 + 0.05 + 0.126 = 0.196.
  export const starOffsetX = 0.02 + starRadius + r;
  export const starOffsetY = 0.02 + starRadius;
  export const sharpOffset = 0.01;
  export const sharpSize = 0.1;
  export const sharpThickness = 0.01;
  // Negative, so this badge sits on the other side of the mark from the two above: -0.02 - 0.075 -
  // 0.126 = -0.221.
  export const sharpOffsetX = -0.02 - 0.75 * sharpSize - r;
  export const sharpOffsetY = 0.02 + 0.5 * sharpSize;
  // The full diameter of the selected ring, 0.252, so the tag grows with the mark.
  export const tagHeight = 2 * r;
  export const tagOffsetX = 0.75 * r;
  export const tagOffsetY = -0.75 * r;

  export const defaultStrokeWidth = 0.01;
  export const outerColorForPlayer = 0xffffff;
  export const innerColorForPlayer = 0xd3d3d3;
  export const innerColorForPlayerFromVideo = 0xd3d3d3;
  export const innerFocusColorForPlayer = 0x777777;
  export const innerActiveColorForPlayer = 0xfca328;
  export const opacityForPlayer = 1;
  export const xColor = 0x000000;
  export const outerExclColor = 0x303030;
  export const innerExclColor = 0xffebee;
  export const outerRingColor = 0xc4c4c4;
  export const selectedRingColor = 0x64b5f6;
  export const ringColor = 0xffffff;
  export const ringColorFromVideo = 0xfff59d;
  export const ringFocusColor = 0x999999;
  export const ringLockedColor = 0x0000ff;
  export const ringLockedColorForDraft = 0x000000;
  export const ringStrokeColor = 0x000000;
  export const ringBoundaryColor = 0xffffff;
  // The application sets the five active-ring colours from its view colours.
  export let ringActiveColor = 0xff9300;
  // Starts equal to ringActive3Color, yet the two are set independently.
  export let ringActiveSubColor = 0x98e87a;
  export let ringActive2Color = 0xff8ee9;
  export let ringActive3Color = 0x98e87a;
  export let ringActive4Color = 0x7ae0e8;
  export interface RingActiveColors {
    ringActiveColor: number;
    ringActiveSubColor: number;
    ringActive2Color: number;
    ringActive3Color: number;
    ringActive4Color: number;
  }
  // Replaces all five at once. Code must read the colours when it draws, because a copy taken
  // earlier keeps the old value. The starting values repeat those in ViewStyle, which cannot be
  // imported here without a circle: its module already imports this one.
  export function setRingActiveColors(colors: RingActiveColors): void {
    ringActiveColor = colors.ringActiveColor;
    ringActiveSubColor = colors.ringActiveSubColor;
    ringActive2Color = colors.ringActive2Color;
    ringActive3Color = colors.ringActive3Color;
    ringActive4Color = colors.ringActive4Color;
  }
  export const ringColorOnFloor = 0xffffff;
  export const ringColorOnFloorFromVideo = 0xfff59d;
  export const ringLockedOpacity = 1;
  export const ringFocusOpacity = 0.9;
  export const ringActiveOpacity = 0.9;
  export const ringNoneActiveOpacity = 0.6;
  export const ringOpacity = 0.6;
  export const radarGradient0 = 0x424242;
  export const radarGradient1 = 0xffffff;
  export const radarOpacity0 = 0.8;
  // Almost, but not exactly, fully transparent.
  export const radarOpacity1 = 0.0001;
  export const centerCircleOpacity = 0.45;
  export const tagColor = 0x000000;
  export const tagBackgroundColor = 0xffffff;
  export const tagOpacity = 0;
  export const arcPreviewColor = 0x454545;
  export const arcColor = 0x3f7af6;
  export const arcColorOpacity = 0.7;
  export const arc1Color = 0x0d47a1;
  export const arc2Color = 0x70db93;
  export const planeColor = 0x0d47a1;
  export const planePreviewColor = 0x0d47a1;
  export const planeColorOpacity = 0.15;
}
