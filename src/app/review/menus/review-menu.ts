import { Injectable, inject } from '@angular/core';
import { Item, ToastService, UiService, type TranslateParams } from '@zv/controls';
import { ViewId, ZVAnnotation, ZVAnnotationDeleteEntitiesTool, ZVModel, type ZVDocumentReview } from '@zv/engine';
import { AppEventType, type AppEvent } from '../../events/app-event-type';
import { makeEnlargeMiniMapMenus, makeMapDockSideMenus } from '../renderer2d/map-panel-menus';

/** What a pano view offers the popup's navigation entries. */
export interface NavigablePanoView {
  canNavigateBackward(): boolean;
  canNavigateForward(): boolean;
  navigateBackward(animate?: boolean): Promise<void> | void;
  navigateForward(animate?: boolean): Promise<void> | void;
}

/** What the review menus read and call of the review application. */
export interface ReviewMenuHost {
  readonly documentReview: ZVDocumentReview | undefined;
  readonly miniMapMode: boolean;
  readonly splitAreaHorizontal: boolean;
  readonly drawing3DVisible: boolean;
  panoView(viewId: ViewId): unknown;
  activePano(viewId: ViewId): unknown;
  isSelected(o: unknown): boolean;
  selections(): readonly unknown[];
  toggleDrawing3DVisibility(): void;
  emitEvent(event: AppEvent): void;
}

export interface PopupMenuOptions {
  separate?: boolean;
  labelTranslateParams?: TranslateParams;
  items?: Item[];
  visibleCallback?: () => boolean;
  disabled?: boolean;
  disabledCallback?: () => boolean;
  toggle?: boolean;
  toggleOnCallback?: () => boolean;
}

const PANO_VIEW_IDS: readonly ViewId[] = [ViewId.PRIMARY, ViewId.SECONDARY, ViewId.VIEW_2, ViewId.VIEW_3, ViewId.VIEW_4];

/** One popup entry of kind Menu; an absent option stays absent on the record. */
export function makePopupMenu(label: string, command: (() => void) | undefined, options: PopupMenuOptions = {}): Item {
  const item: Item = { type: Item.Type.Menu, label, separator: !!options.separate };
  if (command) item.command = () => command();
  const { labelTranslateParams, items, visibleCallback, disabled, disabledCallback, toggle, toggleOnCallback } = options;
  Object.assign(item, Object.fromEntries(Object.entries({ labelTranslateParams, items, visibleCallback, disabled, disabledCallback, toggle, toggleOnCallback }).filter(([, v]) => v !== undefined)));
  return item;
}

const isNavigable = (view: unknown): view is NavigablePanoView =>
  !!view && typeof (view as NavigablePanoView).canNavigateBackward === 'function' && typeof (view as NavigablePanoView).navigateBackward === 'function';

/** The review's menus that no one screen owns: the map panel's toolbars and a pano view's popup. */
@Injectable({ providedIn: 'root', useFactory: () => new ReviewMenu(inject(ToastService), inject(UiService)) })
export class ReviewMenu {
  menu2dEnlargeMiniMap: Item[] = [];
  menu2dMapDockSide: Item[] = [];

  constructor(
    readonly toast: ToastService | undefined,
    readonly ui: Pick<UiService, 'createIcon'>,
  ) {}

  initialize(review: ReviewMenuHost | undefined): void {
    if (!review) return;
    // the panel's own toolbars build the same entries
    this.menu2dEnlargeMiniMap = makeEnlargeMiniMapMenus(this.ui, review);
    this.menu2dMapDockSide = makeMapDockSideMenus(this.ui, review);
  }

  /** The popup of a renderer: the pano view entries, none on an annotation or outside the pano views. */
  getContextMenu(review: ReviewMenuHost, entity: unknown, viewId: ViewId): Item[] {
    const targets = entity === undefined || entity === null ? [] : review.isSelected(entity) ? review.selections() : [entity];
    const first = targets[0];
    if (first instanceof ZVAnnotation || first instanceof ZVModel) return [];
    if (!PANO_VIEW_IDS.includes(viewId)) return [];
    return [...this.makePanoMenu(review, viewId), ...this.make3DContextMenus(review)];
  }

  makePanoMenu(review: ReviewMenuHost | undefined, viewId: ViewId | undefined): Item[] {
    if (!review || viewId === undefined || !review.documentReview || !review.activePano(viewId)) return [];
    const view = review.panoView(viewId);
    if (!isNavigable(view)) return [];
    return [
      makePopupMenu('TR.VIEW.NAVIGATE_BACKWARD', () => void view.navigateBackward(true), { disabled: !view.canNavigateBackward() }),
      makePopupMenu('TR.VIEW.NAVIGATE_FORWARD', () => void view.navigateForward(true), { disabled: !view.canNavigateForward() }),
    ];
  }

  make3DContextMenus(review: ReviewMenuHost | undefined): Item[] {
    if (!review?.documentReview) return [];
    return [this.makeDrawing3DVisibilityToggleMenu(review, true), this.makeDeleteAllDimensionsMenu(review, false)].filter((m): m is Item => !!m);
  }

  makeDrawing3DVisibilityToggleMenu(review: ReviewMenuHost, separate: boolean): Item {
    return makePopupMenu('TR.VIEW.REF_PLAN_IN_3D_VIEW', () => review.toggleDrawing3DVisibility(), {
      separate,
      toggle: true,
      toggleOnCallback: () => review.drawing3DVisible,
    });
  }

  /**
   * Deletes the measurements of the active level as they were when the popup opened. The
   * deletion is one undo step, so one undo brings every one of them back.
   */
  makeDeleteAllDimensionsMenu(review: ReviewMenuHost, separate: boolean): Item | undefined {
    const doc = review.documentReview;
    if (!doc) return undefined;
    const collected = doc.internalActiveLevelLayers().flatMap((layer) => layer.annotations()) as unknown as ZVAnnotation[];
    return makePopupMenu(
      'TR.DELETE_ALL_WITH_VALUE',
      () => {
        if (!collected.length) return;
        doc.openTransaction('delete-all-dimensions');
        try {
          new ZVAnnotationDeleteEntitiesTool().deleteEntities(doc as never, collected);
        } finally {
          doc.closeTransaction();
        }
      },
      { separate, labelTranslateParams: { value: 'TR.MODEL.DIMENSIONS' }, disabled: collected.length === 0 },
    );
  }
}
