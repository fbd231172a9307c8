/*
 * Compares the render constants with a documented list kept here as one text. The text is parsed
 * into name and number pairs while the suite is being set up, and each pair becomes a test case
 * that looks the name up in RenderConfig. The inverted highlight and the two axis-align values
 * also have a test of their own, where the angle and its cosine are compared with a tolerance.
 */
import { describe, expect, it } from 'vitest';
import { RenderConfig } from './render-config';
import { numericEntries } from './documented-list.test-support';

// The documented render constants.
const RENDER_CONFIG_TEXT = "`mainViewBackgroundAlpha` 0.2; `draftViewBackgroundColor` 0x383838; `draftViewBackgroundAlpha` 0.2; `draftViewMargin` 10; `draftViewMarginForMobile` 2; `draftVertexColor` 0x464646; `draftEdgeColor` 0x727272; `draftSelectedColor` 0x4F2F31; `draftFixedColor` 0x4CAF50; `draftLoopAreaColor` 0xEBEE61; `draftLoopAreaOpacity` 0.12; `draftSelectedLoopAreaOpacity` 0.24; `draftStructureMeshColor` 0x1976D2; `draftStructureMeshOpacity` 0.3; `draftStructureMeshFocusColor` 0x4CAF50; `draftStructureMeshFocusOpacity` 0.3; `wallLoopColor` 0xFFFFFF; `structureMeshColor` 0xFFFFFF; `structureMeshFocusColor` 0x66BB6A; `structureMeshFocusOpacity` 0.7; `structureWireColor` 0x444444; `noteArrowColor` 0xFF9900; `floorplanCameraColor` 0x0099FF; `defaultModelForegroundColor` 0x455A64; `defaultModelObjectColor` 0xFFEB3B; `defaultNoteBackgroundColor` 0xFF9300; `highlightColor` 0x4F2F31; `invertedHighlightColor` 0xFFFFFF minus `highlightColor` (0xB0D0CE); `noteHighlightColor` 0xAAAAAA; `pointerFloorNaviColor` 0x35FF64; `modelBoundsHighlightColor` 0xFF0000; `modelBoundsSelectionColor` 0xFFFF00; `modelBoundsOffset` 0.015; `pushPinOuterRingColor` 0x474747; `frostedOpacity` 0.6; `clippingOpacity` 0.1; `clippingColor` 0x00FFEA; `clippingEdgeColor` 0xFF0000; `markerColor` 0xFF4500; `markerOpacity` 0.8; `markerFocusColor` 0xFF7F50; `markerFocusOpacity` 0.8; `markerRadius` 8; `markerLabelColor` 0x000000; `markerLabelBackgroundColor` 0xFFFFFF; `markerLabelBackgroundOpacity` 0; `markerLabelSize` 48; `markerLabelOpacity` 0.8; `markerBoardColor` 0x29B6F6; `markerBoardOpacity` 0.6; `markerBoardFocusColor` 0x039BE5; `markerBoardFocusOpacity` 0.6; `markerBoardMarkerColor` 0x0D47A1; `markerBoardLabelSize` 65; `markerBoardLabelOpacity` 0.8; `coordinatePickColor` 0xFF8C00; `coordinatePickSize` 16; `defaultFacilityAreaColor` 0xFFFFFF; `defaultFacilityAreaOpacity` 0.4; `minLevelHeight` 1; `minWatermarkWidth` 120; `maxWatermarkWidth` 600; `highlightThumbnailCameraFov` 90; `highlightThumbnailWidth` 400; `highlightThumbnailHeight` 225; `projectedPickedColor` 0xFF0000; `projectedPickedSize` 8; `projectionAuxColor` 0xAAAAAA; `projectionAuxOpacity` 0.8; `frameOffset` 0.001; `sectionOffset` 1; `magnetSnapDistance` 0.1; `magnetSnapDistancePixel` 20; `defaultBoxWidth` 0.8; `defaultBoxHeight` 0.6; `defaultBoxDepth` 0.1; `defaultFrameWidth` 0.6; `defaultFrameHeight` 0.6; `defaultFrameDepth` 0.01; `frameIconColor` 0xFFFFFF; `defaultTextHeight` 0.2; `defaultTextDepth` 0.01; `pushPinSize` 0.128; `pushPinFixedSize` 25; `pushPinFixedSizeForDraft` 12; `pushPinAnchorOffset` 0.2; `pushPinOffset` 0.7; `pushPinAnchorDegree` 45; `angleThresholdForAxisAlign` 15° (0.261799 rad); `cosAngleThresholdForAxisAlign` cos 15° (0.965926).";

describe('RenderConfig', () => {
  // Parsed in the suite body and not in a hook, because it.each needs its table before the first
  // test runs.
  const entries = numericEntries(RENDER_CONFIG_TEXT);

  it('reads the documented list', () => {
    // An empty table would register no cases, and the suite would pass without comparing a
    // constant; this lower bound makes a parse that loses entries fail.
    expect(entries.length).toBeGreaterThan(85);
  });

  // The title prints colours in decimal, so a failure for 0x383838 is listed as 3684408.
  it.each(entries)('%s is %d', (name, value) => {
    // The cast allows a lookup by text; a name that RenderConfig lacks reads as undefined and
    // fails the exact comparison.
    expect((RenderConfig as unknown as Record<string, number>)[name]).toBe(value);
  });

  it('derives the inverted highlight and the axis-align threshold', () => {
    // Each channel is subtracted on its own without a borrow: FF-4F is B0, FF-2F is D0 and FF-31
    // is CE.
    expect(RenderConfig.invertedHighlightColor).toBe(0xb0d0ce);
    // 15 degrees is 0.26179938 rad, so the six documented digits can match only within a
    // tolerance, here half a millionth.
    expect(RenderConfig.angleThresholdForAxisAlign).toBeCloseTo(0.261799, 6);
    expect(RenderConfig.cosAngleThresholdForAxisAlign).toBeCloseTo(0.965926, 6);
  });
});
