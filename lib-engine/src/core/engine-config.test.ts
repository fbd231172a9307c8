/*
 * Compares the constants of EngineConfig with their documented values and checks the settings that
 * can change at run time. Most constants are described as text in CONFIG_TEXT; numericEntries
 * turns that text into name and number pairs, and each pair becomes a test case. Values the reader
 * skips, such as computed numbers and stroke types, are listed by hand in the tables further down.
 * The second group calls the setters. Their state lives in the module and lasts from one test to
 * the next, so some tests put values back and one loads a new copy of the module.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Vector2 } from 'three';
import { ArrowType, StrokeType } from './stroke-types';
import { EngineConfig } from './engine-config';
import { EngineMode } from './engine-mode';
import { BrowserUtil } from '@zv/common';
import { numericEntries } from './documented-list.test-support';

// The documented constant lists, topic by topic, as the engine's style guide writes them.
const CONFIG_TEXT: ReadonlyArray<[topic: string, text: string]> = [
  ["View", "`primaryColor` 0xFF9300; `secondaryColor` 0x98E87A; `view2Color` 0xFF8EE9; `view3Color` 0x98E87A; `view4Color` 0x7AE0E8"],
  ["Default", "`normalColor` 0xAAAAAA; `focusedColor` 0xC5E9FF; `focusedStrokeColor` 0x000000; `selectedColor` 0x3C92F3; `selectedStrokeColor` 0x000000; `disabledColor` 0x0000FF; `strokeWidth` 0.005; `strokeColor` 0x000000; `lockedColor` 0xFFBF02; `lockedStrokeColor` 0x000000; `previewColor` 0xC7DFF1; `backgroundColor` 0xFFFFFF; `previewStrokeColor` 0x417DAA; `previewOpacity` 0.5; `iconRadius` 0.06; `iconFixedRadius2D` 12; `boundsSize` 1; `boundsOffset` 0.015; `pushPinNormalColor` 0x000000; `pushPinBackgroundColor` 0xFFFF00; `pushPinSize` 0.128; `pushPinFixedSize` 35; `pushPinFixedSizeForDraft` 20; `pushPinAnchorOffset` 0.2; `pushPinOffset` 0.7; `pushPinHeight` 1.4; `letterString` \"\"; `nudgeStep` 0.1; `nudgeStepMultiplier` 0.1"],
  ["Guide", "`guideWidth` 0.01; `guideColor` 0x00FFFF; `guideAuxColor` 0x00FF00; `guideFocusWidth` 0.01; `guideFocusColor` 0xFF00FF"],
  ["Ground", "`boundsEdgeColor` 0x777777; `boundsAreaColor` 0x039BE5; `boundsAreaOpacity` 0.2; `boundsOffset` 0"],
  ["Level", "`dimensionColor` 0x0000CC"],
  ["Room", "`boundsColor` 0x000000; `boundsFocusOpacity` 0.6; `boundsOpacity` 0.3; `boundsHelperColor` 0x000099"],
  ["Reference", "`opacity` 0.4; `infiniteLength` 1; `pointColor` 0x00FF00; `pointGlobalColor` 0xA9A9B0; `pointRadius` 0.06; `lineColor` 0x00FF00; `lineGlobalColor` 0xA9A9B0; `lineWidth` 0.01; `planeColor` 0x00FF00; `planeGlobalColor` 0xA9A9B0; `dimensionColor` 0x4A74EF; `dimensionGlobalColor` 0x4C546E; `strokeColor` 0x777777; `storkeWidth` 1; `focusOpacity` 0.95"],
  ["Constraint", "`pointColor` 0xFF0000; `pointRadius` 0.06; `arrowSize` 0.2; `maxArrowScale` 50; `arrowLineStrokeType` StrokeType SOLID; `lineColor` 0x0277BD; `lineWidth` 0.03; `lineStrokeType` StrokeType DASHED; `lineOpacity` 0.9; `lineColor3D` 0x03A9F4; `fillColor` 0x0000FF; `fillOpacity` 0.2; `dimensionColor` 0xFF0000; `infiniteLength` 0.25; `strokeWidth` 5"],
  ["Capture", "`errorIcon` (image address, a setting); `processingIcon` (image address, a setting); `multiShotIcon` (image address, a setting); `singleShotIcon` (image address, a setting); `videoShotIcon` (image address, a setting); `errorWhiteIcon` (image address, a setting); `processingWhiteIcon` (image address, a setting); `multiShotWhiteIcon` (image address, a setting); `singleShotWhiteIcon` (image address, a setting); `videoShotWhiteIcon` (image address, a setting); `videoShotEndWhiteIcon` (image address, a setting); `draftAreaColor` 0xFFEE6E; `draftAreaSelectedColor` 0x1E88E5; `draftAreaErrorColor` 0xE53935; `draftAreaProcessingColor` 0x818181; `draftAreaOpacity` 0.7; `draftAreaFocusOpacity` 1; `draftAreaEndMarkerColor` 0x000000; `draftEdgeStrokeWidth` 0.02; `draftEdgeErrorStrokeColor` 0xE53935; `draftEdgeProcessingStrokeColor` 0x818181; `draftEdgeColor` 0x000000; `draftEdgeFocusedColor` 0x000000; `draftEdgeSelectedColor` 0xFFFFFF; `draftBridgeStrokeWidth` 0.05; `draftBridgeColor` 0x000000; `draftBridgeOpacity` 0.5; `draftDirectionBaseColor` 0xE53935; `draftDirectionArrowColor` 0xFFFFFF; `draftBadgeColor` 0x000000; `draftBadgeFontColor` 0xFFFFFF"],
  ["Cluster", "`minConcavity` 5; `defaultConcavity` 1.2; `defaultUnalignedColor` 0x000000; `draftEdgeColor` 0x999999; `draftAreaColor` 0x777777; `draftAreaSelectedOpacity` 0.8; `draftAreaFocusOpacity` 0.6; `draftAreaOpacity` 0.3; `draftDarker` 30; `draftEdgeWidth` 0.03; `edgeColor` 0x777777; `areaColor` 0x039BE5; `areaSelectedOpacity` 0.3; `areaFocusOpacity` 0.25; `areaOpacity` 0.15"],
  ["ClippingBox", "`wireframeColor` 0x0000FF; `solidColor` 0x00FFFF; `solidOpacity` 0.1; `strokeWidth` 2"],
  ["Pointer", "`outerRadius` = `EngineConfig.Pano.outerRadius` (0.07); `ringColor` 0x1976D2; `ringOpacity` 0.4; `guideColorR` 0xFF0000; `guideColorG` 0x00FF00; `guideColorB` 0x0000FF; `guideOpacity` 0.7; `offset` 0.005; `subOffset` 0.003"],
  ["Pointer2d", "`guideColorR` 0xFF0000; `guideColorG` 0x00FF00; `guideWidth` 1; `guideOpacity` 0.7"],
  ["Target", "`coneRadius` 0.05; `coneHeight` 0.15; `coneColor` 0xFFFFFF; `coneOpacity` 0.8; `coneOffset` 0.05; `coneShadowCircleRadius` 0.033; `coneShadowColor` 0xFFFFFF; `coneShadowOpacity` 0.4"],
  ["ArrowHelper", "`fixedLineWidth` 2.5; `fixedArrowLength` 10; `fixedArrowWidth` 10"],
  ["Dimension", "`arrowColor` 0x70DB93; `arrowHeadColor` 0x66BB6A; `arrowTailColor` 0x66BB6A; `lineColor` 0x4A74EF; `xColor` 0xD32F2F; `yColor` 0x388E3C; `zColor` 0x0D47A1; `labelColor` 0xFFFFFF; `labelBackgroundColor` 0x4A74EF; `labelBackgroundOpacity` 0.6; `draftLabelColor` 0xFFFFFF; `draftLabelBackgroundColor` 0x555555; `draftLabelBackgroundOpacity` 0.6; `arrowHeadLength` 0.04; `defaultAngleRadius` 0.15; `width` 0.01; `planeSize` 0.3; `fixedLineWidth` 2.5; `fixedArrowLength` 10; `fixedArrowWidth` 10; `fixedLabelHeight` 25"],
  ["Gizmo3D", "`offset` 0.05; `xHandleColor` 0xFF0000; `yHandleColor` 0x00FF00; `zHandleColor` 0x0000FF; `arrowHeadLength` 0.04; `arrowLength` 0.1; `arrowFixedLength` 30; `arrowHighlightColor` 0x00FFFF; `dimArrowColor` 0x000000; `dimLabelColor` 0x222222; `dimLabelBackgroundColor` 0xFFFFFF; `dimLabelBackgroundOpacity` 0.6; `protractorRingColor` 0x00FFFF; `protractorRingGap` 0.002; `protractorRingThickness` 0.05; `protractorRingOpacity` 0.25; `protractorMarkingColor` 0x222222; `protractorAngleColor` 0xFF0000; `protractorAngleOpacity` 0.45; `cosAngleThreshold` cos 75° (0.258819)"],
  ["Gizmo2D", "`areaColor` 0x6699FF; `edgeColor` 0x6699FF; `focusAreaColor` 0xFFFFFF; `handleColor` 0x90CAF9; `focusHandleColor` 0xFF6F00; `areaOpacity` 0.1; `edgeOpacity` 0.75; `handleOpacity` 1; `handleSize` 15; `rotationHandleSize` 20; `pivotHandleSize` 20; `edgeWidth` 2; `rotationHandleOffset` 30; `handleOffset` 0.1"],
  ["Sketch", "`defaultCameraRadius` 10; `defaultCeilingHeight` 3; `defaultWallThickness` 0.2; `defaultWallHeight` 3; `defaultOpeningThickness` 0.2; `defaultOpeningLength` 1; `defaultOpeningHeight` 1.5; `defaultOpeningElevation` 0.5; `defaultDoorLength` 1; `defaultDoorHeight` 2; `defaultDoorElevation` 0; `defaultModelColor` 0xFF0000; `defaultModelOpacity` 0.6; `defaultModelHeight` 1; `defaultModelElevation` 0; `defaultNormalColor` 0xAAAAAA; `defaultFocusColor` 0xC5E9FF; `defaultSelectColor` 0x3C92F3; `defaultStrokeColor` 0x000000; `defaultStrokeWidth` 0.01; `defaultLockedColor` 0xFFBF02; `defaultLockedStorkeColor` 0x000000; `defaultPreviewColor` 0xC7DFF1; `defaultPreviewStorkeColor` 0x417DAA; `defaultPreviewOpacity` 0.5; `defaultBodyOpacity` 0.4; `pointRadius` 0.06; `pointOpacity` 0.7; `pointMarkSize` 0.2; `openingColor` 0xFFFFFF; `roomColor` 0xF2F0EF; `roomVoidColor` 0x78909C; `roomFocusColor` 0xC5E9FF; `roomSelectColor` 0x3C92F3; `roomPreviewColor` 0xE6DFD7; `roomOpacity` 0.6; `roomTitleFontSize` 0.2; `roomTitleFontColor` 0x000000; `roomDescriptionFontSize` 0.75 × `roomTitleFontSize` (0.15); `roomDescriptionFontColor` 0xA9A9A9; `dimensionColor` 0xA9A9A9; `dimensionFocusColor` 0x000000; `dimensionSelectColor` 0x3C92F3; `dimensionPreviewColor` 0xE6DFD7; `dimensionStrokeWidth` 0.01; `dimensionOffset` 0.1; `dimensionHeight` 0.08; `maxDimensionHeight` 4; `dimensionFontSize` 0.4; `minZoom` 0.01; `maxZoom` 10000; `minCeilingHeight` 1; `minWallHeight` 0.1; `minWallLength` 0.1; `minOpeningHeight` 0.1; `minOpeningLength` 0.1; `minWallBottomOffset` -100; `minWallTopOffset` -100; `minOpeningElevation` 0; `minModelElevation` -100; `snapDistanceForOpening` 0.1; `cloneOffset()` a new 2D vector (0.25, 0.25) on each call"],
  ["Markup", "`minZoom` 0.5; `maxZoom` 2; `defaultOpacity` 0; `defaultFillColor` 0xFFFFFF; `defaultStrokeOpacity` 1; `defaultStrokeColor` 0xFF0000; `defaultStrokeWidth` 4; `defaultFontSize` 20; `defaultFontColor` 0x000000; `defaultFocusColor` 0xC5E9FF; `defaultSelectColor` 0x3C92F3; `defaultStrokeDash` StrokeType SOLID; `defaultStartArrowType` ArrowType NONE; `defaultEndArrowType` ArrowType FILLED; `pointRadius` 1.5; `guideWidth` 0.5; `guideFocusWidth` 0.5; `guideColor` 0x00FFFF; `guideAuxColor` 0x00FF00; `guideFocusColor` 0xFF00FF; `maxWorkingSize` 500; `textBoxMargin` 5; `noteOffset` 20"],
  ["Drawing", "`defaultSize` 20; `getScaleFactor(width, height)` = `defaultSize` ÷ min(width, height)"],
  ["Trajectory", "`color` 0x000000; `unalginedColor` 0xE06666; `focusColor` 0xFF0000; `unselectedOpacity` 0.1; `selectedOpacity` 0.9; `focusOpacity` 0.9; `opacity` 0.6; `strokeWidth` 0.03; `strokeType` StrokeType SOLID; `unalignedStrokeType` StrokeType DASHED; `offset` 0.015; `bridgeUnalignedColor` 0xE06666; `bridgeColor` 0x90A4AE; `bridgeStrokeType` StrokeType DASHED"],
  ["Icon2D", "`fillColor` 0x1A237E; `strokeWidth` 0.05; `strokeColor` 0x80D8FF; `opacity` 1; `strokeType` StrokeType SOLID; `matAccessibility` (24 by 24 SVG path data of the Material Design icon of that name); `matDirectionWalk` (24 by 24 SVG path data of the Material Design icon of that name); `matMyLocation` (24 by 24 SVG path data of the Material Design icon of that name); `matAddCircle` (24 by 24 SVG path data of the Material Design icon of that name); `matPinDrop` (24 by 24 SVG path data of the Material Design icon of that name)"],
  ["Annotation", "`closeIcon` (24 by 24 SVG image of the Material Design done-all icon); `iconWrapperWidth` 56; `iconWrapperHeight` 56; `visualWidth` 150; `thumbnailWidth` 300; `thumbnailHeight` 160; `thumbnailMarginBottom` 36; `thumbnailSelectorWidth` 150"],
  ["AnnotationForm", "`icon` (24 by 24 SVG image of the Material Design assignment icon); `iconColor` 0xFFFFFF; `iconBackgroundColor` 0x3F7AF6; `legColor` 0x2196F3; `edgeColor` 0xFFFFFF"],
  ["AnnotationMarkup", "`iconColor` 0x000000; `iconBackgroundColor` 0xD3D3D3; `legColor` 0xE0E0E0; `edgeColor` 0xFFFFFF; `noteIconColor` 0x000000; `noteIconBackgroundColor` 0xD3D3D3"],
  ["AnnotationBim360", "`iconColor` 0x000000; `backgroundColor` 0xFFFFFF; `noteIconBackgroundColor` 0xFFFFFF; `legColor` 0x3F7AF6; `edgeColor` 0x3F7AF6"],
  ["AnnotationProcore", "`iconColor` 0x000000; `backgroundColor` 0xFFFFFF; `noteIconBackgroundColor` 0xFFFFFF; `legColor` 0x3F7AF6; `edgeColor` 0x3F7AF6"],
  ["AnnotationPlanGrid", "`iconColor` 0x000000; `backgroundColor` 0xFFFFFF; `noteIconBackgroundColor` 0xFFFFFF; `legColor` 0x3F7AF6; `edgeColor` 0x3F7AF6"],
  ["CapturePanoReferenceRotation", "`spinIconColor` 0xFFFF00; `spinIconFixedSize` 60; `guideWidth` 1; `guideAuxColor` 0x00E0FF; `guideAuxOpacity` 1; `distanceMultiplier` 1.3"],
  ["Pano", "`defaultStrokeWidth` 0.01; `outerColorForPlayer` 0xFFFFFF; `innerColorForPlayer` 0xD3D3D3; `innerColorForPlayerFromVideo` 0xD3D3D3; `innerFocusColorForPlayer` 0x777777; `innerActiveColorForPlayer` 0xFCA328; `opacityForPlayer` 1; `xColor` 0x000000; `outerExclColor` 0x303030; `innerExclColor` 0xFFEBEE; `outerRingColor` 0xC4C4C4; `selectedRingColor` 0x64B5F6; `ringColor` 0xFFFFFF; `ringColorFromVideo` 0xFFF59D; `ringFocusColor` 0x999999; `ringLockedColor` 0x0000FF; `ringLockedColorForDraft` 0x000000; `ringStrokeColor` 0x000000; `ringBoundaryColor` 0xFFFFFF; `ringActiveColor` 0xFF9300; `ringActiveSubColor` 0x98E87A; `ringActive2Color` 0xFF8EE9; `ringActive3Color` 0x98E87A; `ringActive4Color` 0x7AE0E8 (the five active-ring colours equal the view colours of `EngineConfig.View`); `ringColorOnFloor` 0xFFFFFF; `ringColorOnFloorFromVideo` 0xFFF59D; `ringLockedOpacity` 1; `ringFocusOpacity` 0.9; `ringActiveOpacity` 0.9; `ringNoneActiveOpacity` 0.6; `ringOpacity` 0.6; `radarGradient0` 0x424242; `radarGradient1` 0xFFFFFF; `radarOpacity0` 0.8; `radarOpacity1` 0.0001; `centerCircleOpacity` 0.45; `tagColor` 0x000000; `tagBackgroundColor` 0xFFFFFF; `tagOpacity` 0; `arcPreviewColor` 0x454545; `arcColor` 0x3F7AF6; `arcColorOpacity` 0.7; `arc1Color` 0x0D47A1; `arc2Color` 0x70DB93; `planeColor` 0x0D47A1; `planePreviewColor` 0x0D47A1; `planeColorOpacity` 0.15."],
  ["LOD", "`refineDelay` 50 (ms before a finer level is requested), `defaultLevel` 1, `levelForCapture` 1 (level used for captures and off-screen renders), `minPixlesForLevel3` 2,000,000 and `minPixlesForLevel2` 200,000 (screen pixels a pano face must cover before level 3 or level 2 is used)."],
  ["PointCloud", "`fixedPointSize` 10, `adaptivePointSize` 1, `minNodePixelSize` 10, `minPointBudget` 100,000, `maxPointBudget` 3,000,000, `minFixedPointSize` 1, `maxFixedPointSize` 20, `minAdaptivePointSize` 0.5, `maxAdaptivePointSize` 5, `crossSectionDistanceThreshold` 0.05, `infiniteClippingDistance` 10,000; `pointBudget()` / `setPointBudget(n)`: state, 2,000,000; a number is clamped into 100,000 to 3,000,000, a non-number is ignored."],
  ["General", "`alphaForHitTest` 0.0001 (opacity of hidden items that must still be hit), `maxWorkingSize` 200 (largest extent of working geometry, such as a guide line), `minCoordinateBounds` 3; `hoveredNameVisible()` / `setHoveredNameVisibility(flag)`: state, true."],
  ["Constant", "`minLength` 0.001 (shortest length treated as non-zero), `minBoundSize` 1."],
  ["CommonPick", "`strokeColor` 0x3F7AF6, `strokeWidth` 0.03, `arrowSize` 0.25, `arrowDistance` 2, `maxArrowScale` 40, `rayLength` 100."],
  ["Forge", "`forgeHighlightColor` 0xBBDEFB, `forgeSelectedColor` 0x64B5F6 (highlight colours inside the Autodesk Forge model viewer)."],
];

/**
 * The cast gives a view that can be indexed by the topic names used in the text. A topic that
 * EngineConfig lacks yields undefined, so reading a member of it throws and the case fails.
 */
const topic = (name: string) => (EngineConfig as unknown as Record<string, Record<string, unknown>>)[name];

/**
 * Built while the module loads, because `it.each` needs its table when the tests are collected.
 * Each row starts with a label for the test title: the first View entry becomes
 * ['View.primaryColor', 'View', 'primaryColor', 16749312], the last being 0xFF9300 as a number.
 * Entries such as `letterString` "" or `roomDescriptionFontSize` 0.75 × … do not match the
 * reader's pattern and produce no row.
 */
const CASES = CONFIG_TEXT.flatMap(([name, text]) =>
  numericEntries(text).map(([member, value]) => [`${name}.${member}`, name, member, value] as const),
);

describe('EngineConfig constants', () => {
  // Guards the reader itself: an entry it cannot match makes no test case, so a change in the
  // notation of the lists would otherwise drop checks without a failure.
  it('reads numeric entries from every documented list', () => {
    expect(CASES.length).toBeGreaterThan(390);
    // Collects the names instead of a count, so that a failure shows which topics gave no numbers.
    const empty = CONFIG_TEXT.filter(([, text]) => numericEntries(text).length === 0).map(([name]) => name);
    expect(empty).toEqual([]);
  });

  it.each(CASES)('%s', (_label, name, member, value) => {
    // The comparison is exact, which suits literals. A documented member that is missing from the
    // code reads as undefined and fails here too.
    expect(topic(name)[member]).toBe(value);
  });

  // These values are computed from other constants or documented in rounded form. The three
  // offsets written as sums come to 0.166, 0.196 and -0.221; the sums keep the separate parts
  // visible.
  it.each([
    ['Pano.innerRadius', EngineConfig.Pano.innerRadius, 0.042],
    ['Pano.crossThickness', EngineConfig.Pano.crossThickness, 0.028],
    ['Pano.innerSelectedRadius', EngineConfig.Pano.innerSelectedRadius, 0.098],
    ['Pano.outerSelectedRadius', EngineConfig.Pano.outerSelectedRadius, 0.126],
    ['Pano.exclOffsetX', EngineConfig.Pano.exclOffsetX, 0.02 + 0.126 + 0.02],
    ['Pano.starOffsetX', EngineConfig.Pano.starOffsetX, 0.02 + 0.05 + 0.126],
    ['Pano.starOffsetY', EngineConfig.Pano.starOffsetY, 0.07],
    ['Pano.sharpOffsetX', EngineConfig.Pano.sharpOffsetX, -0.02 - 0.075 - 0.126],
    ['Pano.sharpOffsetY', EngineConfig.Pano.sharpOffsetY, 0.07],
    ['Pano.tagHeight', EngineConfig.Pano.tagHeight, 0.252],
    ['Pano.tagOffsetX', EngineConfig.Pano.tagOffsetX, 0.0945],
    ['Pano.tagOffsetY', EngineConfig.Pano.tagOffsetY, -0.0945],
    ['Animation.turningAngle', EngineConfig.Animation.turningAngle, 0.0261799],
    ['Camera.cameraNearOrtho', EngineConfig.Camera.cameraNearOrtho, -4500],
    ['Sketch.roomDescriptionFontSize', EngineConfig.Sketch.roomDescriptionFontSize, 0.15],
    ['Pointer.outerRadius', EngineConfig.Pointer.outerRadius, 0.07],
    ['Gizmo3D.cosAngleThreshold', EngineConfig.Gizmo3D.cosAngleThreshold, 0.258819],
  ])('derived %s', (_name, actual, expected) => {
    // Six digits allow a difference below 0.0000005. That absorbs floating-point rounding, as in
    // 0.75 × 0.2 for the room description font, and the shortened cosine: cos 75° is 0.25881905,
    // about 0.00000005 away from the documented 0.258819.
    expect(actual).toBeCloseTo(expected, 6);
  });

  // Holds members that the text lists leave out, among them flags, an empty string and the stroke
  // and arrow types, which numericEntries cannot read as numbers. Only the members named in a row
  // are compared, so a topic may have others. A few, such as the two of LOD, are also covered by
  // the text.
  it.each([
    ['Pano', { bubbleRefractionMode: true, bubbleRefractionRatio: 0.95, checkBoardXAxisColor: 0xff0000, checkBoardYAxisColor: 0x0000ff, checkBoardZAxisColor: 0x00ff00, checkBoardSize: 14, checkBoardOpacity: 0.1, outerRadius: 0.07, bubbleRadius: 0.1, bubbleOpacityMultiplier: 0.6, activeCubeSize: 5.12, radarSize: 0.512, samplingDefaultLength: 1, minSamplingLevel: 0, maxSamplingLevel: 4, pointRadius: 3, sphereRadius: 0.03, pointColor: 0xff0000, arcRadius: 3, arcThickness: 0.005, planeSize: 0.3, baseOffset: 0.05, markOffset: 0.001, exclOffset: 0.01, exclRadius: 0.02, exclGap: 0.01, exclHeight: 0.08, exclOffsetY: 0.02, starOffset: 0.01, starRadius: 0.05, starThickness: 0.01, sharpOffset: 0.01, sharpSize: 0.1, sharpThickness: 0.01 }],
    ['Animation', { maxTransitionDuration: 1500, focusTransitionDuration: 300, focusScaleFactor: 1.2, cameraDuration: 600, cameraBoundDuration: 150, postCameraDuration: 1000, allPanoVisibilityDuration: 500 }],
    ['Camera', { initialMaxFirstCameraFov: 135, initialMinFirstCameraFov: 24, InitialDefaultFirstCameraFov: 65, initialMaxFirstCameraFovForge: 100, initialMaxFirstCameraFovEditor: 160, FovLevel1: 50, defaultCameraFov: 50, cameraNear: 0.01, cameraFar: 4500, floatingCameraRadius: 4, minFloatingCameraRadius: 1.5, minVisibleRange: 10, maxVisibleRange: 4500, initialVisibleRange: 30, viewRangeMarginForRaycast: 2, cameraRotationAngleLimit3D: 0, initialMaxHeadTiltAngleInDegree: 80, initialMinHeadTiltAngleInDegree: -70 }],
    ['LOD', { levelForCapture: 1, minPixlesForLevel3: 2_000_000 }],
    ['Shadow', { enabled: true }],
    ['SSAO', { enabled: false }],
    ['Markup', { defaultStrokeDash: StrokeType.SOLID, defaultStartArrowType: ArrowType.NONE, defaultEndArrowType: ArrowType.FILLED }],
    ['Trajectory', { strokeType: StrokeType.SOLID, unalignedStrokeType: StrokeType.DASHED, bridgeStrokeType: StrokeType.DASHED }],
    ['Constraint', { arrowLineStrokeType: StrokeType.SOLID, lineStrokeType: StrokeType.DASHED }],
    ['Icon2D', { strokeType: StrokeType.SOLID }],
    ['Default', { letterString: '' }],
  ] as const)('documented table of %s', (name, members) => {
    // One test covers a whole row, so the member name is compared together with its value; a
    // failure then says which member differs.
    for (const [member, value] of Object.entries(members)) expect([member, topic(name)[member]]).toEqual([member, value]);
  });

  // The tool settings are reached through EngineConfig.Commands, under names without the Config
  // ending of their namespaces. CapturePanoReferenceRotation is also documented as a topic
  // directly under EngineConfig, so its numbers are checked in both places.
  it.each([
    ['CapturePanoTranslationByPickingTool', { dimensionScaleFactor: 3, dimensionColor: 0x0000cc }],
    ['CapturePanoReferenceRotation', { spinIconColor: 0xffff00, spinIconFixedSize: 60, guideWidth: 1, guideAuxColor: 0x00e0ff, guideAuxOpacity: 1, distanceMultiplier: 1.3 }],
    ['CapturePanoVerticalFixTool', { rayDistance: 3, panoArc1Color: 0x0d47a1, panoArc2Color: 0x70db93, panoArcRadius: 3 }],
    ['CapturePanoTranslationByPointPairsTool', { rayDistance: 3, panoArc1Color: 0x0d47a1, panoArc2Color: 0x70db93, panoArcRadius: 3, minGuideLength: 5, marginGuideLength: 3 }],
  ] as const)('per-tool settings of %s', (tool, members) => {
    const commands = EngineConfig.Commands as unknown as Record<string, Record<string, unknown>>;
    // Accepts additional members, so a tool can gain a setting without a change here; a changed or
    // missing one still fails.
    expect(commands[tool]).toMatchObject(members);
  });

  it('takes a 256-pixel snapshot at 30 degrees around a picked point', () => {
    // The copy is compared as a whole, unlike the tool settings above: a fourth member in
    // ScreenCapture would fail this test.
    expect({ ...EngineConfig.Commands.CommonPickTool.ScreenCapture }).toEqual({ enabled: true, fov: 30, width: 256 });
  });

  // Ties the ring colours to the view colours rather than to numbers, so changing a colour in only
  // one of the two topics fails even if its documented number is changed along with it. Views two
  // and four have colours of their own, while the secondary colour and view three share 0x98E87A.
  it('gives the five active-ring colours of the views', () => {
    const { Pano, View } = EngineConfig;
    expect([Pano.ringActiveColor, Pano.ringActiveSubColor, Pano.ringActive2Color, Pano.ringActive3Color, Pano.ringActive4Color]).toEqual([
      View.primaryColor,
      View.secondaryColor,
      View.view2Color,
      View.view3Color,
      View.view4Color,
    ]);
  });

  it('makes a new clone offset on every call', () => {
    const a = EngineConfig.Sketch.cloneOffset();
    expect(a).toEqual(new Vector2(0.25, 0.25));
    // Vector2 is mutable. If the function handed out one shared vector, this assignment would turn
    // the offset of the next call into 9 instead of 0.25.
    a.x = 9;
    expect(EngineConfig.Sketch.cloneOffset().x).toBe(0.25);
  });

  it('fits a floor plan into 20 metres', () => {
    // The shorter side decides: 20 ÷ min(4000, 2000) = 0.01. At that scale the shorter side
    // measures 20 and the longer one 40.
    expect(EngineConfig.Drawing.getScaleFactor(4000, 2000)).toBe(0.01);
  });

  // Compares only a distinctive piece of each icon, enough to notice a wrong or empty one without
  // repeating the whole path data.
  it('ships the Material Design icons as 24 by 24 paths and images', () => {
    expect(EngineConfig.Icon2D.matPinDrop).toMatch(/^M18 8c/);
    expect(EngineConfig.Annotation.closeIcon).toContain('viewBox="0 0 24 24"');
    expect(EngineConfig.AnnotationForm.icon).toContain('<path d="M19 3h');
  });
});

describe('EngineConfig state', () => {
  // Restores spied functions only. Values set through EngineConfig or EngineMode stay, so a test
  // that must not affect later ones has to set them back itself.
  afterEach(() => vi.restoreAllMocks());

  // The rows depend on their order. 50,000 is raised to the lower bound and 5,000,000 cut to the
  // upper one, while 250,000 lies between them and is taken as it is. The last two inputs are
  // ignored, so they expect the 250,000 left by the row before. NaN needs its own row because its
  // type is number although it is no usable value.
  it.each([
    [50_000, 100_000],
    [5e6, 3_000_000],
    [250_000, 250_000],
    ['many', 250_000],
    [Number.NaN, 250_000],
  ] as const)('setPointBudget(%s) leaves %i', (input, expected) => {
    EngineConfig.PointCloud.setPointBudget(input);
    expect(EngineConfig.PointCloud.pointBudget()).toBe(expected);
  });

  it('starts with the shipped state values', async () => {
    // The point budget was changed by the test before, so the shipped values can no longer be read
    // from the imported copy. Clearing the module cache makes the following import run the module
    // again, with its state at the start values.
    vi.resetModules();
    const { EngineConfig: fresh } = await import('./engine-config');
    // The order here must match the expected array below, since the values are compared by
    // position. The expected occlusion type is read from the fresh copy as well, and the last
    // value, the visible range for the raycaster, is undefined until something sets it.
    expect([
      fresh.PointCloud.pointBudget(),
      fresh.Camera.maxFirstCameraFov(),
      fresh.Camera.minFirstCameraFov(),
      fresh.Camera.defaultFirstCameraFov(),
      fresh.Camera.visibleRange(),
      fresh.Camera.maxHeadTiltAngleInDegree(),
      fresh.Camera.minHeadTiltAngleInDegree(),
      fresh.General.hoveredNameVisible(),
      fresh.Pano.bubbleMode(),
      fresh.Pano.checkBoardMode(),
      fresh.Pano.checkBoardTexture(),
      fresh.Occlusion.getType(),
      fresh.Camera.visibleRangeForRaycaster(),
    ]).toEqual([2_000_000, 135, 24, 65, 30, 80, -70, true, false, false, undefined, fresh.Occlusion.Type.SKETCH, undefined]);
  });

  it('accepts field-of-view limits only within 24 to 135 degrees and a default only within the limits', () => {
    const { Camera } = EngineConfig;
    // 140 and 20 both lie outside 24 to 135, so the limits remain at 135 and 24.
    Camera.setMaxFirstCameraFov(140);
    Camera.setMinFirstCameraFov(20);
    expect([Camera.maxFirstCameraFov(), Camera.minFirstCameraFov()]).toEqual([135, 24]);
    Camera.setMinFirstCameraFov(50);
    // The lower limit is 50 by now, so a default of 30 falls below it and the shipped 65 stays.
    Camera.setDefaultFirstCameraFov(30);
    expect(Camera.defaultFirstCameraFov()).toBe(65);
    // Equal to the lower limit, which shows that the limits themselves are allowed as default.
    Camera.setDefaultFirstCameraFov(50);
    // Accepted although it is below the current minimum and default, both 50: a limit is checked
    // against the fixed range of 24 to 135, not against the other limit, and setting it does not
    // pull the default along. The text '100' in the next call is no number and changes nothing.
    Camera.setMaxFirstCameraFov(24);
    Camera.setMaxFirstCameraFov('100');
    expect([Camera.minFirstCameraFov(), Camera.defaultFirstCameraFov(), Camera.maxFirstCameraFov()]).toEqual([50, 50, 24]);
    // Puts both limits back for later tests, because the module keeps them. The default stays at
    // 50.
    Camera.setMaxFirstCameraFov(135);
    Camera.setMinFirstCameraFov(24);
  });

  // These setters check the type but not the range: 9000 is kept although the documented
  // maxVisibleRange is 4500, and so is a tilt of 200 degrees. Undefined and 'x' leave the earlier
  // values, here 9000 and the shipped -70. Nothing is put back, so a later test must not count on
  // the shipped range or tilt.
  it('takes any number for the visible range and head tilt, and ignores anything else', () => {
    const { Camera } = EngineConfig;
    Camera.setVisibleRange(9000);
    Camera.setVisibleRange(undefined);
    Camera.setMaxHeadTiltAngleInDegree(200);
    Camera.setMinHeadTiltAngleInDegree('x');
    expect([Camera.visibleRange(), Camera.maxHeadTiltAngleInDegree(), Camera.minHeadTiltAngleInDegree()]).toEqual([9000, 200, -70]);
  });

  // The mode starts as false, so the first call changes nothing and emits nothing. The second
  // switches it on and emits true, and the third repeats the value without an event.
  it('emits a bubble change only when the mode really changes', () => {
    const seen: boolean[] = [];
    const subscription = EngineConfig.Pano.subscribeBubbleChangeEvent((flag) => seen.push(flag));
    EngineConfig.Pano.setBubbleMode(false);
    EngineConfig.Pano.setBubbleMode(true);
    EngineConfig.Pano.setBubbleMode(true);
    subscription?.unsubscribe();
    // A real change, but the listener is gone by now, so `seen` does not grow. It also returns the
    // mode to its shipped value.
    EngineConfig.Pano.setBubbleMode(false);
    expect(seen).toEqual([true]);
    // Without a callback there is nothing to subscribe and no subscription comes back, which is
    // why the call above uses `?.` to unsubscribe.
    expect(EngineConfig.Pano.subscribeBubbleChangeEvent(undefined)).toBeUndefined();
  });

  it('keeps a check-board texture only when one is given', () => {
    // A bare object with the texture flag is enough, since the test only stores it and reads it
    // back; the cast gets it past the parameter type.
    const texture = { isTexture: true } as never;
    EngineConfig.Pano.setCheckBoardTexture(texture);
    // Ignored rather than treated as a request to clear, so the texture set before remains. The
    // check below is by identity: the getter returns the very object that was given.
    EngineConfig.Pano.setCheckBoardTexture(undefined);
    expect(EngineConfig.Pano.checkBoardTexture()).toBe(texture);
  });

  // The device matters only in player mode, where a mobile or tablet device gets 9 and others get
  // 7. Outside it the radius is 10 on both.
  it.each([
    [false, false, 10],
    [false, true, 10],
    [true, false, 7],
    [true, true, 9],
  ])('player %s on a mobile device %s draws pano marks of radius %i', (player, mobile, radius) => {
    vi.spyOn(BrowserUtil, 'isMobileAndTabletDevice').mockReturnValue(mobile);
    // The radius is worked out when `fixedRadius` is called, so both the mode and the device
    // answer have to be in place before the check.
    EngineMode.setPlayerMode(player);
    expect(EngineConfig.Pano.fixedRadius()).toBe(radius);
    // EngineMode is shared state that restoring the mocks does not touch, so the mode is switched
    // off by hand.
    EngineMode.setPlayerMode(false);
  });

  it('tests the occlusion type', () => {
    const { Occlusion } = EngineConfig;
    // Starts with MESH because SKETCH is the shipped type; beginning with SKETCH would pass even
    // if `setType` did nothing. Exactly one of the two questions answers true after each call, and
    // the test ends on the shipped type.
    Occlusion.setType(Occlusion.Type.MESH);
    expect([Occlusion.sketchEnabled(), Occlusion.meshEnabled()]).toEqual([false, true]);
    Occlusion.setType(Occlusion.Type.SKETCH);
    expect([Occlusion.sketchEnabled(), Occlusion.meshEnabled()]).toEqual([true, false]);
  });

  // The image addresses are plain assignable members, unlike settings that go through a setter.
  // The old address is kept and written back, since the change would otherwise last for the rest
  // of the module's life.
  it('lets the host point the image addresses elsewhere', () => {
    const before = EngineConfig.Image.FOLDER_IMAGE;
    EngineConfig.Image.FOLDER_IMAGE = 'assets/local-folder.png';
    expect(EngineConfig.Image.FOLDER_IMAGE).toBe('assets/local-folder.png');
    EngineConfig.Image.FOLDER_IMAGE = before;
  });
});
