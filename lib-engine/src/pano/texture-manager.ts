/*
 * Lets strokes be painted over a rendered view of a mesh and turns them into textures on the faces
 * they touched. One shared geometry is switched between three sets of coordinates and materials:
 * viewing, drawing (a capture of the screen) and packed (the viewing canvases on one square).
 * Entering drawing or packed goes through viewing first, and leaving drawing bakes the strokes
 * into it, so the viewing set is the lasting state the other two are built from. While drawing, a
 * dab finds its face by a ray and floods out to neighbouring faces, recording them for that bake.
 */
import {
  AmbientLight, BackSide, BufferAttribute, BufferGeometry, CanvasTexture, Color, FrontSide, LinearFilter, Matrix4, Mesh, NearestFilter, Raycaster, Scene,
  Vector2, Vector3, type Camera, type Side, type WebGLRenderer,
} from 'three';
import { ZVMaskMaterial } from '../entities/capture/mask/mask-material';
import { AffectedFaceSet, FaceAdjacency, bakeBox, dabTouchesTriangle, packCanvases, packedCoordinate } from './texture-paint-math';

export enum TextureInUse {
  Viewing = 0,
  Drawing = 1,
  Packed = 2,
}

/**
 * A missing frontSide counts as true; a missing transparentBackground gives a white background.
 */
export interface TextureManagerOptions {
  frontSide?: boolean;
  transparentBackground?: boolean;
}

type Canvas = HTMLCanvasElement;
type Triple = [Vector2, Vector2, Vector2];

/**
 * Paints in screen space on a triangle mesh and keeps the strokes as per-face
 * textures. The mesh's geometry is made non-indexed with one group per face,
 * so every face has its own texture coordinates and material slot.
 */
export class TextureManager {
  /** Canvases come from the page; tests give their own. */
  static createCanvas: (width: number, height: number) => Canvas = (width, height) => {
    const c = document.createElement('canvas');
    c.width = width;
    c.height = height;
    return c;
  };

  readonly side: Side;
  readonly backgroundColor = '#FFFFFF';
  private inUse_ = TextureInUse.Viewing;
  private readonly geometry_: BufferGeometry;
  private readonly faceCount_: number;
  /**
   * Corners in the mesh's own coordinates, read once in the constructor; later changes to the
   * position attribute are not picked up.
   */
  private readonly corners_: [Vector3, Vector3, Vector3][] = [];
  private readonly normals_: Vector3[] = [];
  private readonly background_: Canvas;
  private readonly backgroundMaterial_: ZVMaskMaterial;
  /**
   * While viewing, this same array is the mesh's material list, so replacing an entry in place
   * changes what the mesh shows. Keep the array itself; do not assign a new one.
   */
  private viewingMaterials_: ZVMaskMaterial[] = [];
  private viewingUV_: Triple[] = [];
  private readonly drawingCanvas_: Canvas;
  private readonly drawingMaterial_: ZVMaskMaterial;
  private drawingUV_: Triple[] = [];
  /**
   * True for faces with a corner at or behind the camera plane; filled together with drawingUV_
   * and valid only for that camera pose.
   */
  private readonly behind_: boolean[] = [];
  private readonly drawingMesh_: Mesh;
  private readonly scene_ = new Scene();
  private readonly packedCanvas_: Canvas;
  private readonly packedMaterial_: ZVMaskMaterial;
  private packedUV_: Triple[] = [];
  private previousCentre_ = new Vector2();
  private previousFace_ = 0;
  /**
   * Collects faces over all dabs since the last bake, unlike marks_, which is cleared for each dab
   * that hits.
   */
  private readonly affected_: AffectedFaceSet;
  private readonly marks_: Uint8Array;
  private readonly zeroMarks_: Uint8Array;
  private readonly adjacency_: FaceAdjacency;

  constructor(
    private readonly mesh: Mesh,
    private readonly renderer: WebGLRenderer,
    private readonly options: TextureManagerOptions = {},
  ) {
    this.side = (options.frontSide ?? true) ? FrontSide : BackSide;
    const source = mesh.geometry;
    // Taken from the source before conversion: an indexed mesh starts on the background even when
    // it has uv.
    const hadFaceUV = !source.index && !!source.getAttribute('uv');
    // A geometry without an index is used as it is, so its uv attribute and groups are rewritten
    // in place.
    this.geometry_ = source.index ? source.toNonIndexed() : source;
    mesh.geometry = this.geometry_;
    const position = this.geometry_.getAttribute('position') as BufferAttribute;
    this.faceCount_ = Math.floor(position.count / 3);
    for (let f = 0; f < this.faceCount_; f++) {
      const c = [0, 1, 2].map((k) => new Vector3().fromBufferAttribute(position, 3 * f + k)) as [Vector3, Vector3, Vector3];
      this.corners_.push(c);
      // For corners in counter-clockwise order this points towards the viewer: (0,0), (1,0), (0,1)
      // gives +Z.
      this.normals_.push(c[2].clone().sub(c[1]).cross(c[0].clone().sub(c[1])).normalize());
    }
    this.background_ = TextureManager.createCanvas(1, 1);
    this.backgroundMaterial_ = this.material_(this.background_);
    this.paintBackground_();
    this.initViewing_(hadFaceUV);
    this.packedCanvas_ = TextureManager.createCanvas(1, 1);
    this.packedMaterial_ = this.material_(this.packedCanvas_);
    this.drawingCanvas_ = TextureManager.createCanvas(1, 1);
    this.drawingMaterial_ = this.material_(this.drawingCanvas_);
    this.drawingMesh_ = new Mesh(this.geometry_, this.viewingMaterials_);
    // The matrix is set by syncTransformation; automatic updates would rebuild it from position,
    // rotation and scale and lose it.
    this.drawingMesh_.matrixAutoUpdate = false;
    this.scene_.add(new AmbientLight(0xffffff), this.drawingMesh_);
    // The mode already reads Viewing, so useViewingTexture would return early; the set has to be
    // applied directly here.
    this.applyViewing_();
    this.affected_ = new AffectedFaceSet(this.faceCount_);
    this.marks_ = new Uint8Array(this.faceCount_);
    this.zeroMarks_ = new Uint8Array(this.faceCount_);
    this.adjacency_ = FaceAdjacency.build(this.corners_);
  }

  get inUse(): TextureInUse {
    return this.inUse_;
  }
  get drawingCanvas(): Canvas {
    return this.drawingCanvas_;
  }
  /**
   * The manager itself draws only the screen capture here. The pixels of a dab have to be painted
   * through this context from outside, as onStrokePainted only records faces and marks the texture
   * for upload.
   */
  get drawingContext(): CanvasRenderingContext2D | null {
    return this.drawingCanvas_.getContext('2d');
  }
  get geometry(): BufferGeometry {
    return this.geometry_;
  }
  get packedTexture(): Canvas {
    return this.packedCanvas_;
  }
  get adjacency(): FaceAdjacency {
    return this.adjacency_;
  }
  get affectedFaces(): AffectedFaceSet {
    return this.affected_;
  }
  /** The canvas each face shows in the viewing set. */
  viewingCanvasOf(face: number): Canvas | undefined {
    return this.viewingMaterials_[face]?.texture?.image as Canvas | undefined;
  }
  viewingCoordinatesOf(face: number): readonly Vector2[] | undefined {
    return this.viewingUV_[face];
  }

  useViewingTexture(): this {
    if (this.inUse_ === TextureInUse.Viewing) return this;
    // Baking comes before applying, so the new canvas and coordinates are part of the set written
    // to the geometry.
    if (this.inUse_ === TextureInUse.Drawing) this.bake_();
    this.applyViewing_();
    this.inUse_ = TextureInUse.Viewing;
    return this;
  }

  useDrawingTexture(camera: Camera): this {
    if (this.inUse_ === TextureInUse.Drawing) return this;
    // The capture is rendered from the shared geometry, which must carry the viewing coordinates
    // again first; with the packed ones the viewing materials would be sampled at wrong places.
    this.useViewingTexture();
    this.buildDrawing_(camera);
    this.applyTriples_(this.drawingUV_, () => this.drawingMaterial_);
    this.inUse_ = TextureInUse.Drawing;
    return this;
  }

  usePackedTexture(): this {
    if (this.inUse_ === TextureInUse.Packed) return this;
    this.useViewingTexture();
    this.buildPacked_();
    this.applyTriples_(this.packedUV_, () => this.packedMaterial_);
    this.inUse_ = TextureInUse.Packed;
    return this;
  }

  syncTransformation(m: Matrix4): void {
    this.drawingMesh_.matrix.copy(m);
    // The world matrix is written too, because ray casting and projection read it without waiting
    // for a render.
    this.drawingMesh_.matrixWorld.copy(m);
  }

  /** Records the faces one dab touches; the centre is in drawing-canvas pixels, y downwards. */
  onStrokePainted(camera: Camera, centre: Vector2, radius: number, isStart: boolean): void {
    const { width, height } = this.drawingCanvas_;
    if (!width || !height) return;
    const raycaster = new Raycaster();
    // Pixels become device coordinates with y turned upwards: on 800 × 600, (400, 300) gives (0,
    // 0) and (0, 0) gives (-1, 1). The camera must still be in the pose used to build the drawing
    // set.
    raycaster.setFromCamera(new Vector2((centre.x / width) * 2 - 1, (-centre.y / height) * 2 + 1), camera);
    const hit = raycaster.intersectObject(this.drawingMesh_, false)[0];
    if (!hit || hit.faceIndex === undefined || hit.faceIndex === null) return;
    this.drawingMaterial_.makeTextureDirty();
    // The stored normals are in mesh coordinates, so the ray is brought there too. This one
    // direction serves for every face of the dab.
    const ray = raycaster.ray.direction.clone().transformDirection(this.drawingMesh_.matrixWorld.clone().invert());
    // Cleared once for both floods below, so the second does not walk again through faces the
    // first has taken.
    this.marks_.set(this.zeroMarks_);
    const previous = isStart ? undefined : this.previousCentre_.clone();
    const flood = (seed: number) => this.flood_(seed, centre, radius, previous, ray);
    flood(hit.faceIndex);
    // The band between two dabs is also flooded from its other end, which reaches faces there that
    // the first flood could not get to through touching, suitably facing neighbours.
    if (!isStart) flood(this.previousFace_);
    this.previousCentre_.copy(centre);
    this.previousFace_ = hit.faceIndex;
  }

  backgroundReset(): void {
    // From drawing this bakes and empties the recorded faces, so no old stroke can come back at
    // the next bake; the loop below then replaces the baked materials.
    this.useViewingTexture();
    this.paintBackground_();
    this.backgroundMaterial_.makeTextureDirty();
    for (let f = 0; f < this.faceCount_; f++) {
      this.viewingMaterials_[f] = this.backgroundMaterial_;
      this.viewingUV_[f] = [new Vector2(0.5, 0.5), new Vector2(0.5, 0.5), new Vector2(0.5, 0.5)];
    }
    this.applyViewing_();
  }

  dispose(): void {}

  // --- the sets

  private initViewing_(hadFaceUV: boolean): void {
    const material = this.mesh.material;
    const uv = this.geometry_.getAttribute('uv') as BufferAttribute | undefined;
    // The existing texture is kept only if the coordinates were per face from the start; otherwise
    // every face starts on the background. This has to run before applyViewing_, which replaces
    // both the uv attribute and the mesh's material.
    const textured = material instanceof ZVMaskMaterial && !!material.texture && hadFaceUV && !!uv;
    for (let f = 0; f < this.faceCount_; f++) {
      if (textured) {
        this.viewingUV_.push([0, 1, 2].map((k) => new Vector2().fromBufferAttribute(uv!, 3 * f + k)) as Triple);
        this.viewingMaterials_.push(material);
      } else {
        this.viewingUV_.push([new Vector2(0.5, 0.5), new Vector2(0.5, 0.5), new Vector2(0.5, 0.5)]);
        this.viewingMaterials_.push(this.backgroundMaterial_);
      }
    }
  }

  private applyViewing_(): void {
    this.applyTriples_(this.viewingUV_, (f) => this.viewingMaterials_[f]!, this.viewingMaterials_);
  }

  /** Writes the triples into the first texture-coordinate layer and gives every face its own group. */
  private applyTriples_(triples: readonly Triple[], materialOf: (face: number) => ZVMaskMaterial, list?: ZVMaskMaterial[]): void {
    // Six numbers per face, two for each corner: corner 1 of face 2 starts at index (3 * 2 + 1) *
    // 2 = 14.
    const uv = new Float32Array(this.faceCount_ * 6);
    triples.forEach((t, f) => t.forEach((p, k) => uv.set([p.x, p.y], (3 * f + k) * 2)));
    this.geometry_.setAttribute('uv', new BufferAttribute(uv, 2));
    this.geometry_.clearGroups();
    for (let f = 0; f < this.faceCount_; f++) this.geometry_.addGroup(3 * f, 3, f);
    this.mesh.material = list ?? Array.from({ length: this.faceCount_ }, (_, f) => materialOf(f));
  }

  private buildDrawing_(camera: Camera): void {
    const r = this.renderer;
    const clear = new Color();
    r.getClearColor(clear);
    const alpha = r.getClearAlpha();
    // Clearing to zero alpha keeps pixels the mesh does not cover transparent in the capture; the
    // renderer's own colour and alpha are put back at the end.
    r.setClearColor(0x000000, 0);
    this.drawingMesh_.material = this.viewingMaterials_;
    r.render(this.scene_, camera);
    const source = r.domElement;
    this.drawingCanvas_.width = source.width;
    this.drawingCanvas_.height = source.height;
    // Copied straight after the render, since a WebGL canvas that does not preserve its drawing
    // buffer may be empty once the page has been composited.
    this.drawingCanvas_.getContext('2d')?.drawImage(source, 0, 0);
    this.drawingMaterial_.makeTextureDirty();
    const world = this.drawingMesh_.matrixWorld;
    const toCamera = camera.matrixWorldInverse;
    // A corner's coordinate is its place on the screen, so the capture lies on the mesh exactly as
    // seen: device (0, 0) becomes (0.5, 0.5), and the top left (-1, 1) becomes (0, 1).
    this.drawingUV_ = this.corners_.map((c, f) => {
      // a corner behind the camera projects mirrored; such faces are left out of the bake
      this.behind_[f] = c.some((p) => p.clone().applyMatrix4(world).applyMatrix4(toCamera).z >= 0);
      return c.map((p) => {
        const n = p.clone().applyMatrix4(world).project(camera);
        return new Vector2((n.x + 1) / 2, (n.y + 1) / 2);
      }) as Triple;
    });
    r.setClearColor(clear, alpha);
  }

  private bake_(): void {
    if (this.affected_.length === 0) return;
    const faces: number[] = [];
    this.affected_.forEach((f) => faces.push(f));
    const { width, height } = this.drawingCanvas_;
    const box = bakeBox(faces.map((f) => this.drawingUV_[f]!), faces.map((f) => !!this.behind_[f]), width, height);
    // Reset before the early return, so records are dropped even when every touched face is behind
    // the camera.
    this.affected_.reset();
    if (!box) return;
    // One new canvas per bake: all strokes since drawing began share it, and earlier canvases stay
    // with the faces not touched this time.
    const canvas = TextureManager.createCanvas(box.width, box.height);
    canvas.getContext('2d')?.drawImage(this.drawingCanvas_, box.left, box.top, box.width, box.height, 0, 0, box.width, box.height);
    const material = this.material_(canvas);
    const xmin = box.left / width;
    // The box counts from the top, coordinates from the bottom: top 100 and height 300 of 600 give
    // 1 - 400 / 600 = 1/3, which the mapping below sends to 0. For a box of the whole canvas the
    // coordinates stay unchanged.
    const ymin = 1 - (box.top + box.height) / height;
    for (const f of faces) {
      if (this.behind_[f]) continue;
      this.viewingMaterials_[f] = material;
      this.viewingUV_[f] = this.drawingUV_[f]!.map((p) => new Vector2(((p.x - xmin) * width) / box.width, ((p.y - ymin) * height) / box.height)) as Triple;
    }
  }

  private buildPacked_(): void {
    const groups: { canvas: Canvas; faces: number[] }[] = [];
    // Grouped by canvas identity, so a canvas shared by many faces, such as the background, is
    // packed once.
    const byCanvas = new Map<Canvas, { canvas: Canvas; faces: number[] }>();
    for (let f = 0; f < this.faceCount_; f++) {
      const canvas = this.viewingCanvasOf(f);
      if (!canvas) continue;
      let g = byCanvas.get(canvas);
      if (!g) {
        g = { canvas, faces: [] };
        byCanvas.set(canvas, g);
        groups.push(g);
      }
      g.faces.push(f);
    }
    const { side, placements } = packCanvases(groups.map((g) => ({ width: g.canvas.width, height: g.canvas.height })));
    // Setting the size also clears the canvas, so nothing of an earlier packing remains.
    this.packedCanvas_.width = side;
    this.packedCanvas_.height = side;
    const context = this.packedCanvas_.getContext('2d');
    this.packedUV_ = this.viewingUV_.map((t) => t.map((p) => p.clone()) as Triple);
    groups.forEach((g, i) => {
      const at = placements[i]!;
      if (!at.placed) return;
      if (context) {
        context.save();
        context.translate(at.x, at.y);
        if (at.rotated) {
          // A quarter turn clockwise swings the canvas to the left of the origin, so the origin
          // first moves right by the turned width. For 800 × 600 placed at (0, 0) the width is
          // 600: corner (0, 0) lands at (600, 0) and (800, 600) at (0, 800).
          context.translate(at.width, 0);
          context.rotate(Math.PI / 2);
        }
        context.drawImage(g.canvas, 0, 0);
        context.restore();
      }
      for (const f of g.faces) this.packedUV_[f] = this.viewingUV_[f]!.map((p) => packedCoordinate(p, at, side)) as Triple;
    });
    this.packedMaterial_.makeTextureDirty();
  }

  private flood_(face: number, centre: Vector2, radius: number, previous: Vector2 | undefined, ray: Vector3): void {
    // the seed's own facing is not tested, only that of the faces flooded into
    const stack = [face];
    while (stack.length) {
      const f = stack.pop()!;
      // Only touched faces are marked and spread further, so the flood stops at the rim of the
      // dab.
      if (f < 0 || f >= this.faceCount_ || this.marks_[f] || !this.touched_(f, centre, radius, previous)) continue;
      this.marks_[f] = 1;
      this.affected_.add(f);
      this.adjacency_.forEach(f, (n) => {
        const facing = this.normals_[n]!.dot(ray);
        // Front faces are seen when the normal runs against the ray, back faces when it runs along
        // it: looking down -Z from inside a cube, the outward normal (0, 0, -1) gives a positive
        // product.
        if (this.side === FrontSide ? facing < 0 : facing > 0) stack.push(n);
      });
    }
  }

  private touched_(face: number, centre: Vector2, radius: number, previous: Vector2 | undefined): boolean {
    const { width, height } = this.drawingCanvas_;
    // Back to canvas pixels with y downwards, the system the dab centre uses: (0.5, 0.5) on 800 ×
    // 600 is (400, 300).
    const [a, b, c] = this.drawingUV_[face]!.map((p) => new Vector2(p.x * width, (1 - p.y) * height)) as Triple;
    return dabTouchesTriangle(centre, radius, previous, a, b, c);
  }

  private paintBackground_(): void {
    const context = this.background_.getContext('2d');
    if (!context) return;
    context.clearRect(0, 0, 1, 1);
    if (!this.options.transparentBackground) {
      context.fillStyle = this.backgroundColor;
      context.fillRect(0, 0, 1, 1);
    }
  }

  private material_(canvas: Canvas): ZVMaskMaterial {
    const texture = new CanvasTexture(canvas);
    // uploaded again after every stroke: no mipmap chain, which the filter would not read
    texture.generateMipmaps = false;
    texture.minFilter = LinearFilter;
    texture.magFilter = NearestFilter;
    const material = new ZVMaskMaterial(texture, { side: this.side });
    material.makeTextureDirty();
    return material;
  }
}
