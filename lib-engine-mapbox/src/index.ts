export { MapboxConst } from './const/mapbox-const';
export * from './map/map-types';
export { MapLibraryHolder } from './map/map-library';
export { MapboxHelpers, MapControlType, type LayerListeners, type PresetLocation } from './map/mapbox-helpers';
export { MapViewState, type MapViewStateJSON, type MapViewStateQueryJSON } from './view/map-view-state';
export { MapboxView, type MapboxViewHost, type GeoBounds, type RebuildFlags, isPanoTranslateTool, isModelAddTool, isAnchorPickTool } from './view/mapbox-view';
export { MapboxImageSource, type ImageSourceHost, type Corner, type Corners } from './drawing/mapbox-image-source';
export { DrawingImageSource, DrawingFailure, drawingCorners, type DrawingSourceHost } from './drawing/drawing-image-source';
export { DrawingPreviewImageSource } from './drawing/drawing-preview-image-source';
export { MapboxVideoSource } from './drawing/mapbox-video-source';
export { DrawingPreviewVideoSource } from './drawing/drawing-preview-video-source';
export { MapboxService } from './view/mapbox.service';
export { ViewSyncer, type ActivePanoCamera, type ViewSyncOwner } from './view/view-syncer';
export { PanoViewMarker } from './markers/pano-view-marker';
export { FacilityMarker } from './markers/facility-marker';
export { MapIconRegistry, MAP_IMAGE_SETTINGS, type ImageSourceInfo, type AnimatedMapImage } from './icons/map-icon-registry';
export { FacilityListMarker, type FacilityListItem } from './markers/facility-list-marker';
export * from './util/mapbox-util';
export { MapboxMarker, type MarkerElement } from './markers/mapbox-marker';
export { MapboxPopup, type PopupContent, purifiedFragment } from './markers/mapbox-popup';
export { SourceTargetMap, type KeyedSource, type IdentifiedTarget } from './markers/source-target-map';
export { type MapSourceHost, type FeatureCollection, emptyCollection } from './sources/map-source-host';
export { GeoJsonSource, MapboxLineSource, extendBox, type GeoBox } from './sources/geojson-source';
export {
  GeoJsonClusterSource,
  InteractiveClusterSource,
  clusteredSourceOptions,
  type ClusterSourceVisual,
  type GeoJsonSourceOptions,
  type ClusterSourceOptions,
  type ClusterCountCallback,
} from './sources/geojson-cluster-source';
export { MapFeatureVisual, type MapFeatureHost, type FeatureListOwner, type Geometry, type SubFeatureInput } from './features/map-feature-visual';
export { PanoFeatureVisual, type MovablePanoView } from './features/pano-feature-visual';
export { PanoFeatureSource } from './features/pano-feature-source';
export { RoomFeatureVisual } from './features/room-feature-visual';
export { RoomFeatureSource } from './features/room-feature-source';
export { GuideLineSource } from './features/guide-line-source';
export { MapboxRectangleSource, boxCorners, type PlanBox } from './clipping/mapbox-rectangle-source';
export { ClippingBox, type PlanClippingBounds } from './clipping/clipping-box';
export { ClippingBoxSource } from './clipping/clipping-box-source';
export { MapboxLayer, type LayerDefinition, type LayerHost } from './layers/mapbox-layer';
export { MapboxSourceLayer, type LayerSource } from './layers/mapbox-source-layer';
export {
  LayerKinds,
  MapboxLineLayer,
  MapboxDashedLineLayer,
  MapboxFillLayer,
  MapboxCircleLayer,
  MapboxSymbolLayer,
  MapboxRasterLayer,
  MapboxImageLayer,
  type KindOptions,
} from './layers/layer-kinds';
export { MapboxFeatureLayer, MapboxPanoLayer } from './layers/mapbox-feature-layer';
export { ClippingBoxLayer } from './layers/clipping-box-layer';
export { MAP_LIBRARY, MAP_FRAME_CLOCK, MAP_OFFLINE_STYLE_SETTINGS, MAP_SERVICE_SETTINGS, MAP_START_GATE, type FrameClock, type MapStartGate, type OfflineStyleSettings, type MapServiceSettings } from './component/map-tokens';
export { MapboxComponent } from './component/mapbox.component';
export { MapboxModule } from './component/mapbox.module';
export { maplibreLibrary, MAP_WORKER_URL } from './map/maplibre-adapter';
export { offBlankStyle } from './map/off-blank-style';
export { DimensionFeatureMakers, FeatureBaseMaker, FeatureLinearMaker, FeatureAngleMaker, FeatureRadiusMaker, featureMakerOf } from './features/dimension-feature-makers';
export { DimensionFeatureVisual } from './features/dimension-feature-visual';
export { DimensionFeatureSource, type DimensionToolLike } from './features/dimension-feature-source';
export {
  AnnotationFeatureVisual, FormAnnotationVisual, MarkupAnnotationVisual, AnnotationArrowMarkerVisual, Bim360AnnotationVisual, ProcoreAnnotationVisual, PlanGridAnnotationVisual,
  MapIconKind, annotationVisualOf, type NoteIcon, type AnnotationPopupContent,
} from './features/annotation-feature-visual';
export { AnnotationFeatureSource } from './features/annotation-feature-source';
