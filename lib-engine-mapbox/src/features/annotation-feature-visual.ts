/*
 * Turns annotations into point features with an icon name, and into popup cards built from DOM
 * nodes. annotationVisualOf picks the concrete class by the annotation's own class; that subclass
 * supplies the feature type, icon name and popup icon, while the shared base writes geometry and
 * properties and assembles the card. The integration kinds share a further base that looks icons
 * up by sub-type. State is read from the source annotation whenever it is asked for, so a change
 * of sub-type or closed state shows at the next read without any copy to refresh.
 */
import { ColorUtil, DateUtil } from '@zv/common';
import { VisualIconType, ZVAnnotation, ZVAnnotationBim360, ZVAnnotationForm, ZVAnnotationIntegration, ZVAnnotationMarkup, ZVAnnotationPlanGrid, ZVAnnotationProcore, type ChangeNote } from '@zv/engine';
import { MapboxConst } from '../const/mapbox-const';
import { MapIconRegistry, type ImageSourceInfo } from '../icons/map-icon-registry';
import type { Properties } from '../util/mapbox-util';
import { MapFeatureVisual, type FeatureListOwner, type MapFeatureHost } from './map-feature-visual';

/** Popup icon kinds and their icon-font classes: the engine's own kinds. */
export namespace MapIconKind {
  // The constant and the type alias below share one name on purpose: comparisons such as
  // `icon.type === IconType.IMAGE` need the runtime value, while NoteIcon needs the type.
  export const IconType = VisualIconType.IconType;
  export type IconType = VisualIconType.IconType;
  export const getIconClass = VisualIconType.getIconClass;
  // Wraps a registry picture as an IMAGE icon whose value is the picture's URL; no picture gives
  // no icon.
  export const getIconFromImageSourceInfo = (info: ImageSourceInfo | undefined): NoteIcon | undefined =>
    info ? { value: info.url, type: IconType.IMAGE } : undefined;
}

/**
 * What `value` holds depends on `type`: a picture URL for IMAGE, the text to print for LETTER, and
 * the glyph text for the icon fonts. The colour is a number, not CSS text, and image icons ignore
 * it.
 */
export interface NoteIcon {
  value: string;
  type: MapIconKind.IconType;
  color?: number;
}
/**
 * Text ready for display: `updatedAt` is already formatted. `hasAttachment` is filled in by the
 * form visual alone; left undefined, it means no attachment mark.
 */
export interface AnnotationPopupContent {
  name: string;
  updatedAt: string;
  hasAttachment?: boolean;
}

/** An annotation on the map: its icon by kind, sub-type and state, and a popup card. */
export abstract class AnnotationFeatureVisual extends MapFeatureVisual {
  /**
   * Sizes in CSS pixels. As instance fields they are set only after super() returns, so a popup
   * built during the base constructor would read undefined here.
   */
  popupNoteWidth = 150;
  noteIconWrapperWidth = 56;
  noteIconWrapperHeight = 56;

  constructor(comp: MapFeatureHost | undefined, annotation: ZVAnnotation, source: FeatureListOwner | undefined) {
    super(comp, annotation, source, false, true);
  }

  /**
   * Narrows the general source object to an annotation. The getters below build on it, so a source
   * of another class reads as level 0, record 0 and not resolved instead of throwing.
   */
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
  /**
   * Guard for updateFeature and getPopupContent: a visual whose source is not of its own kind
   * keeps its feature as it is and shows placeholder text.
   */
  protected abstract isOwnKind(a: ZVAnnotation): boolean;
  abstract getPopupIcon(): NoteIcon | undefined;
  /**
   * Overrides must return a hex colour, because iconBox parses the text and sets no background
   * when parsing yields nothing.
   */
  getPopupIconWrapperBackgroundColor(): string {
    return '';
  }

  /**
   * Rebuilds geometry and properties from the annotation's current position; the change note is
   * not consulted, so every call does the full work. The point takes longitude before latitude, as
   * GeoJSON requires. The empty object still matters: it goes through the override below, which
   * adds the sub-annotation flag.
   */
  override updateFeature(_note?: ChangeNote): void {
    const a = this.sourceAnnotation;
    if (!a || !this.isOwnKind(a)) return;
    const geo = a.getGeoLocationWorld(!this.georeferencePreviewMode);
    this.setFeatureGeometry(this.makePointGeometry(geo.lon, geo.lat), geo);
    this.setFeatureProperties({});
  }

  /**
   * The flag is spread in last, so a `sub_annotation` passed by a caller cannot override the one
   * derived from the annotation's parent.
   */
  override setFeatureProperties(own: Properties): void {
    super.setFeatureProperties({ ...own, sub_annotation: !!this.sourceAnnotation?.parent });
  }

  /**
   * A missing or foreign annotation yields placeholder texts rather than undefined, so popupHTML
   * still builds a card for it. A missing name becomes an empty text, a missing date the
   * placeholder.
   */
  getPopupContent(): AnnotationPopupContent | undefined {
    const a = this.sourceAnnotation;
    if (!a || !this.isOwnKind(a)) return { name: MapboxConst.emptyString, updatedAt: MapboxConst.emptyString };
    return { name: a.name ?? '', updatedAt: a.updatedAt ? DateUtil.toLocaleString(a.updatedAt) : MapboxConst.emptyString };
  }

  // --- pointer and popup

  override onClick(): void {
    super.onClick();
    this.flyTo(24);
  }

  /** Hover opens the popup; a selected annotation keeps its popup whatever the hover does. */
  override focusOn(): void {
    if (this.selected_) return;
    super.focusOn();
    this.showPopup();
  }

  /**
   * Leaves before super.focusOut() as well, so hovering off a selected annotation changes neither
   * its focus state nor its popup.
   */
  override focusOut(): void {
    if (this.selected_) return;
    super.focusOut();
    this.hidePopup();
  }

  /** Built as nodes: outside names and colours never pass through HTML. */
  override popupHTML(): HTMLElement | '' {
    const content = this.getPopupContent();
    if (!content) return '';
    const card = document.createElement('div');
    card.className = 'map-annotation-popup';
    Object.assign(card.style, { display: 'flex', flexDirection: 'row', alignItems: 'center', borderRadius: '4px', boxShadow: '0 2px 6px rgba(0,0,0,0.3)', background: '#fff', overflow: 'hidden' });
    const icon = this.makeNoteIconDom(this.getPopupIcon());
    // Without an icon the card consists of the text column alone; no empty box is reserved.
    if (icon) card.appendChild(icon);
    const column = document.createElement('div');
    column.className = 'map-annotation-popup-text';
    Object.assign(column.style, { width: `${this.popupNoteWidth}px`, padding: '4px 8px', display: 'flex', flexDirection: 'column' });
    const row = document.createElement('div');
    row.style.display = 'flex';
    row.style.alignItems = 'center';
    const name = document.createElement('div');
    name.className = 'map-annotation-popup-name';
    // The ellipsis needs all three of hidden overflow, no wrapping and a bounded width. Hidden
    // overflow also lets this flex item shrink below its text width, which leaves room for the
    // attachment mark beside a long name.
    Object.assign(name.style, { fontWeight: '500', overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' });
    name.textContent = content.name;
    row.appendChild(name);
    if (content.hasAttachment) {
      const clip = document.createElement('span');
      clip.className = `${MapIconKind.getIconClass(MapIconKind.IconType.MATERIAL)} map-annotation-popup-attachment`;
      Object.assign(clip.style, { opacity: '0.54', fontSize: '20px' });
      // The icon font draws this word as a glyph, so it is a glyph name and not text to translate.
      clip.textContent = 'attachment';
      row.appendChild(clip);
    }
    const updated = document.createElement('div');
    updated.className = 'map-annotation-popup-updated';
    Object.assign(updated.style, { fontSize: '12px', whiteSpace: 'nowrap' });
    updated.textContent = `Updated: ${content.updatedAt || MapboxConst.emptyString}`;
    column.append(row, updated);
    card.appendChild(column);
    return card;
  }

  /**
   * Images and letters have their own builders; whatever remains is treated as an icon font, and a
   * type without a font class gives no icon.
   */
  makeNoteIconDom(icon: NoteIcon | undefined): HTMLElement | undefined {
    if (!icon) return undefined;
    if (icon.type === MapIconKind.IconType.IMAGE) return this.makeNoteImageIconDom(icon);
    if (icon.type === MapIconKind.IconType.LETTER) return this.makeNoteLetterIconDom(icon);
    return MapIconKind.getIconClass(icon.type) ? this.makeNoteFontIconDom(icon) : undefined;
  }

  makeNoteFontIconDom(icon: NoteIcon): HTMLElement {
    const glyph = document.createElement('span');
    glyph.className = MapIconKind.getIconClass(icon.type);
    glyph.textContent = icon.value;
    // Compared with undefined rather than tested for truth, because colour 0 is a valid number and
    // would otherwise be skipped.
    if (icon.color !== undefined) glyph.style.color = ColorUtil.toHexColorString(icon.color);
    return this.iconBox(glyph);
  }

  makeNoteImageIconDom(icon: NoteIcon): HTMLElement {
    const img = document.createElement('img');
    img.src = icon.value;
    Object.assign(img.style, { width: '24px', height: '24px', objectFit: 'contain' });
    return this.iconBox(img);
  }

  makeNoteLetterIconDom(icon: NoteIcon): HTMLElement {
    const letter = document.createElement('span');
    Object.assign(letter.style, { fontWeight: '500', whiteSpace: 'nowrap' });
    letter.textContent = icon.value;
    if (typeof icon.color === 'number') letter.style.color = ColorUtil.toHexColorString(icon.color).toUpperCase();
    return this.iconBox(letter);
  }

  /**
   * Common frame of the three icon builders. `flex: 'none'` keeps its width fixed when the text
   * column needs space.
   */
  private iconBox(content: HTMLElement): HTMLElement {
    const box = document.createElement('div');
    box.className = 'map-annotation-popup-icon';
    Object.assign(box.style, {
      width: `${this.noteIconWrapperWidth}px`,
      height: `${this.noteIconWrapperHeight}px`,
      display: 'flex',
      alignItems: 'center',
      justifyContent: 'center',
      borderRight: '1px solid rgba(0,0,0,0.12)',
      flex: 'none',
    });
    // colours only as parsed hex: a stored text never reaches the style as it stands
    const bg = ColorUtil.fromHexColorString(this.getPopupIconWrapperBackgroundColor());
    if (bg !== undefined) box.style.backgroundColor = ColorUtil.toHexColorString(bg);
    box.appendChild(content);
    return box;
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
  /**
   * Undefined for a source that is not a form annotation and for one without a form, so both
   * readers below need just one check.
   */
  private get letterIcon() {
    const a = this.sourceAnnotation;
    return a instanceof ZVAnnotationForm ? a.form?.letterIcon : undefined;
  }
  /**
   * A letter icon without a letter counts as no icon, which also drops its coloured box, since the
   * box is made only around an icon.
   */
  getPopupIcon(): NoteIcon | undefined {
    const icon = this.letterIcon;
    if (!icon?.letter) return undefined;
    return { value: icon.letter, type: MapIconKind.IconType.LETTER, color: ColorUtil.fromHexColorString(icon.fontColor) };
  }
  override getPopupIconWrapperBackgroundColor(): string {
    return this.letterIcon?.bgColor ?? '';
  }
  /**
   * Adds the attachment mark to the shared content. Sub-annotations count as attachments: one
   * sub-annotation and no files gives 1 + 0 > 0, so the mark shows. Placeholder content for a
   * foreign source passes through unchanged.
   */
  override getPopupContent(): AnnotationPopupContent | undefined {
    const base = super.getPopupContent();
    const a = this.sourceAnnotation;
    return base && a && this.isOwnKind(a) ? { ...base, hasAttachment: a.subAnnotationCount + a.attachmentCount > 0 } : base;
  }
}

export class MarkupAnnotationVisual extends AnnotationFeatureVisual {
  override get featureType(): string {
    return 'annotation.markup';
  }
  protected isOwnKind(a: ZVAnnotation): boolean {
    return a instanceof ZVAnnotationMarkup;
  }
  override get iconName(): string {
    return this.sourceResolved ? 'icon-ann-markup-resolved' : 'icon-ann-markup';
  }
  /**
   * The same icon for open and resolved markups; only the map icon changes with the state.
   */
  getPopupIcon(): NoteIcon | undefined {
    return { value: 'gesture', type: MapIconKind.IconType.MATERIAL };
  }
  override getPopupIconWrapperBackgroundColor(): string {
    return '#D3D3D3';
  }
}

/** Base of the integration kinds: an image id per open sub-type, one resolved picture. */
export abstract class AnnotationArrowMarkerVisual extends AnnotationFeatureVisual {
  // getters, not fields: the base constructor reads them before field initialisers run
  protected abstract get integration(): string;
  /**
   * Maps sub-type to map icon for open annotations. The keys have to match those in the same
   * class's getPopupIcon; a sub-type listed in just one of them gets a map icon without a popup
   * icon, or the reverse.
   */
  protected abstract get openIcons(): Readonly<Record<string, string>>;
  protected get subType(): string | undefined {
    const a = this.sourceAnnotation;
    return a instanceof ZVAnnotationIntegration ? a.subType : undefined;
  }
  override get featureType(): string {
    return `annotation.${this.integration}`;
  }
  /**
   * The resolved state wins over the sub-type: an open `procore_rfi` gives `icon-ann-procore-rfi`,
   * a resolved one `icon-ann-procore-resolved`. An open annotation with a missing or unlisted
   * sub-type gets an empty name.
   */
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
  getPopupIcon(): NoteIcon | undefined {
    // The table holds the registry functions themselves, so only the chosen one runs. It is called
    // detached from MapIconRegistry and therefore has to work without `this`.
    const logo = { bim360_issue: MapIconRegistry.annotationBIM360IssueLogoURL, bim360_rfi: MapIconRegistry.annotationBIM360RFILogoURL }[this.subType ?? ''];
    return logo ? MapIconKind.getIconFromImageSourceInfo(logo()) : undefined;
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
  getPopupIcon(): NoteIcon | undefined {
    // Each value is the character that the ZORVA_HN font class is applied to, not punctuation to
    // display. No colour is given, so the glyph takes the one it inherits.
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
  /**
   * Looks at the sub-type alone, so a resolved task keeps its task logo in the popup while its map
   * icon turns into the shared resolved one.
   */
  getPopupIcon(): NoteIcon | undefined {
    const logo = { plangrid_task: MapIconRegistry.annotationPlanGridTaskLogoURL, plangrid_rfi: MapIconRegistry.annotationPlanGridRFILogoURL }[this.subType ?? ''];
    return logo ? MapIconKind.getIconFromImageSourceInfo(logo()) : undefined;
  }
}

/** Whether the map shows annotations of this kind. */
export const isMapAnnotation = (a: unknown): boolean =>
  a instanceof ZVAnnotationForm || a instanceof ZVAnnotationMarkup || a instanceof ZVAnnotationBim360 || a instanceof ZVAnnotationProcore || a instanceof ZVAnnotationPlanGrid;

/** The map visual of an annotation of a kind the map shows; none for the rest. */
export function annotationVisualOf(comp: MapFeatureHost | undefined, a: unknown, source: FeatureListOwner | undefined): AnnotationFeatureVisual | undefined {
  // Tests the same five classes as isMapAnnotation, and the two have to change together: a kind
  // added only there would be listed by the feature source but get no visual here.
  if (a instanceof ZVAnnotationForm) return new FormAnnotationVisual(comp, a, source);
  if (a instanceof ZVAnnotationMarkup) return new MarkupAnnotationVisual(comp, a, source);
  if (a instanceof ZVAnnotationBim360) return new Bim360AnnotationVisual(comp, a, source);
  if (a instanceof ZVAnnotationProcore) return new ProcoreAnnotationVisual(comp, a, source);
  if (a instanceof ZVAnnotationPlanGrid) return new PlanGridAnnotationVisual(comp, a, source);
  return undefined;
}
