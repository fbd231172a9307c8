/*
 * Loads textures, fonts and icon geometries on request and keeps what arrived in maps of the
 * manager, so a request made after a finished load is answered from memory. Materials go through
 * loadMaterial_ and bare textures through loadSharedTexture_; both rely on loadImageTexture_,
 * which turns a failed image into undefined, whereas font and icon loads pass their failure on to
 * the caller. Entries are stored only after success, so a failed load can be tried again.
 * Locations are static and read when a load starts, so usePageAssets has to run before the first
 * load.
 */
import {
  BufferGeometry,
  ClampToEdgeWrapping,
  DoubleSide,
  FrontSide,
  LinearFilter,
  Material,
  MeshBasicMaterial,
  NearestFilter,
  RepeatWrapping,
  Texture,
  TextureLoader,
} from 'three';
import { Font, FontLoader } from 'three/examples/jsm/loaders/FontLoader.js';
import type paper from 'paper';
import { InstanceImpl } from '@zv/common';
import { EngineUtilVocabulary } from '../core';
import { LazyPart } from '../core/lazy-part';
import { isSVGTag, loadPaperItem, loadTHREEGeometry } from '../draw2d/svg-util';
import { ASSET_STORAGE_BASE } from './asset-locations';
import { ImageResource } from './image-resource';
import { SVGManager } from './svg-manager';
import type { SVGItem } from './svg-item';

/**
 * A font on offer; `path` is a file name that loadFont appends to the font folder.
 */
export interface FontEntry {
  name: string;
  path: string;
}

/**
 * The first entry supplies the default font name and path, so changing the order changes the
 * default.
 */
const FONT_LIST: readonly FontEntry[] = [
  { name: 'Sans - Regular', path: 'NotoSans_Regular.json' },
  { name: 'Sans - Bold', path: 'NotoSans_Bold.json' },
  { name: 'Sans - Italic', path: 'NotoSans_Italic.json' },
  { name: 'Sans - Bold Italic', path: 'NotoSans_BoldItalic.json' },
  { name: 'Serif - Regular', path: 'NotoSerif_Regular.json' },
  { name: 'Serif - Bold', path: 'NotoSerif_Bold.json' },
  { name: 'Serif - Italic', path: 'NotoSerif_Italic.json' },
  { name: 'Serif - Bold Italic', path: 'NotoSerif_BoldItalic.json' },
  { name: 'Dohyun - Regular', path: 'BMDoHyeon_RegularLight.json' },
];

type SMAATextures = { _getAreaTexture(): string; _getSearchTexture(): string };

/** The SMAA look-up images: about 60 kB of code and image data, left out of the page's first script. */
export interface SMAAImages {
  readonly area: ImageResource;
  readonly search: ImageResource;
}

/** The data URLs of the two images. */
const smaaPart = new LazyPart<{ area: string; search: string }>('the SMAA images', 'ZVResourceManager.loadSMAAImages()', () =>
  import('three/examples/jsm/postprocessing/SMAAPass.js').then(({ SMAAPass }) => {
    // Taken from the prototype without building a pass: both methods just return a constant data
    // URL and use no instance state.
    const smaa = SMAAPass.prototype as unknown as SMAATextures;
    return { area: smaa._getAreaTexture(), search: smaa._getSearchTexture() };
  }),
);

interface TextureSpec {
  /**
   * A function rather than a string, so that a path changed by usePageAssets still counts when the
   * load starts.
   */
  location: () => string;
  /**
   * Runs on the arrived texture before anyone receives it, so the sampling settings are in place
   * before the first upload.
   */
  setup: (texture: Texture) => void;
}

/** Shared materials, textures, fonts and icon geometries, each loaded once on first request. */
export class ZVResourceManager extends InstanceImpl {
  /**
   * Filled by the first call of instance(); a manager built with `new` is not registered here and
   * has caches of its own.
   */
  private static instance_: ZVResourceManager | undefined;

  /**
   * Cache keys: the marker board and 2D widget names are looked up with texture(), the other four
   * with material().
   */
  static readonly FROSTED_TEXTURE = 'FROSTED_TEXTURE';
  static readonly GRID_TEXTURE = 'GRID_TEXTURE';
  static readonly RADAR_TEXTURE = 'RADAR_TEXTURE';
  static readonly IMAGE_NOT_FOUND = 'IMAGE_NOT_FOUND';
  static readonly MARKER_BOARD_TEXTURE = 'MARKER_BOARD_TEXTURE';
  static readonly WIDGET_2D_TEXTURE = 'WIDGET_2D_TEXTURE';

  /**
   * These paths are left writable because usePageAssets replaces them.
   */
  static defaultFrostedTexturePath = ASSET_STORAGE_BASE + 'assets/textures/frosted.jpg';
  static defaultGridTexturePath = ASSET_STORAGE_BASE + 'assets/textures/grid8.png';
  static defaultRadarTexturePath = ASSET_STORAGE_BASE + 'assets/textures/zorva_gradient-triangle_black.png';
  static defaultImageNotFoundPath = ASSET_STORAGE_BASE + 'assets/images/image_not_found.svg';
  static defaultMarkerBoardPath = ASSET_STORAGE_BASE + 'assets/images/marker-text.png';
  static defaultWidget2dPath = ASSET_STORAGE_BASE + 'assets/images/widget_2d_black.png';
  static fontPath = ASSET_STORAGE_BASE + 'assets/fonts/';

  static readonly fontList: readonly FontEntry[] = FONT_LIST;
  static readonly defaultFontName = FONT_LIST[0]!.name;
  static readonly defaultFontPath = FONT_LIST[0]!.path;
  static defaultKoreanFontPath = 'BMDoHyeon_RegularLight.json';

  private readonly materials_ = new Map<string, Material>();
  private readonly textures_ = new Map<string, Texture>();
  private readonly fonts_ = new Map<string, Font>();
  /**
   * Keyed by the result of SVGManager.svgURL, which for inline markup is the markup itself.
   */
  private readonly svgs_ = new Map<string, BufferGeometry>();
  /** The SMAA look-up images; their data comes with their own script on their first `load`. */
  readonly SMAAAreaImage = new ImageResource('smaa-area', undefined, () => smaaPart.load().then((s) => s.area));
  readonly SMAASearchImage = new ImageResource('smaa-search', undefined, () => smaaPart.load().then((s) => s.search));
  /**
   * Field initialisers run in order, so this has to stay below the two images it refers to.
   */
  private readonly smaaImages_: SMAAImages = { area: this.SMAAAreaImage, search: this.SMAASearchImage };

  constructor(name = 'resource') {
    super(name);
  }

  /** The SMAA area and search images with their sources set (not loaded as pictures). */
  async loadSMAAImages(): Promise<SMAAImages> {
    const sources = await smaaPart.load();
    // Fills in a missing source only; one set earlier, by the image's own load or by a caller,
    // stays.
    this.SMAAAreaImage.src ??= sources.area;
    this.SMAASearchImage.src ??= sources.search;
    return this.smaaImages_;
  }

  /**
   * Points every location at the assets shipped in the page folder (for the offline
   * viewer, which never reaches the storage service): fonts, textures, images, icons.
   */
  static usePageAssets(base = 'assets/'): void {
    // `base` is joined as it is and needs its trailing slash: "assets/" gives "assets/fonts/".
    // Materials and textures already cached are keyed by fixed names and stay in use, while fonts
    // and icons are keyed by location and would be loaded again from the new folder.
    ZVResourceManager.fontPath = base + 'fonts/';
    ZVResourceManager.defaultGridTexturePath = base + 'textures/grid8.png';
    ZVResourceManager.defaultRadarTexturePath = base + 'textures/zorva_gradient-triangle_black.png';
    ZVResourceManager.defaultFrostedTexturePath = base + 'textures/frosted.jpg';
    ZVResourceManager.defaultImageNotFoundPath = base + 'images/image_not_found.svg';
    ZVResourceManager.defaultMarkerBoardPath = base + 'images/marker-text.png';
    ZVResourceManager.defaultWidget2dPath = base + 'images/widget_2d_black.png';
    SVGManager.svgPath = base + 'svg/';
  }

  static instance(): ZVResourceManager {
    return (ZVResourceManager.instance_ ??= new ZVResourceManager());
  }

  static findSVGItemWithName(name: string): SVGItem | undefined {
    return SVGManager.findSVGItemWithName(name);
  }
  static findSVGItemWithPath(path: string): SVGItem | undefined {
    return SVGManager.findSVGItemWithPath(path);
  }
  static findSVGItems(onames: readonly string[]): SVGItem[] {
    return SVGManager.findSVGItems(onames);
  }

  /**
   * Reads the cache without starting a load, so it gives undefined until the matching load has
   * succeeded.
   */
  material(name: string): Material | undefined {
    return this.materials_.get(name);
  }
  texture(name: string): Texture | undefined {
    return this.textures_.get(name);
  }
  /**
   * Takes the full address from SVGManager.svgURL, not the bare file name. The cached geometry
   * itself is returned, so scaling it would change each copy made later.
   */
  svgGeometry(url: string): BufferGeometry | undefined {
    return this.svgs_.get(url);
  }

  /**
   * Completes even when the grid image fails, since that failure arrives as undefined and not as a
   * rejection.
   */
  async loadMaterials(): Promise<void> {
    await this.loadGridTextureMaterial();
  }

  async loadDraftMaterials(): Promise<void> {
    await this.loadRadarTextureMaterial();
  }

  loadGridTextureMaterial(): Promise<MeshBasicMaterial | undefined> {
    return this.loadMaterial_(
      ZVResourceManager.GRID_TEXTURE,
      () => new MeshBasicMaterial({ side: DoubleSide, transparent: true, opacity: 1 }),
      {
        location: () => ZVResourceManager.defaultGridTexturePath,
        setup: (texture) => {
          // Repeating lets texture coordinates beyond 0 to 1 tile the grid instead of stretching
          // its edge pixels.
          texture.wrapS = texture.wrapT = RepeatWrapping;
          // sampled without mipmaps, which three.js would build for any filter
          texture.generateMipmaps = false;
          // The three.js default for this filter reads mipmaps; with none built, the texture would
          // be incomplete and could not be sampled.
          texture.minFilter = LinearFilter;
          texture.magFilter = LinearFilter;
        },
      },
      (material) => (material.transparent = true),
    );
  }

  loadRadarTextureMaterial(): Promise<MeshBasicMaterial | undefined> {
    return this.loadMaterial_(ZVResourceManager.RADAR_TEXTURE, () => this.overlayMaterial_(), {
      location: () => ZVResourceManager.defaultRadarTexturePath,
      setup: () => {},
    });
  }

  loadImageNotFoundTextureMaterial(): Promise<MeshBasicMaterial | undefined> {
    return this.loadMaterial_(ZVResourceManager.IMAGE_NOT_FOUND, () => this.overlayMaterial_(1), {
      location: () => ZVResourceManager.defaultImageNotFoundPath,
      setup: (texture) => (texture.wrapS = texture.wrapT = ClampToEdgeWrapping),
    });
  }

  loadFrostedTextureMaterial(): Promise<MeshBasicMaterial | undefined> {
    return this.loadMaterial_(
      ZVResourceManager.FROSTED_TEXTURE,
      () => {
        // Read once, when the material is created; a later change of the setting does not reach
        // the cached material.
        const material = this.overlayMaterial_(EngineUtilVocabulary.RenderConfig.frostedOpacity);
        // Without depth writing, the see-through surface does not hide things drawn after it that
        // lie behind it.
        material.depthWrite = false;
        return material;
      },
      {
        location: () => ZVResourceManager.defaultFrostedTexturePath,
        setup: (texture) => (texture.wrapS = texture.wrapT = RepeatWrapping),
      },
    );
  }

  loadMarkerBoardTexture(): Promise<Texture | undefined> {
    return this.loadSharedTexture_(ZVResourceManager.MARKER_BOARD_TEXTURE, () => ZVResourceManager.defaultMarkerBoardPath);
  }

  loadWidget2dTexture(): Promise<Texture | undefined> {
    return this.loadSharedTexture_(ZVResourceManager.WIDGET_2D_TEXTURE, () => ZVResourceManager.defaultWidget2dPath);
  }

  /** A typeface font under the font folder; a failed load fails with the loader's error and caches nothing. */
  loadFont(path?: string): Promise<Font> {
    // An empty path counts as missing and selects the default font. The full location is also the
    // cache key.
    const full = ZVResourceManager.fontPath + (path || ZVResourceManager.defaultFontPath);
    const cached = this.fonts_.get(full);
    if (cached) return Promise.resolve(cached);
    return new FontLoader().loadAsync(full).then((font) => {
      this.fonts_.set(full, font);
      return font;
    });
  }

  /** A copy of the icon's triangle geometry; callers own the copy and may scale it. */
  async loadSVGTHREEGeometry(icon: string | undefined): Promise<BufferGeometry> {
    // A missing icon name resolves to the home icon, so it shares that cache policy and still
    // yields a geometry.
    const url = SVGManager.svgURL(icon);
    const cached = this.svgs_.get(url);
    if (cached) return cached.clone();
    const geometry = await loadTHREEGeometry(url);
    this.svgs_.set(url, geometry);
    // The first caller gets a copy as well; handing out the stored geometry would let a scale by 5
    // enlarge all later copies.
    return geometry.clone();
  }

  loadSVGPaperItem(icon: string): Promise<paper.Item> {
    // Markup is loaded directly; anything else must equal a catalogue path, so "pin.svg" is found
    // and "pin" is rejected. Items are not cached here, so each call loads again.
    if (isSVGTag(icon)) return loadPaperItem(icon);
    const item = SVGManager.findSVGItemWithPath(icon);
    if (!item) return Promise.reject('cannot find svg item');
    return loadPaperItem(SVGManager.svgURL(item.path));
  }

  /**
   * Expects the display name, such as "Up Down", and rejects with a plain string when no entry has
   * it.
   */
  loadSVGPaperItemWithName(name: string): Promise<paper.Item> {
    const item = SVGManager.findSVGItemWithName(name);
    if (!item) return Promise.reject('cannot find svg item');
    return loadPaperItem(SVGManager.svgURL(item.path));
  }

  /**
   * The negative polygon offset pulls the surface towards the viewer in the depth test, so that it
   * wins over a surface in the same plane instead of flickering with it.
   */
  private overlayMaterial_(opacity?: number): MeshBasicMaterial {
    const material = new MeshBasicMaterial({
      side: FrontSide,
      transparent: true,
      polygonOffset: true,
      polygonOffsetFactor: -2,
      polygonOffsetUnits: -2,
    });
    // Compared with undefined so that an opacity of 0 is applied too; left out, the material keeps
    // the three.js default of 1.
    if (opacity !== undefined) material.opacity = opacity;
    return material;
  }

  /** Loads the texture image; completes with no value (after a console error) when it does not arrive. */
  private loadImageTexture_(spec: TextureSpec): Promise<Texture | undefined> {
    const loader = new TextureLoader();
    loader.setCrossOrigin('');
    return new Promise((resolve) => {
      loader.load(
        spec.location(),
        (texture) => {
          spec.setup(texture);
          resolve(texture);
        },
        undefined,
        (error) => {
          console.error(error);
          // Resolving instead of rejecting lets callers go on without the picture; they have to
          // check for undefined.
          resolve(undefined);
        },
      );
    });
  }

  private async loadMaterial_(
    name: string,
    create: () => MeshBasicMaterial,
    spec: TextureSpec,
    after?: (material: MeshBasicMaterial) => void,
  ): Promise<MeshBasicMaterial | undefined> {
    const cached = this.materials_.get(name);
    if (cached) return cached as MeshBasicMaterial;
    const material = create();
    const texture = await this.loadImageTexture_(spec);
    // The material created above is dropped here and not cached, so the next request starts
    // afresh.
    if (!texture) return undefined;
    material.map = texture;
    // Adding a map changes the shader the material needs, and this flag makes three.js rebuild it.
    material.needsUpdate = true;
    // Optional finishing callback of the caller.
    after?.(material);
    // Stored last, so material() never returns one that still lacks its map or the finishing step.
    this.materials_.set(name, material);
    return material;
  }

  private async loadSharedTexture_(name: string, location: () => string): Promise<Texture | undefined> {
    const cached = this.textures_.get(name);
    if (cached) return cached;
    const texture = await this.loadImageTexture_({
      location,
      setup: (t) => {
        t.generateMipmaps = false;
        t.minFilter = LinearFilter;
        // Enlarged pixels keep hard edges, while the linear filter above smooths the picture when
        // it is shrunk.
        t.magFilter = NearestFilter;
      },
    });
    if (texture) this.textures_.set(name, texture);
    return texture;
  }
}
