/*
 * Builds records of url and size for the map's pictures and puts the pictures into the map's image
 * store. A loader takes such a record, has the browser fetch the picture and hands it to the map
 * under an id from the enum. Loading is asynchronous, so the store is asked about the id before
 * the fetch and again when the picture arrives. SVG text takes the same path through a temporary
 * object URL, while the pulsing dot is drawn on a canvas frame by frame and is added at once.
 */
import type { MapHandle } from '../map/map-types';

/** An image file of the map with its size in pixels. */
export interface ImageSourceInfo {
  url: string;
  width: number;
  height: number;
}

/** Where the map's images lie, and the base of the integration logos (settings; the logo base is empty offline). */
export const MAP_IMAGE_SETTINGS = { folder: './assets/mapbox', logoBase: '' };

/**
 * An image stored with ratio 2 is shown at half its pixel size: a 57 x 64 pin covers 28.5 x 32 CSS
 * pixels.
 */
const RATIO_2 = { pixelRatio: 2 };
/**
 * The longest side in pixels that addSVGIcon accepts: 512 passes, 513 is refused.
 */
const SVG_MAX = 512;

/**
 * Reads the folder at the call, so a changed folder reaches later records while a record already
 * handed out keeps its url. With the folder set above, file('white.png', 1, 1) gives
 * './assets/mapbox/white.png'.
 */
const file = (name: string, width: number, height: number): ImageSourceInfo => ({ url: `${MAP_IMAGE_SETTINGS.folder}/${name}`, width, height });
// offline there is no image storage to ask: no base, no logo
const logo = (name: string): ImageSourceInfo => ({ url: MAP_IMAGE_SETTINGS.logoBase ? `${MAP_IMAGE_SETTINGS.logoBase}/assets/images/${name}` : '', width: 0, height: 0 });

/** An image the map asks to redraw on each frame (the style-image interface of the web map). */
export interface AnimatedMapImage {
  width: number;
  height: number;
  /**
   * RGBA, four bytes a pixel, so the length must be width * height * 4.
   */
  data: Uint8Array | Uint8ClampedArray;
  onAdd(): void;
  /**
   * True tells the map that data holds a new picture to upload; false leaves the one it has.
   */
  render(): boolean;
}

/** Puts the map's images into its image store under fixed ids and tells where the image files lie. */
export namespace MapIconRegistry {
  // The values are the ids in the map's image store, so changing one means changing whatever names
  // the image by it.
  export enum Type {
    BLANK_1X1 = 'blank1x1',
    WHITE_1X1 = 'white1x1',
    PULSING_DOT = 'pulsing-dot',
    PANO = 'icon-pano',
    PANO_HOVERED = 'icon-pano-hovered',
    ANNOTATION_FORM = 'icon-ann-form',
    ANNOTATION_FORM_RESOLVED = 'icon-ann-form-resolved',
    ANNOTATION_MARKUP = 'icon-ann-markup',
    ANNOTATION_MARKUP_RESOLVED = 'icon-ann-markup-resolved',
    ANNOTATION_BIM360_ISSUE = 'icon-ann-bim360-issue',
    ANNOTATION_BIM360_RFI = 'icon-ann-bim360-rfi',
    ANNOTATION_BIM360_RESOLVED = 'icon-ann-bim360-resolved',
    ANNOTATION_PROCORE_RFI = 'icon-ann-procore-rfi',
    ANNOTATION_PROCORE_PUNCH_LIST = 'icon-ann-procore-punch-list',
    // the id keeps its spelling: layers and features name it so
    ANNOTATION_PROCORE_OBSERVATION = 'icon-ann-procore-obervation',
    ANNOTATION_PROCORE_RESOLVED = 'icon-ann-procore-resolved',
    ANNOTATION_PLANGRID_TASK = 'icon-ann-plangrid-task',
    ANNOTATION_PLANGRID_RFI = 'icon-ann-plangrid-rfi',
    ANNOTATION_PLANGRID_RESOLVED = 'icon-ann-plangrid-resolved',
  }

  // image records
  export const blankImageURL = () => file('transparent.png', 1, 1);
  export const whiteImageURL = () => file('white.png', 1, 1);
  export const panoIconURL = () => file('pano_v3_normal_38x38.png', 19, 19);
  export const panoHoveredIconURL = () => file('pano_v3_hover_38x38.png', 24, 24);
  export const annotationFormIconURL = () => file('ann_form_57x64.png', 57, 64);
  export const annotationFormResolvedIconURL = () => file('ann_form_resolved_57x64.png', 57, 64);
  export const annotationMarkupIconURL = () => file('ann_markup_57x64.png', 57, 64);
  export const annotationMarkupResolvedIconURL = () => file('ann_markup_resolved_57x64.png', 57, 64);
  export const annotationBIM360IssueIconURL = () => file('ann_bim360_57x64.png', 57, 64);
  export const annotationBIM360RFIIconURL = () => file('ann_bim360_rfi_57x64.png', 57, 64);
  export const annotationBIM360ResolvedIconURL = () => file('ann_bim360_resolved_57x64.png', 57, 64);
  export const annotationProcoreRFIIconURL = () => file('ann_procore_rfi_57x64.png', 57, 64);
  export const annotationProcorePunchListIconURL = () => file('ann_procore_punch_list_57x64.png', 57, 64);
  export const annotationProcoreObservationIconURL = () => file('ann_procore_observation_57x64.png', 57, 64);
  // An alias taken while the namespace is built, so the function it points to must stand above it.
  // The picture is shared, but it is still loaded and stored under an id of its own.
  export const annotationProcoreResolvedIconURL = annotationBIM360ResolvedIconURL;
  export const annotationPlanGridTaskIconURL = () => file('ann_plangrid_57x64.png', 57, 64);
  export const annotationPlanGridRFIIconURL = () => file('ann_plangrid_rfi_57x64.png', 57, 64);
  export const annotationPlanGridResolvedIconURL = annotationBIM360ResolvedIconURL;
  export const facilityIconURL = () => file('facility_57x64.png', 57, 64);
  export const transparentImageURL = () => file('transparent.png', 1, 1);
  export const defaultFloorplanImageURL = () => file('grid8.png', 1, 1);
  export const defaultFloorplanVideoURL = () => file('drawing_default_1920x1080.mp4', 1920, 1080);
  // Logo records have width and height 0, so whoever shows a logo has to choose its size.
  export const annotationBIM360IssueLogoURL = () => logo('integrations_bim360.png');
  export const annotationBIM360RFILogoURL = () => logo('integrations_bim360_rfi.png');
  export const annotationPlanGridTaskLogoURL = () => logo('integrations_plangrid.png');
  export const annotationPlanGridRFILogoURL = () => logo('integrations_plangrid_rfi.png');
  export const annotationProcorePunchListLogoURL = () => logo('integrations_procore.png');

  /** Loads the image and adds it once loaded; an id the map holds at the call is left alone. */
  export function addImage(map: MapHandle | null | undefined, id: string | null | undefined, width: number, height: number, url: string, options?: unknown, onLoaded?: () => void): void {
    // When the call ends here onLoaded does not run, not even for an id that is already held.
    if (!map || !id || map.hasImage(id)) return;
    const image = new Image(width, height);
    // The map reads the picture's pixels, which the browser refuses for an image of another origin
    // fetched without CORS. It has to be set before src, which starts the request.
    image.crossOrigin = 'anonymous';
    image.addEventListener(
      'load',
      () => {
        // Two calls for one id can both pass the first check while neither picture has arrived;
        // the later one finds the id taken here and adds nothing.
        if (!map.hasImage(id)) map.addImage(id, image, options);
        onLoaded?.();
      },
      { once: true },
    );
    // Set last, so that the listener is in place before loading begins.
    image.src = url;
  }

  export function addImageEx(map: MapHandle | null | undefined, id: string | null | undefined, info: ImageSourceInfo, options?: unknown, onLoaded?: () => void): void {
    addImage(map, id, info.width, info.height, info.url, options, onLoaded);
  }

  // For an image already in memory: nothing is fetched, so one look at the store is enough.
  export function addSymbol(map: MapHandle | null | undefined, id: string | null | undefined, image: unknown, options?: unknown): void {
    if (!map || !id || !image || map.hasImage(id)) return;
    map.addImage(id, image, options);
  }

  export function addSVGIcon(map: MapHandle | null | undefined, id: string | null | undefined, width: number, height: number, svg: string, options?: unknown): void {
    if (!map || !id || map.hasImage(id)) return;
    // The negated range also refuses NaN, for which each comparison is false.
    if (!(width >= 1 && width <= SVG_MAX && height >= 1 && height <= SVG_MAX)) return;
    const url = URL.createObjectURL(new Blob([svg], { type: 'image/svg+xml' }));
    const image = new Image(width, height);
    // An object URL keeps its blob in memory until it is revoked, so both outcomes, load and
    // error, call this.
    const release = () => URL.revokeObjectURL(url);
    image.addEventListener(
      'load',
      () => {
        if (!map.hasImage(id)) map.addImage(id, image, options);
        release();
      },
      { once: true },
    );
    image.addEventListener('error', release, { once: true });
    image.src = url;
  }

  // Takes the record's function, not a record, so the url is built at each call from the folder
  // then set. It must stand above the loaders below, which call it while the namespace is built.
  const at2 = (info: () => ImageSourceInfo, id: Type) => (map: MapHandle | null | undefined) => addImageEx(map, id, info(), RATIO_2);
  export const addBlankImage = at2(blankImageURL, Type.BLANK_1X1);
  export const addWhiteImage = at2(whiteImageURL, Type.WHITE_1X1);
  export const addPanoIcon = at2(panoIconURL, Type.PANO);
  export const addPanoHoveredIcon = at2(panoHoveredIconURL, Type.PANO_HOVERED);
  export const addAnnotationFormIcon = at2(annotationFormIconURL, Type.ANNOTATION_FORM);
  export const addAnnotationFormResolvedIcon = at2(annotationFormResolvedIconURL, Type.ANNOTATION_FORM_RESOLVED);
  export const addAnnotationMarkupIcon = at2(annotationMarkupIconURL, Type.ANNOTATION_MARKUP);
  export const addAnnotationMarkupResolvedIcon = at2(annotationMarkupResolvedIconURL, Type.ANNOTATION_MARKUP_RESOLVED);
  export const addAnnotationBIM360IssueIcon = at2(annotationBIM360IssueIconURL, Type.ANNOTATION_BIM360_ISSUE);
  export const addAnnotationBIM360RFIIcon = at2(annotationBIM360RFIIconURL, Type.ANNOTATION_BIM360_RFI);
  export const addAnnotationBIM360ResolvedIcon = at2(annotationBIM360ResolvedIconURL, Type.ANNOTATION_BIM360_RESOLVED);
  export const addAnnotationProcoreRFIIcon = at2(annotationProcoreRFIIconURL, Type.ANNOTATION_PROCORE_RFI);
  export const addAnnotationProcorePunchListIcon = at2(annotationProcorePunchListIconURL, Type.ANNOTATION_PROCORE_PUNCH_LIST);
  export const addAnnotationProcoreObservationIcon = at2(annotationProcoreObservationIconURL, Type.ANNOTATION_PROCORE_OBSERVATION);
  export const addAnnotationProcoreResolvedIcon = at2(annotationProcoreResolvedIconURL, Type.ANNOTATION_PROCORE_RESOLVED);
  export const addAnnotationPlanGridTaskIcon = at2(annotationPlanGridTaskIconURL, Type.ANNOTATION_PLANGRID_TASK);
  export const addAnnotationPlanGridRFIIcon = at2(annotationPlanGridRFIIconURL, Type.ANNOTATION_PLANGRID_RFI);
  export const addAnnotationPlanGridResolvedIcon = at2(annotationPlanGridResolvedIconURL, Type.ANNOTATION_PLANGRID_RESOLVED);

  export function addPulsingDot(map: MapHandle | null | undefined, options?: unknown): void {
    if (!map) return;
    // The dot is built before the store is asked; if the id is held, addSymbol drops the new one
    // and the map keeps the first.
    addSymbol(map, Type.PULSING_DOT, pulsingDot(map, 100), options);
  }

  /** A red dot whose pale halo grows from the dot to the image's edge and fades, once a second. */
  export function pulsingDot(map: MapHandle, size: number): AnimatedMapImage {
    // Null until onAdd has made the canvas; until then render answers false and draws nothing.
    let context: CanvasRenderingContext2D | null = null;
    const dot: AnimatedMapImage = {
      width: size,
      height: size,
      data: new Uint8Array(size * size * 4),
      onAdd() {
        const canvas = document.createElement('canvas');
        canvas.width = size;
        canvas.height = size;
        context = canvas.getContext('2d');
      },
      render() {
        if (!context) return false;
        // The phase within the current second, from 0 to just under 1: a clock at 2500 ms gives
        // 0.5.
        const t = (performance.now() % 1000) / 1000;
        // For size 100 the dot's radius is 15 and the halo's runs from 15 towards 50. At phase 0.5
        // the halo has radius 32.5 and opacity 0.5, and the dot's border is 4 wide.
        const inner = (size / 2) * 0.3;
        const outer = (size / 2) * 0.7 * t + inner;
        // The canvas is reused, so without this the pale halos of earlier frames would pile up.
        context.clearRect(0, 0, size, size);
        context.beginPath();
        context.arc(size / 2, size / 2, outer, 0, Math.PI * 2);
        context.fillStyle = `rgba(255, 200, 200,${1 - t})`;
        context.fill();
        // A new path keeps the halo's circle out of the fill and stroke below, and drawing the dot
        // second puts it on top.
        context.beginPath();
        context.arc(size / 2, size / 2, inner, 0, Math.PI * 2);
        context.fillStyle = 'rgba(255, 100, 100, 1)';
        context.strokeStyle = 'white';
        context.lineWidth = 2 + 4 * (1 - t);
        context.fill();
        context.stroke();
        dot.data = context.getImageData(0, 0, size, size).data;
        // Asks for the next frame; a map at rest would otherwise stop drawing and the dot would
        // stand still.
        map.triggerRepaint();
        return true;
      },
    };
    return dot;
  }
}
