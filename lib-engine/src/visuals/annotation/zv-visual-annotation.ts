/*
 * Draws one annotation in either a three.js or a paper.js view; the constructor picks the root
 * group for the view, and the other root stays undefined. `update` is the entry point: it turns a
 * change note into a full rebuild, a move with a new leg, or a refreshed card alone. A full
 * rebuild sorts the preview items first, then builds icon, card and leg in that order, because the
 * card reads the sorted items and the leg is fitted to the icon. Between rebuilds the fixed-scale
 * methods resize the icon, while selection and the active view decide whether the card's strip
 * shows.
 */
import { registerVisualClasses } from '../visual-class-registry';
import type paper from 'paper';
import { Paper } from '../../draw2d/paper-lib';
import { Box3, Group, Vector3, type Camera, type Line } from 'three';
import { SortUtil } from '@zv/common';
import { ChangeType, EngineConfig, EngineTranslator, RenderConfig, type CameraChange, type ChangeNote, type ZVObject } from '../../core';
import { PaperUtil } from '../../draw2d';
import type { LoadedModel } from '../../entities/defs/entity-type-names';
import { ZVAnnotation } from '../../annotations/zv-annotation';
import { ZVAnnotationForm } from '../../annotations/zv-annotation-form';
import { ZVAnnotationLink } from '../../annotations/zv-annotation-link';
import { ZVAnnotationMarkup } from '../../annotations/zv-annotation-markup';
import { ZVAnnotationNote } from '../../annotations/zv-annotation-note';
import { ZVAttachmentFile } from '../../entities/download/zv-attachment-file';
import { LoadedViewModel } from '../loaded-view-model';
import { ZVVisualIcon } from '../model/zv-visual-icon';
import { ZVPopupNote, type PopupNoteViewInfo } from '../note/zv-popup-note';
import { ZVVisualObject } from '../object/zv-visual-object';
import { setPaperVisualOwner, setVisualOwner } from '../visual-owner';
import type { ZVVisualManagerView } from '../zv-visual-manager';
import type { CanvasSize } from '../zv-visual';
import { HeadLeg, legPoints, Segment as LegSegment, Segments as LegSegments } from './annotation-leg';
import {
  clearStripArea, fontIconCell, getIconClass, imageIconCell, letterIconCell, noteCardDom, noteTextInto, setArrowInert, stripDom, thumbnailPage,
  type IconCellLook, type IconSpec,
} from './annotation-note-card';
import { PreviewItems, type PreviewItem } from './preview-items';

export { DOCUMENT_IMAGE, getIconClass, type IconSpec } from './annotation-note-card';
export type { PreviewItem } from './preview-items';

const AN = EngineConfig.Annotation;
const D = EngineConfig.Default;

/**
 * One annotation in one view: a fixed-size icon at its position, a leg down to the
 * floor or to its anchor (pano views), and a note card with a strip of its items.
 * Each kind says how its icon and card look.
 */
export class ZVVisualAnnotation extends ZVVisualObject {
  descWidth = AN.visualWidth;
  noteIconWrapperWidth = AN.iconWrapperWidth;
  noteIconWrapperHeight = AN.iconWrapperHeight;
  closedIcon = AN.closeIcon;
  /**
   * Message keys that `_translate` fetches for the card. With an empty list nothing is fetched and
   * `dict_` stays undefined.
   */
  messageIds = ['ENGINE.PROP.UPDATED_AT'];
  protected dict_: Record<string, string> | undefined;
  /** The strip's items in preview order and the page shown. */
  protected readonly previewItems_ = new PreviewItems();
  /**
   * Half of the configured pixel size; `rebuildIcon` doubles it again to get the icon's diameter.
   */
  protected radius_ = D.pushPinFixedSize / 2;
  protected radius2d_ = D.pushPinFixedSizeForDraft / 2;
  /**
   * The zoom the plan icon was last scaled for; `updatePaperFixedScale` skips a call that repeats
   * it.
   */
  protected cameraZoom_ = 1;
  /**
   * What `renderedInActiveView` was when last compared during a selection, so the strip is
   * refreshed on a change and not on each frame.
   */
  protected previewMode_ = false;
  protected readonly note_ = new ZVPopupNote();
  protected readonly root3d_: Group | undefined;
  protected readonly root2d_: paper.Group | undefined;
  protected icon_: ZVVisualIcon | undefined;
  protected readonly leg_ = new HeadLeg();
  /**
   * Kept as a function so that the active view is looked up at the time of the question, not
   * frozen at the last full update.
   */
  protected renderedInActiveView_: (() => boolean) | undefined;

  /**
   * The root's own matrix is left alone: the position goes on the parent item in
   * `syncTransformation`, and the root follows it. In paper.js `applyMatrix: false` keeps
   * transforms on the group instead of baking them into its children, and `insert: false` keeps
   * the group out of the active layer until `rebuild` attaches it.
   */
  constructor(manager: ZVVisualManagerView | undefined, source: ZVObject | undefined) {
    super(manager, source);
    if (this.threed) {
      this.root3d_ = new Group();
      this.root3d_.matrixAutoUpdate = false;
      setVisualOwner(this.root3d_, this);
    } else {
      this.root2d_ = new Paper.Group({ applyMatrix: false, insert: false });
      setPaperVisualOwner(this.root2d_, this);
    }
  }

  // --- per kind: the base draws a plain push pin without a note icon

  get icon(): string | undefined {
    return undefined;
  }
  get iconSizeRatio(): number | undefined {
    return undefined;
  }
  get iconColor(): number | undefined {
    return undefined;
  }
  get edgeColor(): number | undefined {
    return undefined;
  }
  get useBackground(): boolean | undefined {
    return undefined;
  }
  get iconBackgroundColor(): number | undefined {
    return undefined;
  }
  /**
   * Undefined makes `rebuildLeg` use the normal push pin colour.
   */
  get legColor(): number | undefined {
    return undefined;
  }
  /**
   * Undefined means that `makeNoteIconDom` builds no icon cell for the card.
   */
  get noteIcon(): IconSpec | undefined {
    return undefined;
  }
  get noteIconColor(): string | undefined {
    return undefined;
  }
  get noteIconBackgroundColor(): string | undefined {
    return undefined;
  }
  /**
   * The unsorted items of the strip, read on each full update; the sorted order is held in
   * `previewItems_`.
   */
  get sourceItems(): PreviewItem[] {
    return [];
  }

  // --- getters

  get dict(): Record<string, string> | undefined {
    return this.dict_;
  }
  override get focusEnabled(): boolean {
    return this.visible;
  }
  /** The icon's and leg's root under the visual's own item, of the view's kind (none of the other). */
  override get threeRoot(): Group | undefined {
    return this.root3d_;
  }
  get paperRoot(): paper.Group | undefined {
    return this.root2d_;
  }
  get iconVisual(): ZVVisualIcon | undefined {
    return this.icon_;
  }
  get leg(): Line | undefined {
    return this.leg_.line;
  }
  /**
   * Undefined when the source is not an annotation. `rebuild` then clears the old drawing and
   * stops, and no card is made.
   */
  get annotationBase(): ZVAnnotation | undefined {
    return this.source_ instanceof ZVAnnotation ? this.source_ : undefined;
  }
  get annotationState(): ZVAnnotation['state'] | undefined {
    return this.annotationBase?.state;
  }
  get annotationClosed(): boolean {
    return this.annotationState === ZVAnnotation.State.CLOSE;
  }
  /**
   * The anchor comes as a copy, so a caller may change the vector. Without an anchor the position
   * is used, and without that the result is undefined rather than the default position.
   */
  get annotationAnchorWorld(): Vector3 | undefined {
    return this.annotationBase?.anchor?.clone() ?? this.annotationCenter(false);
  }
  get isSubAnnotation(): boolean {
    return !!this.annotationBase?.parent;
  }
  get previewIndex(): number {
    return this.previewItems_.index;
  }
  /**
   * The list can shrink after an index was set, so `showPreviewItem_` clamps it before reading the
   * current item.
   */
  set previewIndex(index: number) {
    this.previewItems_.index = index;
  }
  get items(): readonly PreviewItem[] {
    return this.previewItems_.list;
  }
  get itemCount(): number {
    return this.previewItems_.count;
  }
  get currentPreviewItem(): PreviewItem | undefined {
    return this.previewItems_.current;
  }
  override get hasPopupNote(): boolean {
    return true;
  }
  get note(): ZVPopupNote {
    return this.note_;
  }
  get renderedInActiveView(): boolean {
    return this.renderedInActiveView_?.() ?? false; // set only once the visual is placed in a view
  }
  get radius(): number {
    return this.radius_;
  }
  get radius2d(): number {
    return this.radius2d_;
  }
  /**
   * Only stores the value. The icon receives it, doubled to a diameter, the next time
   * `rebuildIcon` runs in a 3D view.
   */
  setRadius(pixels: number): void {
    this.radius_ = pixels;
  }

  /**
   * Fills `dict_` once; later calls return immediately, so each card rebuild can await this at
   * little cost.
   */
  async _translate(): Promise<void> {
    if (this.dict_ || this.messageIds.length === 0) return;
    this.dict_ = await EngineTranslator.messages(this.messageIds);
  }

  // --- state

  override setVisible(flag: boolean): void {
    // Clipping wins: a request to show an annotation that is clipped away ends up as hidden.
    super.setVisible(this.clippingVisible && flag);
  }

  /**
   * Ignored in both directions while the annotation is clipped away, so neither the state nor the
   * card changes then.
   */
  override setSelected(flag: boolean): void {
    if (!this.clippingVisible) return;
    super.setSelected(flag);
    if (flag) this.showPopupNote();
    else {
      this.hidePopupNote();
      this.icon_?.restoreOpacity();
    }
    // Has to follow the base call, since `previewShown` reads the selection that was just set.
    this.syncPreviewVisibility();
  }

  /** Earlier first; items without a date after those with one. */
  predicate(a: PreviewItem, b: PreviewItem): number {
    return SortUtil.compareDates(a.createdAt, b.createdAt);
  }
  /**
   * Sorts the items and, depth first, every item's children the same way. The model's own
   * child lists are never reordered: the sorted children are kept here (`sortedChildrenOf`).
   */
  sortedItemsByPropData(): void {
    // The arrow function looks `predicate` up on this instance, so a kind that overrides it
    // changes the order of the children too.
    this.previewItems_.sort(this.sourceItems, (a, b) => this.predicate(a, b));
  }
  /** An item's children in preview order (empty for a leaf or before the first sort). */
  sortedChildrenOf(item: PreviewItem): readonly PreviewItem[] {
    return this.previewItems_.childrenOf(item);
  }

  /** The annotation's position; without one (0, 0, 1.4) when a default is wanted. */
  annotationCenter(useDefault = true): Vector3 | undefined {
    // A copy is returned, so callers can change the vector without moving the annotation.
    const p = this.annotationBase?.position;
    if (p) return p.clone();
    return useDefault ? new Vector3(0, 0, D.pushPinHeight) : undefined;
  }
  /**
   * Without a position the distance is 0, not infinity.
   */
  override distanceTo(point: Vector3): number {
    return this.annotationCenter(false)?.distanceTo(point) ?? 0;
  }
  /**
   * No filter accepts everything; a set filter rejects a visual whose source is not an annotation.
   */
  override filter(f: unknown): boolean {
    if (!f) return true;
    const a = this.annotationBase;
    return a ? a.filter(f as Parameters<ZVAnnotation['filter']>[0]) : false;
  }

  // --- lifecycle

  dispose(): void {
    this.note_.detach();
    this.removeFromParent();
    this.disposeChild();
  }

  /**
   * Frees what `rebuild` creates but keeps the two root groups and the note, so the visual can be
   * built again. Clearing `icon_` also makes the next `update` a full one.
   */
  disposeChild(): void {
    this.icon_?.dispose();
    this.icon_ = undefined;
    this.root3d_?.clear();
    this.root2d_?.removeChildren();
    this.leg_.dispose();
  }

  /**
   * A sub-annotation has no drawing of its own, so it is disposed whatever the change. Otherwise,
   * with an icon present and no force, TRANSFORMED moves the item, renews the leg and refreshes
   * the card; SCALED rebuilds the icon but leaves the card; a type not named here, or no note at
   * all, refreshes the card only.
   */
  async update(scene: LoadedModel | undefined, note: ChangeNote | undefined, force: boolean): Promise<void> {
    if (this.isSubAnnotation) {
      this.dispose();
      return;
    }
    const type = note?.type;
    // A missing icon counts as a full change, so the first update builds everything even when its
    // note only reports a move.
    const full = force || !this.icon_ || type === ChangeType.ANNOTATION_STATE_CHANGED || type === ChangeType.MODIFIED || type === ChangeType.SCALED;
    const legOnly = !full && type === ChangeType.TRANSFORMED;
    const withNote = type !== ChangeType.SCALED;
    // a full rebuild builds the card itself; otherwise it follows without being awaited
    if (withNote && !full) void this.rebuildNote(scene);
    if (full) {
      // For a scene that is not a `LoadedViewModel` this stays undefined, so
      // `renderedInActiveView` is false and the strip remains hidden.
      this.renderedInActiveView_ = scene instanceof LoadedViewModel ? () => scene.activeViewId === this.viewId : undefined;
      this.updateTimestamp();
      // Must come before `rebuild`: the strip made with the card takes its items and their order
      // from this sort.
      this.sortedItemsByPropData();
      this.syncPreview();
      this.syncLock();
      this.syncTransformation();
      this.syncVisibility();
      return this.rebuild(scene, withNote);
    }
    if (legOnly) {
      this.updateTimestamp();
      // The new position has to be in the matrices first, because `rebuildLeg` reads the head of
      // the leg from the root's world matrix.
      this.syncTransformation();
      return this.rebuildLeg();
    }
  }

  /**
   * Does nothing until the base has an item of the view's kind to hold the root. After that the
   * root is attached, the old icon and leg are disposed, and the new parts are built one after the
   * other.
   */
  async rebuild(scene: LoadedModel | undefined, withNote = true): Promise<void> {
    if (this.threed) {
      if (!this.rootThree_ || !this.root3d_) return;
      this.root3d_.clear();
      this.rootThree_.add(this.root3d_);
    } else {
      if (!this.rootPaper_ || !this.root2d_) return;
      this.root2d_.removeChildren();
      this.rootPaper_.addChild(this.root2d_);
    }
    this.disposeChild();
    // Checked after the disposal, so a visual that has lost its annotation ends up empty instead
    // of keeping its old icon.
    if (!this.annotationBase) return;
    this.initializeIcon();
    await this.rebuildIcon();
    if (withNote) await this.rebuildNote(scene);
    // Comes after the icon, whose scaled diameter `updateLeg` uses to fit the line.
    this.rebuildLeg();
    this.updateColor();
    this.updateOpacity();
    this.syncVisibility();
    this.rebuildBounds();
    this.addToParent();
    // Repeated after `addToParent`, because world matrices depend on the parent; this refreshes
    // the item and everything below it, then fits the leg again.
    this.syncTransformation();
  }

  /**
   * Keeps an existing icon. Within `rebuild` there is none left at this point, as `disposeChild`
   * has just cleared it.
   */
  initializeIcon(): void {
    if (this.icon_) return;
    this.icon_ = new ZVVisualIcon(this, this.threed);
  }

  async rebuildIcon(): Promise<void> {
    const icon = this.icon_;
    if (!icon) return;
    // A closed annotation shows `closedIcon` whatever its kind; colours and size ratio still come
    // from the kind.
    await icon.rebuild({
      iconName: this.annotationClosed ? this.closedIcon : this.icon,
      iconSizeRatio: this.iconSizeRatio,
      color: this.iconColor,
      opacity: 1,
      diameter: D.pushPinSize,
      diameterInPixel: this.threed ? 2 * this.radius_ : 2 * this.radius2d_,
      spriteMode: true,
      edgeColor: this.edgeColor,
      background: this.useBackground,
      backgroundColor: this.iconBackgroundColor,
      perspective: this.threed,
    });
    if (this.threed) {
      // Gives the fresh icon the scale the visual already has; the next `updateThreeFixedScale`
      // works it out anew from the camera.
      icon.setFixedScale(this.fixedScale);
      if (icon.threeItem) this.root3d_?.add(icon.threeItem);
    } else if (icon.paperItem) this.root2d_?.addChild(icon.paperItem);
  }

  /** Pano views only: the line from the icon to the floor or to the anchor. */
  rebuildLeg(): void {
    const root = this.root3d_;
    const a = this.annotationBase;
    if (!this.threed || !root || !a) return;
    const c = this.annotationCenter()!;
    // Brings the parents' matrices up to date first, then the root's own; the children are skipped
    // since only the root's world position is read.
    root.updateWorldMatrix(true, false);
    const w = new Vector3().setFromMatrixPosition(root.matrixWorld);
    const points = legPoints({
      head: w,
      position: c,
      customLeg: a.customLegEnabled,
      anchor: a.anchor,
      anchorNormal: a.anchorNormal,
      anchorOffset: RenderConfig.pushPinAnchorOffset,
    });
    const leg = this.leg_.build(root.matrixWorld, points, this.legColor ?? D.pushPinNormalColor);
    this.updateLeg();
    root.add(leg);
  }

  /**
   * Passes on the icon's present radius, so a scaled diameter of 0.2 gives 0.1, or undefined
   * without an icon. It has to run again whenever the icon's scale or the leg changes.
   */
  updateLeg(): void {
    this.leg_.fit(this.icon_ ? this.icon_.scaledDiameter / 2 : undefined);
  }

  // --- note card

  async rebuildNote(scene: LoadedModel | undefined): Promise<void> {
    // The card reaches the note as an HTML string, which cannot carry event listeners. The strip
    // with its clickable arrows is therefore added afterwards, as live elements, to the block the
    // note holds. Without an annotation the previous card stays in place.
    await this._translate();
    const card = this.makeNoteDom();
    if (!card) return;
    this.note_.setInnerHTML(scene, card.outerHTML);
    this.setThumbnailDom();
  }

  /**
   * The manager hears of the annotation only when the note's own call returns true.
   */
  override showPopupNote(): void {
    if (!this.note_.showPopupNote()) return;
    const a = this.annotationBase;
    a?.manager?.visibleObject(a);
  }
  override hidePopupNote(): void {
    this.note_.hidePopupNote();
  }

  /**
   * Until the translation is there, or if the key is missing from it, the label shows the message
   * key itself.
   */
  makeNoteDom(): HTMLElement | undefined {
    const a = this.annotationBase;
    if (!a) return undefined;
    return noteCardDom(this.makeNoteIconDom(), {
      name: a.name,
      updatedLabel: this.dict_?.['ENGINE.PROP.UPDATED_AT'] ?? 'ENGINE.PROP.UPDATED_AT',
      updatedAt: a.updatedAt,
      width: this.descWidth,
    });
  }

  makeNoteIconDom(): HTMLElement | undefined {
    const spec = this.noteIcon;
    if (!spec) return undefined;
    // Tested first: an empty class name is falsy, so images, letters and unknown types fall
    // through to the checks below, and an unknown type gets no icon cell.
    if (this.getIconClass(spec.type)) return this.makeNoteFontIconDom(spec);
    if (spec.type === 'image') return this.makeNoteImageIconDom(spec);
    if (spec.type === 'letter') return this.makeNoteLetterIconDom(spec);
    return undefined;
  }
  private get iconCellLook_(): IconCellLook {
    return { width: this.noteIconWrapperWidth, height: this.noteIconWrapperHeight, color: this.noteIconColor, background: this.noteIconBackgroundColor };
  }
  makeNoteFontIconDom(spec: IconSpec): HTMLElement {
    return fontIconCell(spec, this.iconCellLook_);
  }
  makeNoteImageIconDom(spec: IconSpec): HTMLElement {
    return imageIconCell(spec, this.iconCellLook_);
  }
  makeNoteLetterIconDom(spec: IconSpec): HTMLElement {
    return letterIconCell(spec, this.iconCellLook_);
  }

  // --- thumbnail strip

  /** The card's block, as the popup note holds it after the sanitiser. */
  private cardBlock_(): HTMLElement | undefined {
    return (this.note_.domContent.firstElementChild as HTMLElement | null) ?? undefined;
  }
  /**
   * Found by place, as the block's second child. This holds as long as `setThumbnailDom` appends
   * the strip to a block with exactly one child; another child before it would break the lookup.
   */
  get stripContainer(): HTMLElement | undefined {
    return (this.cardBlock_()?.children[1] as HTMLElement | undefined) ?? undefined;
  }

  /**
   * Does nothing before the note holds a card. The listeners belong to the strip built here, so
   * each new card needs a new call.
   */
  setThumbnailDom(withSelector = true): void {
    const block = this.cardBlock_();
    if (!block) return;
    const { container, area, prev, next, title } = stripDom(withSelector);
    block.appendChild(container);
    // The page is drawn first because that clamps the index, which the title and both arrows then
    // read. With three items the left arrow is inert at index 0 and the right one at index 2; with
    // no items the right one is inert as well.
    const show = () => {
      this.showPreviewItem_(area);
      const item = this.currentPreviewItem;
      if (title) title.textContent = item?.name ?? '';
      setArrowInert(prev, this.previewIndex <= 0);
      setArrowInert(next, this.previewIndex >= this.itemCount - 1);
    };
    prev?.addEventListener('click', () => {
      if (this.previewIndex > 0) this.previewIndex -= 1;
      show();
    });
    next?.addEventListener('click', () => {
      if (this.previewIndex < this.itemCount) this.previewIndex += 1;
      show();
    });
    show();
    // Comes after the first page is drawn: it shows or hides the strip and puts in the note text
    // that a hidden strip left out.
    this.syncPreviewVisibility();
  }

  /**
   * The area is cleared before anything else, so an empty list leaves a blank page and not the
   * last item's picture.
   */
  private showPreviewItem_(area: HTMLElement): void {
    clearStripArea(area);
    this.previewItems_.clampIndex();
    const item = this.currentPreviewItem;
    if (!item) return;
    if (item instanceof ZVAnnotationNote) {
      // sanitising is the costly part: a hidden strip gets the text when it is shown
      if (this.previewShown) this.syncContent(area, item.content ?? '');
      return;
    }
    // The overlay is passed as a function, which reads the current item at the moment it is
    // called.
    thumbnailPage(area, item, () => this.getEmptyThumbnailOverlay());
  }

  /** The strip shows only for a selected visual of the active view with items. */
  get previewShown(): boolean {
    return this.selected && this.renderedInActiveView && this.itemCount > 0;
  }

  /** Shows or hides the strip; a shown strip gets its note text. */
  syncPreviewVisibility(): void {
    const container = this.stripContainer;
    if (!container) return;
    const shown = this.previewShown;
    container.classList.toggle('d-none', !shown);
    container.classList.toggle('d-flex-center', shown);
    // The area is also found by place, as the second child; a container with a single child gets
    // no text here.
    const area = container.children.length > 1 ? (container.children[1] as HTMLElement) : undefined;
    if (shown && area) {
      const text = this._getContent();
      // Undefined means the item is not a note, and its thumbnail must stay. An empty string is a
      // note without text and is still written, which replaces what was there.
      if (text !== undefined) this.syncContent(area, text);
    }
  }

  /** Note text from outside: prepared and sanitised before it reaches the page. */
  syncContent(element: HTMLElement | undefined, html: string | undefined): void {
    if (element) noteTextInto(element, html);
  }

  _getContent(): string | undefined {
    const item = this.currentPreviewItem;
    return item instanceof ZVAnnotationNote ? (item.content ?? '') : undefined;
  }

  /**
   * The glyph for an item without a picture, with the icon type that draws it. A form uses its
   * letter and gives no type; a form without a letter gets no overlay.
   */
  getEmptyThumbnailOverlay(): { value: string; type?: string } | undefined {
    const item = this.currentPreviewItem;
    if (item instanceof ZVAnnotationForm) {
      const letter = item.form?.letterIcon.letter;
      return letter ? { value: letter } : undefined;
    }
    if (item instanceof ZVAnnotationMarkup) return { value: 'gesture', type: 'material' };
    if (item instanceof ZVAnnotationLink) return { value: 'link', type: 'material' };
    if (item instanceof ZVAnnotationNote) return { value: 'subject', type: 'material' };
    if (item instanceof ZVAttachmentFile) return { value: 'q', type: 'zorva-hn' };
    return undefined;
  }

  /** The icon-font class that shows a glyph of this icon type; empty for images, letters and unknown types. */
  getIconClass(type: string | undefined): string {
    return getIconClass(type);
  }

  // --- fixed size, bounds, placement, clipping

  override updatePaperFixedScale(zoom: number, force = false): void {
    if (!force && zoom === this.cameraZoom_) return;
    // Stored before the call below, which takes the zoom from this field and not from a parameter.
    this.cameraZoom_ = zoom;
    this.updatePaperScale(force);
  }
  updatePaperScale(force = false): void {
    this.icon_?.updatePaperFixedScale(this.cameraZoom_, force);
  }

  /**
   * The icon works out its scale from the camera first; the visual then takes over that value, and
   * the leg is fitted again only if `setFixedScale` returns true. The card is placed on each call,
   * even without an icon, using the default position if the annotation has none.
   */
  override updateThreeFixedScale(camera: Camera, viewport: CanvasSize, _status: CameraChange | undefined): void {
    const icon = this.icon_;
    if (icon) {
      icon.updateThreeFixedScale(camera, viewport);
      if (this.setFixedScale(icon.fixedScale)) this.updateLeg();
    }
    this.note_.updateFixedScale(this.annotationCenter()!, EngineConfig.Markup.noteOffset, camera, viewport as PopupNoteViewInfo, this.manager, false);
    // When a selected annotation's view becomes active, the flag goes from false to true and the
    // strip is refreshed once; later calls find both equal and skip it.
    if (this.selected && this.renderedInActiveView !== this.previewMode_) {
      this.previewMode_ = this.renderedInActiveView;
      this.syncPreviewVisibility();
    }
  }

  /**
   * A cube around the icon's world position with `diameter` as its edge: 0.2 at (1, 2, 3) spans
   * 0.9 to 1.1 in x. It ignores the leg, and it is empty in a plan view or before the icon exists.
   */
  protected override _calcModelBounds(_option: unknown): Box3 {
    const icon = this.icon_;
    if (!icon?.threeItem) return new Box3();
    icon.threeItem.updateWorldMatrix(true, false);
    const c = new Vector3().setFromMatrixPosition(icon.threeItem.matrixWorld);
    const d = icon.diameter;
    return new Box3().setFromCenterAndSize(c, new Vector3(d, d, d));
  }

  override syncTransformation(): void {
    const c = this.annotationCenter()!;
    const item = this.rootThree_;
    if (item) {
      // Writes the matrix directly, which lasts only while the item's `matrixAutoUpdate` is off;
      // otherwise three.js would recompose it from the item's position, rotation and scale.
      item.matrix.makeTranslation(c.x, c.y, c.z);
      item.updateMatrixWorld(true);
      this.updateLeg();
    }
    const item2d = this.rootPaper_;
    if (item2d) {
      // The plan drops the height: only x and y are converted, and the matrix is a pure
      // translation.
      const p = PaperUtil.toUIPoint({ x: c.x, y: c.y });
      item2d.matrix = new Paper.Matrix(1, 0, 0, 1, p.x, p.y);
    }
  }

  /**
   * Focus acts in 3D views only; there it also opens the card, provided the annotation is visible.
   */
  protected override _focusOn(animate: boolean, onStep: () => void): void {
    if (!this.threed) return;
    super._focusOn(animate, onStep);
    if (this.visible) this.showPopupNote();
  }
  protected override _focusOut(animate: boolean, onStep: () => void): void {
    if (!this.threed) return;
    super._focusOut(animate, onStep);
    // A selected annotation keeps its card open when the focus leaves it.
    if (!this.selected) this.hidePopupNote();
  }

  /** Clipped away or hidden by the user: a rebuild never brings a hidden annotation back. */
  override syncVisibility(): void {
    // Only an explicit false hides it: a source without the flag, or no source, counts as visible.
    super.setVisible(this.clippingVisible && this.source_?.visible !== false);
  }

  override applyClipping(box: Box3): boolean {
    const result = super.applyClipping(box, this.annotationAnchorWorld);
    // Follows the base call, which settles `clippingVisible` for the new box; the user's own
    // hiding is applied on top.
    this.syncVisibility();
    return result;
  }
  override resetClipping(): void {
    super.resetClipping();
    this.syncVisibility();
  }

  /**
   * The icon's rim shows the state (preview, selected, hovered) in the visual's state colours;
   * disc and glyph keep the kind's colours so the icon stays readable on any background.
   */
  override updateColor(colour?: number): void {
    const icon = this.icon_;
    if (!icon) return;
    // A given colour overrides the state. Black, the number 0, is kept as a colour because only
    // undefined resets the rim.
    const state = colour ?? this.stateColor;
    if (state === undefined) icon.resetEdgeColor();
    else icon.setEdgeColor(state);
  }
  /** The rim colour of the current state; none in the normal state. */
  get stateColor(): number | undefined {
    if (this.preview) return this.previewColor;
    if (this.selected) return this.selectedColor;
    if (this.focused) return this.focusedColor;
    return undefined;
  }
  override updateOpacity(): void {
    this.icon_?.setOpacity(this.opacity);
    // a plan icon's opacity pass repaints its outline: put the state back on it
    this.updateColor();
  }
}

// Runs when the module is imported, so the class is registered only once something has loaded this
// module.
registerVisualClasses({ ZVVisualAnnotation });

/**
 * Merges with the class above, so the leg types can be reached as `ZVVisualAnnotation.Segment` and
 * `ZVVisualAnnotation.Segments`, both as values and as types. TypeScript requires the namespace to
 * come after the class.
 */
export namespace ZVVisualAnnotation {
  /** One straight piece of the leg. */
  export const Segment = LegSegment;
  export type Segment = LegSegment;
  /** The leg's polyline, fed point by point. */
  export const Segments = LegSegments;
  export type Segments = LegSegments;
}
