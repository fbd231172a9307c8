import { ColorUtil, DateUtil } from '@zv/common';
import { VisualIconType, ZVAnnotation, ZVAnnotationBim360, ZVAnnotationForm, ZVAnnotationPlanGrid, ZVAnnotationProcore, type ChangeNote } from '@zv/engine';
import { MapboxConst } from '../const/mapbox-const';
import type { ImageSourceInfo } from '../icons/map-icon-registry';
import { MapFeatureVisual, type FeatureListOwner, type MapFeatureHost } from './map-feature-visual';

/** Popup icon kinds and their icon-font classes: the engine's own kinds. */
export namespace MapIconKind {
  export const IconType = VisualIconType.IconType;
  export type IconType = VisualIconType.IconType;
  export const getIconClass = VisualIconType.getIconClass;
  export const getIconFromImageSourceInfo = (info: ImageSourceInfo | undefined): NoteIcon | undefined =>
    info ? { value: (info as { url?: string }).url ?? '', type: IconType.IMAGE } : undefined;
}

export interface NoteIcon {
  value: string;
  type: MapIconKind.IconType;
  color?: number;
}
export interface AnnotationPopupContent {
  name: string;
  updatedAt: string;
  hasAttachment?: boolean;
}

/** An annotation on the map: its icon by kind, sub-type and state, and a popup card. */
export abstract class AnnotationFeatureVisual extends MapFeatureVisual {
  popupNoteWidth = 150;
  noteIconWrapperWidth = 56;
  noteIconWrapperHeight = 56;

  constructor(comp: MapFeatureHost | undefined, annotation: ZVAnnotation, source: FeatureListOwner | undefined) {
    super(comp, annotation, source, false, true);
  }

  get sourceAnnotation(): ZVAnnotation | undefined {
    return this.source instanceof ZVAnnotation ? this.source : undefined;
  }
  override get sourceLevelId(): number {
    return this.sourceAnnotation?.levelId ?? 0;
  }
  override get sourceRecordId(): number {
    return this.sourceAnnotation?.recordId ?? 0;
  }
  override get sourceResolved(): boolean {
    return !!this.sourceAnnotation?.stateClosed;
  }
  protected abstract isOwnKind(a: ZVAnnotation): boolean;
  abstract noteIcon(): NoteIcon | undefined;
  iconBackground(): string | undefined {
    return undefined;
  }

  override updateFeature(_note?: ChangeNote): void {
    const a = this.sourceAnnotation;
    if (!a) return;
    const geo = a.getGeoLocationWorld?.();
    if (geo) this.setFeatureGeometry(this.makePointGeometry(geo.lon, geo.lat), geo);
    this.setFeatureProperties({ sub_annotation: !!a.parent });
  }

  popupContent(): AnnotationPopupContent {
    const a = this.sourceAnnotation;
    if (!a || !this.isOwnKind(a)) return { name: MapboxConst.emptyString, updatedAt: MapboxConst.emptyString };
    return { name: a.name ?? '', updatedAt: a.updatedAt ? DateUtil.toLocaleString(a.updatedAt) : MapboxConst.emptyString };
  }

  /** Built as nodes: outside names and colours never pass through HTML. */
  popupElement(): HTMLElement {
    const card = document.createElement('div');
    card.className = 'map-annotation-popup';
    card.style.width = `${this.popupNoteWidth}px`;
    const icon = this.noteIcon();
    if (icon) {
      const box = document.createElement('div');
      box.className = 'map-annotation-popup-icon';
      box.style.width = `${this.noteIconWrapperWidth}px`;
      box.style.height = `${this.noteIconWrapperHeight}px`;
      const bg = ColorUtil.fromHexColorString(this.iconBackground());
      if (bg !== undefined) box.style.backgroundColor = ColorUtil.toHexColorString(bg);
      if (icon.type === MapIconKind.IconType.IMAGE) {
        const img = document.createElement('img');
        img.src = icon.value;
        box.appendChild(img);
      } else {
        const glyph = document.createElement('span');
        const cls = MapIconKind.getIconClass(icon.type);
        if (cls) glyph.className = cls;
        glyph.textContent = icon.value;
        if (icon.color !== undefined) glyph.style.color = ColorUtil.toHexColorString(icon.color);
        box.appendChild(glyph);
      }
      card.appendChild(box);
    }
    const content = this.popupContent();
    const name = document.createElement('div');
    name.className = 'map-annotation-popup-name';
    name.textContent = content.name;
    const updated = document.createElement('div');
    updated.className = 'map-annotation-popup-updated';
    updated.textContent = `Updated: ${content.updatedAt}`;
    card.append(name, updated);
    return card;
  }

  override popupHTML(): HTMLElement {
    return this.popupElement();
  }
}

export class FormAnnotationVisual extends AnnotationFeatureVisual {
  override get featureType(): string {
    return 'annotation.form';
  }
  protected isOwnKind(a: ZVAnnotation): boolean {
    return a instanceof ZVAnnotationForm;
  }
  override get iconName(): string {
    return this.sourceResolved ? 'icon-ann-form-resolved' : 'icon-ann-form';
  }
  private get letterIcon() {
    const a = this.sourceAnnotation;
    return a instanceof ZVAnnotationForm ? a.form?.letterIcon : undefined;
  }
  noteIcon(): NoteIcon | undefined {
    const icon = this.letterIcon;
    if (!icon?.letter) return undefined;
    return { value: icon.letter, type: MapIconKind.IconType.LETTER, color: ColorUtil.fromHexColorString(icon.fontColor) };
  }
  override iconBackground(): string | undefined {
    return this.letterIcon?.bgColor;
  }
  override popupContent(): AnnotationPopupContent {
    const base = super.popupContent();
    const a = this.sourceAnnotation;
    return a && this.isOwnKind(a) ? { ...base, hasAttachment: a.subAnnotationCount + a.attachmentCount > 0 } : base;
  }
}

/** Base of the integration kinds: an image id per open sub-type, one resolved picture. */
export abstract class AnnotationArrowMarkerVisual extends AnnotationFeatureVisual {
  // getters, not fields: the base constructor reads them before field initialisers run
  protected abstract get integration(): string;
  protected abstract get openIcons(): Readonly<Record<string, string>>;
  protected get subType(): string | undefined {
    return (this.sourceAnnotation as { subType?: string } | undefined)?.subType;
  }
  override get featureType(): string {
    return `annotation.${this.integration}`;
  }
  override get iconName(): string {
    if (this.sourceResolved) return `icon-ann-${this.integration}-resolved`;
    return this.openIcons[this.subType ?? ''] ?? '';
  }
}

export class Bim360AnnotationVisual extends AnnotationArrowMarkerVisual {
  protected get integration(): string {
    return 'bim360';
  }
  protected get openIcons(): Readonly<Record<string, string>> {
    return { bim360_issue: 'icon-ann-bim360-issue', bim360_rfi: 'icon-ann-bim360-rfi' };
  }
  protected isOwnKind(a: ZVAnnotation): boolean {
    return a instanceof ZVAnnotationBim360;
  }
  noteIcon(): NoteIcon | undefined {
    const logo = { bim360_issue: 'logo-bim360-issue', bim360_rfi: 'logo-bim360-rfi' }[this.subType ?? ''];
    return logo ? { value: logo, type: MapIconKind.IconType.IMAGE } : undefined;
  }
}

export class ProcoreAnnotationVisual extends AnnotationArrowMarkerVisual {
  protected get integration(): string {
    return 'procore';
  }
  protected get openIcons(): Readonly<Record<string, string>> {
    return {
    procore_rfi: 'icon-ann-procore-rfi',
    procore_punch_list: 'icon-ann-procore-punch-list',
    procore_observation: 'icon-ann-procore-obervation',
  };
  }
  protected isOwnKind(a: ZVAnnotation): boolean {
    return a instanceof ZVAnnotationProcore;
  }
  noteIcon(): NoteIcon | undefined {
    const glyph = { procore_rfi: '-', procore_punch_list: ',', procore_observation: '.' }[this.subType ?? ''];
    return glyph ? { value: glyph, type: MapIconKind.IconType.ZORVA_HN } : undefined;
  }
}

export class PlanGridAnnotationVisual extends AnnotationArrowMarkerVisual {
  protected get integration(): string {
    return 'plangrid';
  }
  protected get openIcons(): Readonly<Record<string, string>> {
    return { plangrid_task: 'icon-ann-plangrid-task', plangrid_rfi: 'icon-ann-plangrid-rfi' };
  }
  protected isOwnKind(a: ZVAnnotation): boolean {
    return a instanceof ZVAnnotationPlanGrid;
  }
  noteIcon(): NoteIcon | undefined {
    const logo = { plangrid_task: 'logo-plangrid-task', plangrid_rfi: 'logo-plangrid-rfi' }[this.subType ?? ''];
    return logo ? { value: logo, type: MapIconKind.IconType.IMAGE } : undefined;
  }
}

/** The map visual of an annotation of a kind the map shows; none for the rest. */
export function annotationVisualOf(comp: MapFeatureHost | undefined, a: unknown, source: FeatureListOwner | undefined): AnnotationFeatureVisual | undefined {
  if (a instanceof ZVAnnotationForm) return new FormAnnotationVisual(comp, a, source);
  if (a instanceof ZVAnnotationBim360) return new Bim360AnnotationVisual(comp, a, source);
  if (a instanceof ZVAnnotationProcore) return new ProcoreAnnotationVisual(comp, a, source);
  if (a instanceof ZVAnnotationPlanGrid) return new PlanGridAnnotationVisual(comp, a, source);
  return undefined;
}
