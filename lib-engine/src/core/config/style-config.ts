/*
 * Gathers the default looks and sizes of the engine's views, one namespace per kind of item, which
 * drawing code reads by name. The values are fixed at load, except the capture icon addresses,
 * which hosts may replace. PointerStyle takes its radius from PanoConfig, so that module has to be
 * evaluated first and must not import this one. Equal colours in different namespaces are separate
 * numbers, so changing a shared look means changing each of them.
 */
import { Vector2 } from 'three';
import { PanoConfig } from './pano-config';

// Colours are 24-bit RGB; lengths in metres unless the name says pixels.

export namespace ViewStyle {
  // The five colours here match the starting active-ring colours in PanoConfig; a change here
  // reaches the rings only through setRingActiveColors.
  export const primaryColor = 0xff9300;
  export const secondaryColor = 0x98e87a;
  export const view2Color = 0xff8ee9;
  // The same green as secondaryColor, but a separate number, so either can change alone.
  export const view3Color = 0x98e87a;
  export const view4Color = 0x7ae0e8;
}

/**
 * SketchStyle repeats the normal, focus, select, locked and preview colours under its own names;
 * change both to keep sketches in step with other items.
 */
export namespace DefaultStyle {
  export const normalColor = 0xaaaaaa;
  export const focusedColor = 0xc5e9ff;
  export const focusedStrokeColor = 0x000000;
  export const selectedColor = 0x3c92f3;
  export const selectedStrokeColor = 0x000000;
  export const disabledColor = 0x0000ff;
  export const strokeWidth = 0.005;
  export const strokeColor = 0x000000;
  export const lockedColor = 0xffbf02;
  export const lockedStrokeColor = 0x000000;
  export const previewColor = 0xc7dff1;
  export const backgroundColor = 0xffffff;
  export const previewStrokeColor = 0x417daa;
  export const previewOpacity = 0.5;
  export const iconRadius = 0.06;
  export const iconFixedRadius2D = 12;
  export const boundsSize = 1;
  export const boundsOffset = 0.015;
  export const pushPinNormalColor = 0x000000;
  export const pushPinBackgroundColor = 0xffff00;
  export const pushPinSize = 0.128;
  // On a different scale from pushPinSize (0.128), so the two cannot stand in for each other.
  export const pushPinFixedSize = 35;
  export const pushPinFixedSizeForDraft = 20;
  export const pushPinAnchorOffset = 0.2;
  // Half of pushPinHeight (1.4 / 2 = 0.7), but typed in and not computed, so it does not follow a
  // change of the height.
  export const pushPinOffset = 0.7;
  export const pushPinHeight = 1.4;
  export const letterString = '';
  export const nudgeStep = 0.1;
  // Below 1, so multiplying by it makes a finer step: 0.1 * 0.1 = 0.01.
  export const nudgeStepMultiplier = 0.1;
}

export namespace GuideStyle {
  export const guideWidth = 0.01;
  export const guideColor = 0x00ffff;
  export const guideAuxColor = 0x00ff00;
  // The same as guideWidth, so focus shows by colour alone. The colours match the guides in
  // MarkupStyle, whose widths are in drawing units and not in metres.
  export const guideFocusWidth = 0.01;
  export const guideFocusColor = 0xff00ff;
}

export namespace GroundStyle {
  export const boundsEdgeColor = 0x777777;
  export const boundsAreaColor = 0x039be5;
  export const boundsAreaOpacity = 0.2;
  // Zero adds no margin, unlike DefaultStyle.boundsOffset (0.015).
  export const boundsOffset = 0;
}

export namespace LevelStyle {
  export const dimensionColor = 0x0000cc;
}

export namespace RoomStyle {
  export const boundsColor = 0x000000;
  // Focus doubles the opacity from 0.3 to 0.6 while the colour stays the same.
  export const boundsFocusOpacity = 0.6;
  export const boundsOpacity = 0.3;
  export const boundsHelperColor = 0x000099;
}

export namespace ReferenceStyle {
  export const opacity = 0.4;
  export const infiniteLength = 1;
  export const pointColor = 0x00ff00;
  // The point, line and plane share this grey in their global form and green otherwise, so a
  // change to one should be made to all three.
  export const pointGlobalColor = 0xa9a9b0;
  export const pointRadius = 0.06;
  export const lineColor = 0x00ff00;
  export const lineGlobalColor = 0xa9a9b0;
  export const lineWidth = 0.01;
  export const planeColor = 0x00ff00;
  export const planeGlobalColor = 0xa9a9b0;
  export const dimensionColor = 0x4a74ef;
  export const dimensionGlobalColor = 0x4c546e;
  export const strokeColor = 0x777777;
  export const storkeWidth = 1;
  export const focusOpacity = 0.95;
}

/** Capture icons are image addresses; hosts point them at their own assets. */
export namespace CaptureStyle {
  // These are variables because a host assigns its own addresses, so read them when drawing and do
  // not copy them at load. The plain and the white set are independent: a host that moves its
  // assets has to replace all eleven.
  export let errorIcon = 'assets/images/capture/error.svg';
  export let processingIcon = 'assets/images/capture/processing.svg';
  export let multiShotIcon = 'assets/images/capture/multi-shot.svg';
  export let singleShotIcon = 'assets/images/capture/single-shot.svg';
  export let videoShotIcon = 'assets/images/capture/video-shot.svg';
  export let errorWhiteIcon = 'assets/images/capture/error-white.svg';
  export let processingWhiteIcon = 'assets/images/capture/processing-white.svg';
  export let multiShotWhiteIcon = 'assets/images/capture/multi-shot-white.svg';
  export let singleShotWhiteIcon = 'assets/images/capture/single-shot-white.svg';
  export let videoShotWhiteIcon = 'assets/images/capture/video-shot-white.svg';
  export let videoShotEndWhiteIcon = 'assets/images/capture/video-shot-end-white.svg';
  export const draftAreaColor = 0xffee6e;
  export const draftAreaSelectedColor = 0x1e88e5;
  export const draftAreaErrorColor = 0xe53935;
  export const draftAreaProcessingColor = 0x818181;
  export const draftAreaOpacity = 0.7;
  export const draftAreaFocusOpacity = 1;
  export const draftAreaEndMarkerColor = 0x000000;
  export const draftEdgeStrokeWidth = 0.02;
  // Equal to draftAreaErrorColor, as the processing edge below equals draftAreaProcessingColor: in
  // these two states the edge takes the area's colour and does not outline it in black.
  export const draftEdgeErrorStrokeColor = 0xe53935;
  export const draftEdgeProcessingStrokeColor = 0x818181;
  export const draftEdgeColor = 0x000000;
  export const draftEdgeFocusedColor = 0x000000;
  // White, because the selected area turns a strong blue; the normal and focused edges are black.
  export const draftEdgeSelectedColor = 0xffffff;
  export const draftBridgeStrokeWidth = 0.05;
  export const draftBridgeColor = 0x000000;
  export const draftBridgeOpacity = 0.5;
  export const draftDirectionBaseColor = 0xe53935;
  export const draftDirectionArrowColor = 0xffffff;
  export const draftBadgeColor = 0x000000;
  export const draftBadgeFontColor = 0xffffff;
}

export namespace ClusterStyle {
  export const minConcavity = 5;
  export const defaultConcavity = 1.2;
  export const defaultUnalignedColor = 0x000000;
  export const draftEdgeColor = 0x999999;
  export const draftAreaColor = 0x777777;
  // Opacity rises with attention, from 0.3 at rest to 0.6 on focus and 0.8 when selected. The
  // non-draft values below keep the same order at 0.15, 0.25 and 0.3, which any new value should
  // respect.
  export const draftAreaSelectedOpacity = 0.8;
  export const draftAreaFocusOpacity = 0.6;
  export const draftAreaOpacity = 0.3;
  export const draftDarker = 30;
  export const draftEdgeWidth = 0.03;
  export const edgeColor = 0x777777;
  export const areaColor = 0x039be5;
  export const areaSelectedOpacity = 0.3;
  export const areaFocusOpacity = 0.25;
  export const areaOpacity = 0.15;
}

export namespace ClippingBoxStyle {
  export const wireframeColor = 0x0000ff;
  export const solidColor = 0x00ffff;
  // Low enough that what lies inside the box stays visible through its faces.
  export const solidOpacity = 0.1;
  export const strokeWidth = 2;
}

export namespace PointerStyle {
  // Taken from PanoConfig so that the pointer keeps the size of a pano mark (0.07) when that
  // changes.
  export const outerRadius = PanoConfig.outerRadius;
  export const ringColor = 0x1976d2;
  export const ringOpacity = 0.4;
  export const guideColorR = 0xff0000;
  export const guideColorG = 0x00ff00;
  export const guideColorB = 0x0000ff;
  export const guideOpacity = 0.7;
  export const offset = 0.005;
  export const subOffset = 0.003;
}

export namespace Pointer2dStyle {
  export const guideColorR = 0xff0000;
  export const guideColorG = 0x00ff00;
  export const guideWidth = 1;
  export const guideOpacity = 0.7;
}

export namespace TargetStyle {
  export const coneRadius = 0.05;
  export const coneHeight = 0.15;
  export const coneColor = 0xffffff;
  export const coneOpacity = 0.8;
  export const coneOffset = 0.05;
  // About two thirds of coneRadius (0.033 / 0.05 = 0.66), set by hand, so it has to be adjusted
  // along with the cone.
  export const coneShadowCircleRadius = 0.033;
  export const coneShadowColor = 0xffffff;
  export const coneShadowOpacity = 0.4;
}

export namespace ArrowHelperStyle {
  // The same three numbers appear in DimensionStyle; they are not linked, so change both to keep
  // arrows alike.
  export const fixedLineWidth = 2.5;
  export const fixedArrowLength = 10;
  export const fixedArrowWidth = 10;
}

export namespace DimensionStyle {
  export const arrowColor = 0x70db93;
  export const arrowHeadColor = 0x66bb6a;
  export const arrowTailColor = 0x66bb6a;
  export const lineColor = 0x4a74ef;
  // Darker red, green and blue than the pure handle colours in Gizmo3DStyle, in the same x, y, z
  // order.
  export const xColor = 0xd32f2f;
  export const yColor = 0x388e3c;
  export const zColor = 0x0d47a1;
  export const labelColor = 0xffffff;
  // The same blue as lineColor, so a label and its line read as one; keep the two equal.
  export const labelBackgroundColor = 0x4a74ef;
  export const labelBackgroundOpacity = 0.6;
  export const draftLabelColor = 0xffffff;
  export const draftLabelBackgroundColor = 0x555555;
  export const draftLabelBackgroundOpacity = 0.6;
  export const arrowHeadLength = 0.04;
  export const defaultAngleRadius = 0.15;
  export const width = 0.01;
  export const planeSize = 0.3;
  export const fixedLineWidth = 2.5;
  export const fixedArrowLength = 10;
  export const fixedArrowWidth = 10;
  export const fixedLabelHeight = 25;
}

export namespace Gizmo3DStyle {
  export const offset = 0.05;
  // Red, green and blue for x, y and z; the check board in PanoConfig swaps the last two.
  export const xHandleColor = 0xff0000;
  export const yHandleColor = 0x00ff00;
  export const zHandleColor = 0x0000ff;
  export const arrowHeadLength = 0.04;
  export const arrowLength = 0.1;
  // A length on another scale than arrowLength (0.1), for arrows that keep a fixed size.
  export const arrowFixedLength = 30;
  export const arrowHighlightColor = 0x00ffff;
  export const dimArrowColor = 0x000000;
  export const dimLabelColor = 0x222222;
  export const dimLabelBackgroundColor = 0xffffff;
  export const dimLabelBackgroundOpacity = 0.6;
  export const protractorRingColor = 0x00ffff;
  export const protractorRingGap = 0.002;
  export const protractorRingThickness = 0.05;
  export const protractorRingOpacity = 0.25;
  export const protractorMarkingColor = 0x222222;
  export const protractorAngleColor = 0xff0000;
  export const protractorAngleOpacity = 0.45;
  // Kept as a cosine (about 0.259) so that it can be compared with the dot product of two unit
  // vectors without calling acos. The comparison runs the other way round from angles: a larger
  // cosine means a smaller angle, so values above 0.259 lie within 75 degrees.
  export const cosAngleThreshold = Math.cos((75 * Math.PI) / 180);
}

export namespace Gizmo2DStyle {
  export const areaColor = 0x6699ff;
  // The same colour as the area; the edge stands out only through its opacity, 0.75 against 0.1.
  export const edgeColor = 0x6699ff;
  export const focusAreaColor = 0xffffff;
  export const handleColor = 0x90caf9;
  export const focusHandleColor = 0xff6f00;
  export const areaOpacity = 0.1;
  export const edgeOpacity = 0.75;
  export const handleOpacity = 1;
  export const handleSize = 15;
  export const rotationHandleSize = 20;
  export const pivotHandleSize = 20;
  export const edgeWidth = 2;
  export const rotationHandleOffset = 30;
  // Not on the scale of rotationHandleOffset (30), so the two offsets cannot be added or swapped.
  export const handleOffset = 0.1;
}

export namespace SketchStyle {
  export const defaultCameraRadius = 10;
  export const defaultCeilingHeight = 3;
  export const defaultWallThickness = 0.2;
  // Equal to defaultCeilingHeight, so a default wall reaches exactly up to a default ceiling;
  // change the two together.
  export const defaultWallHeight = 3;
  // Equal to defaultWallThickness, so a default opening is as deep as the wall it sits in.
  export const defaultOpeningThickness = 0.2;
  export const defaultOpeningLength = 1;
  export const defaultOpeningHeight = 1.5;
  // The top of a default opening lies at 0.5 + 1.5 = 2, level with the top of a default door (0 +
  // 2) and below the default wall height of 3. Changing one of these numbers breaks that
  // alignment.
  export const defaultOpeningElevation = 0.5;
  export const defaultDoorLength = 1;
  export const defaultDoorHeight = 2;
  export const defaultDoorElevation = 0;
  export const defaultModelColor = 0xff0000;
  export const defaultModelOpacity = 0.6;
  export const defaultModelHeight = 1;
  export const defaultModelElevation = 0;
  export const defaultNormalColor = 0xaaaaaa;
  export const defaultFocusColor = 0xc5e9ff;
  export const defaultSelectColor = 0x3c92f3;
  export const defaultStrokeColor = 0x000000;
  // Twice DefaultStyle.strokeWidth (0.005), although the stroke colour is the same.
  export const defaultStrokeWidth = 0.01;
  export const defaultLockedColor = 0xffbf02;
  export const defaultLockedStorkeColor = 0x000000;
  export const defaultPreviewColor = 0xc7dff1;
  export const defaultPreviewStorkeColor = 0x417daa;
  export const defaultPreviewOpacity = 0.5;
  // Separate from defaultModelOpacity (0.6), so changing one leaves the other.
  export const defaultBodyOpacity = 0.4;
  export const pointRadius = 0.06;
  export const pointOpacity = 0.7;
  export const pointMarkSize = 0.2;
  export const openingColor = 0xffffff;
  export const roomColor = 0xf2f0ef;
  export const roomVoidColor = 0x78909c;
  export const roomFocusColor = 0xc5e9ff;
  export const roomSelectColor = 0x3c92f3;
  export const roomPreviewColor = 0xe6dfd7;
  export const roomOpacity = 0.6;
  export const roomTitleFontSize = 0.2;
  export const roomTitleFontColor = 0x000000;
  // Comes to 0.15 and follows the title size. It has to stand after roomTitleFontSize, which is
  // read when this line runs.
  export const roomDescriptionFontSize = 0.75 * roomTitleFontSize;
  export const roomDescriptionFontColor = 0xa9a9a9;
  export const dimensionColor = 0xa9a9a9;
  export const dimensionFocusColor = 0x000000;
  export const dimensionSelectColor = 0x3c92f3;
  export const dimensionPreviewColor = 0xe6dfd7;
  export const dimensionStrokeWidth = 0.01;
  export const dimensionOffset = 0.1;
  export const dimensionHeight = 0.08;
  export const maxDimensionHeight = 4;
  export const dimensionFontSize = 0.4;
  export const minZoom = 0.01;
  // A far wider range than MarkupStyle allows (0.5 to 2), so zoom values cannot be carried from
  // one to the other unchecked.
  export const maxZoom = 10000;
  export const minCeilingHeight = 1;
  export const minWallHeight = 0.1;
  export const minWallLength = 0.1;
  export const minOpeningHeight = 0.1;
  export const minOpeningLength = 0.1;
  // Negative, so an offset may go as far as 100 below its reference; a minimum of 0 would rule out
  // lowering it.
  export const minWallBottomOffset = -100;
  export const minWallTopOffset = -100;
  // An opening may not start below 0, whereas a model may go down to -100.
  export const minOpeningElevation = 0;
  export const minModelElevation = -100;
  export const snapDistanceForOpening = 0.1;
  /** A fresh vector on each call, so callers may change it. */
  export const cloneOffset = (): Vector2 => new Vector2(0.25, 0.25);
}
