import { ZVDimensionModel, type ChangeNote } from '@zv/engine';
import { featureMakerOf } from './dimension-feature-makers';
import { MapFeatureVisual, type FeatureListOwner, type MapFeatureHost } from './map-feature-visual';

/** One linear, angle or radius dimension on the map, drawn by the maker of its kind. */
export class DimensionFeatureVisual extends MapFeatureVisual {
  constructor(comp: MapFeatureHost | undefined, model: ZVDimensionModel, source: FeatureListOwner | undefined) {
    super(comp, model, source, false, false);
  }

  get model(): ZVDimensionModel | undefined {
    return this.source instanceof ZVDimensionModel ? this.source : undefined;
  }
  override get featureType(): string {
    return 'dimension';
  }
  override get sourceLevelId(): number {
    return this.model?.levelId ?? 0;
  }

  /** The maker's main feature replaces the base property set; a kind without maker changes nothing. */
  override updateFeature(_note?: ChangeNote): void {
    const maker = featureMakerOf(this.model, this.comp);
    const feature = maker?.makeFeature();
    if (!maker || !feature) return;
    this.setFeature({ geometry: feature.geometry, type: 'Feature', properties: feature.properties }, this.baseGeoLocation);
    this.setSubFeatures(maker.makeSubFeatures(this.id) ?? []);
  }
}
