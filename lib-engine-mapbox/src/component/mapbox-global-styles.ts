/** Page-wide rules of the map component: its container, and every marker and popup of the map. */
export const MAPBOX_GLOBAL_STYLES = `
lib-eg-mapbox { display: block; position: relative; width: 100%; height: 100%; }
lib-eg-mapbox .lib-eg-mapbox-container { position: absolute; left: 0; top: 0; width: 100%; height: 100%; }
lib-eg-mapbox .lib-eg-mapbox-cross-hair { position: absolute; left: 0; top: 0; width: 100%; height: 100%; pointer-events: none; }
.mapbox-improve-map { display: none; }
.marker { border-radius: 50%; cursor: pointer; width: 30px; height: 30px; }
.marker.hovered { width: 35px; height: 35px; }
.marker .marker-border { border: 1px solid white; }
.marker .marker-arrow { position: absolute; left: 50%; bottom: -8px; transform: translateX(-50%); width: 0; height: 0;
  border-left: 8px solid transparent; border-right: 8px solid transparent; border-top: 8px solid white; }
.marker .markup-marker { text-align: center; background: #eaeaea; color: black; }
.marker .bim360-marker, .marker .plangrid-marker, .marker .procore-marker { text-align: center; background: white; color: #3f7af6; }
.marker .profile-char { text-align: center; font-weight: bold; line-height: 18px; border: 1px solid rgba(0, 0, 0, 0.2); }
.marker.hovered .form-marker { line-height: 1.4em; }
.maplibregl-popup { padding-bottom: 15px; }
.maplibregl-popup-content { font-weight: 400; font-size: 15px; line-height: 22px;
  font-family: 'Source Sans Pro', 'Helvetica Neue', sans-serif; min-width: 200px; padding: 0; background: none; }
.maplibregl-popup-anchor-top .maplibregl-popup-tip { border-bottom-color: white; margin-top: 15px; }
.maplibregl-popup-content .markup-title-wrapper { background: #eaeaea; color: black; }
.maplibregl-popup-content .bim360-title-wrapper, .maplibregl-popup-content .plangrid-title-wrapper,
.maplibregl-popup-content .procore-title-wrapper { background: white; color: #3f7af6; }
.maplibregl-popup-content .annotation-title-wrapper { background: #3f7af6; color: white; font-weight: bold; border-radius: 3px; }
.maplibregl-popup-content .form-title-wrapper { font-weight: bold; }
.maplibregl-popup-content .content-wrapper { font-weight: normal; padding-left: 10px; }
.marker-pano { width: 12px; height: 12px; cursor: pointer; }
.marker-pano .background { position: absolute; width: 12px; height: 12px; border-radius: 50%; background: white; opacity: 0.01; }
.marker-pano .outer-stroke { position: absolute; width: 10px; height: 10px; border-radius: 50%; border: 1px solid black; opacity: 0.6; }
.marker-pano .inner-stroke { position: absolute; left: 5px; top: 5px; width: 0; height: 0; }
.marker-pano .ring { position: absolute; left: 1px; top: 1px; width: 5px; height: 5px; border-radius: 50%; border: 1px solid #dedede; opacity: 0.6; }
.marker-pano.hovered .ring { border-color: #999; opacity: 0.9; }
.marker-pano.active .ring { border-color: #ff9300; opacity: 0.9; }
.marker-pano.active .radar { position: absolute; width: 120px; height: 120px; left: -54px; top: -54px; pointer-events: none; }
`;
