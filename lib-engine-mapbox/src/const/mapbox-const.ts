/** Constants of the map view: source ids, zoom limits, clustering and guide-line sizes. */
export namespace MapboxConst {
  /** Source names; the map view prefixes each with its own id and a hyphen. */
  export namespace SourceId {
    export const drawingPreviewSource = 'drawing-source-preview';
    export const drawingSource = 'drawing-source';
    export const roomSource = 'room-source';
    export const panoSource = 'pano-source';
    export const annoSource = 'anno-source';
    // the member keeps its historical spelling; stored ids and callers use it
    export const dimensionSinear = 'dimension-linear-source';
    export const guideSource = 'guide-source';
    export const clippingSource = 'clipping-source';
  }

  /** Shown for a missing name, date or letter. */
  export const emptyString = '--';
  export const activePanoMinZoom = 18;
  /** Below this zoom a map at rest turns back to north. */
  export const bearingMaxZoom = 12;
  export const maxZoom = 24;
  export const clusterMaxZoom = 21;
  export const clusterRadius = 10;
  export const clusterColors: readonly string[] = ['#fed976', '#feb24c', '#fd8d3c', '#fc4e2a', '#e31a1c'];

  export namespace GuideLine {
    export const lineWidth = 2;
    export const lineLength = 100;
    export const innerCircleRadius = 5;
    export const outerCircleRadius = 7;
    export const arrowDistance = 2;
    export const arrowSize = 0.2;
  }

  export namespace Form {
    export const defaultLetterColor = '#000';
    export const defaultLetterBackgroundColor = '#dedede';
  }
}
