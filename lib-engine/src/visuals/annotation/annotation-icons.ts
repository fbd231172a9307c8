import type { IconSpec } from './zv-visual-annotation';

/** Icons of the annotation kinds and integration items; image paths are on the maker's asset server. */
export const AnnotationIcons = {
  annotationMarkup: { value: 'gesture', type: 'material' },
  annotationBim360: { value: '/assets/images/integrations_bim360.png', type: 'image' },
  annotationBim360Issue: { value: '/assets/images/integrations_bim360.png', type: 'image' },
  annotationBim360RFI: { value: '/assets/images/integrations_bim360_rfi.png', type: 'image' },
  annotationProcore: { value: '/assets/images/integrations_procore.png', type: 'image' },
  annotationProcoreRFI: { value: '-', type: 'zorva-hn' },
  annotationProcorePunchList: { value: ',', type: 'zorva-hn' },
  annotationProcoreObservation: { value: '.', type: 'zorva-hn' },
  annotationPlanGrid: { value: '/assets/images/integrations_plangrid.png', type: 'image' },
  annotationPlanGridTask: { value: '/assets/images/integrations_plangrid.png', type: 'image' },
  annotationPlanGridRFI: { value: '/assets/images/integrations_plangrid_rfi.png', type: 'image' },
} as const satisfies Record<string, IconSpec>;
