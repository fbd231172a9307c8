// Annotations: the annotation entity and its kinds (notes, markups, models, forms, links, integrations), layers and their JSON forms.
export { ZVAnnotation, type AnnotationJSON, type AnnotationMetaPropJSON, type AttachmentLike } from './zv-annotation';
export { ZVAnnotationLayer, type AnnotationLayerJSON } from './zv-annotation-layer';
export { ZVAnnotationModel, type AnnotationModelContentJSON } from './zv-annotation-model';
export { ZVAnnotationForm, type FormDesignRecord } from './zv-annotation-form';
export { ZVAnnotationLink } from './zv-annotation-link';
export { ZVAnnotationMarkup, type AnnotationMarkupJSON, type AnnotationMarkupContentJSON } from './zv-annotation-markup';
export { ZVAnnotationNote, type AnnotationNoteContentJSON } from './zv-annotation-note';
export { ZVAnnotationIntegration, ZVAnnotationBim360, ZVAnnotationProcore, ZVAnnotationPlanGrid, type SyncedJSON } from './zv-annotation-integration';
export { IntegrationHosts, ZVIntegrationLinks } from './zv-integration-links';
export { installAnnotationKinds, type IntegrationIdentity, type ProvideIntegration } from './annotation-kinds';
