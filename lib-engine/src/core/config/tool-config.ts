/** Settings of the pano editing and picking tools. */
export namespace CapturePanoTranslationByPickingToolConfig {
  export const dimensionScaleFactor = 3;
  export const dimensionColor = 0x0000cc;
}

/**
 * engine-config.test.ts expects the same six numbers for CapturePanoReferenceRotation in two
 * places, its documented list and its per-tool table, so a change here has to be made there too.
 */
export namespace CapturePanoReferenceRotationConfig {
  export const spinIconColor = 0xffff00;
  export const spinIconFixedSize = 60;
  export const guideWidth = 1;
  export const guideAuxColor = 0x00e0ff;
  export const guideAuxOpacity = 1;
  export const distanceMultiplier = 1.3;
}

export namespace CapturePanoVerticalFixToolConfig {
  export const rayDistance = 3;
  export const panoArc1Color = 0x0d47a1;
  export const panoArc2Color = 0x70db93;
  export const panoArcRadius = 3;
}

/**
 * The first four values equal those of the vertical fix tool but are constants of their own, so
 * changing one set leaves the other as it is.
 */
export namespace CapturePanoTranslationByPointPairsToolConfig {
  export const rayDistance = 3;
  export const panoArc1Color = 0x0d47a1;
  export const panoArc2Color = 0x70db93;
  export const panoArcRadius = 3;
  export const minGuideLength = 5;
  export const marginGuideLength = 3;
}

export namespace CommonPickToolConfig {
  /** A small snapshot taken around a picked point. */
  export namespace ScreenCapture {
    export const enabled = true;
    // In degrees.
    export const fov = 30;
    // In pixels.
    export const width = 256;
  }
}
