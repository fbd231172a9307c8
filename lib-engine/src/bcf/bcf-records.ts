/*
 * Turns parsed BCF XML nodes into typed records for the project file, the markup and the
 * viewpoint. Each constructor pulls its values through the accessors of bcf-xml and builds nested
 * records from child elements; readVisInfo does the same for a whole viewpoint root. Optional
 * parts that are absent stay undefined or empty, while a missing required part or a number that is
 * not finite throws BCFRecordError. Nothing here catches that error, so a bad nested record ends
 * the record around it as well. A constructor called without a node asks for no required part.
 */
import { Line3, Plane, Vector3 } from 'three';
import {
  attr,
  boolAttr,
  childElements,
  date,
  firstChild,
  firstElement,
  int,
  nodeString,
  num,
  text,
  texts,
  vector,
  type BCFVector,
  type XmlElement,
  type XmlNode,
} from './bcf-xml';

/**
 * Its message opens with the kind of record that failed, such as "Invalid Topic", and the tests
 * match on that opening.
 */
export class BCFRecordError extends Error {}

/**
 * The message carries the offending node as text after the kind. Returning never tells the
 * compiler that the path ends here, so callers need no return of their own.
 */
function invalid(kind: string, node: XmlNode | undefined): never {
  throw new BCFRecordError(`${kind} : ${nodeString(node)}`);
}

/**
 * An undefined vector becomes the origin, which finite() accepts, so leaving a vector out is not
 * refused at this point.
 */
function toVector3(v: BCFVector | undefined): Vector3 {
  return v ? new Vector3(v.x, v.y, v.z) : new Vector3();
}

/** Every number given is finite: a camera, line, plane or bitmap at infinity (`INF`) or at no place (`NaN`) cannot be placed. */
function finite(...values: readonly (Vector3 | number | undefined)[]): boolean {
  // Undefined passes on purpose of the callers' optional numbers: a camera without a FieldOfView
  // is kept, one with an infinite FieldOfView is not. A vector fails as soon as one of its three
  // parts is not finite.
  return values.every((v) => v === undefined || (typeof v === 'number' ? Number.isFinite(v) : Number.isFinite(v.x) && Number.isFinite(v.y) && Number.isFinite(v.z)));
}

/** A node given as a list stands for its first element. */
function single(node: XmlNode | XmlNode[] | undefined): XmlElement | undefined {
  // An empty list gives undefined, the same as no node. A node that is only text becomes an empty
  // element, so callers still see that something was there: Components made from a bare string
  // finds no Visibility in it and throws.
  const n = Array.isArray(node) ? node[0] : node;
  return n === undefined ? undefined : typeof n === 'string' ? {} : n;
}

export class Project {
  ProjectId: string | undefined;
  name: string | undefined;
  constructor(node?: XmlNode) {
    this.ProjectId = attr(node, 'ProjectId');
    this.name = text(node, 'Name');
  }
}

export class ProjectExtension {
  Project: Project | undefined;
  extensionSchema: string | undefined;
  constructor(root?: XmlNode) {
    // No root leaves both fields undefined without an error; once there is a root, ExtensionSchema
    // is required while Project may be absent.
    if (!root) return;
    const p = firstChild(root, 'Project');
    this.Project = p === undefined ? undefined : new Project(p);
    this.extensionSchema = text(root, 'ExtensionSchema');
    if (this.extensionSchema === undefined) throw new BCFRecordError('Invalid Project(.bcfp) file : Empty Extension Schema');
  }
}

/**
 * Hides the platform's global File wherever it is imported under this name, as Comment below hides
 * the DOM's Comment.
 */
export class File {
  IfcProject: string | undefined;
  IfcSpatialStructureElement: string | undefined;
  IsExternal = false;
  Filename: string | undefined;
  Reference: string | undefined;
  Date: Date | undefined;
  constructor(node?: XmlNode) {
    this.IfcProject = attr(node, 'IfcProject');
    this.IfcSpatialStructureElement = attr(node, 'IfcSpatialStructureElement');
    // The attribute starts with a small i although the field does not; XML names are
    // case-sensitive, so the string has to stay as it is.
    this.IsExternal = boolAttr(node, 'isExternal');
    this.Filename = text(node, 'Filename');
    this.Reference = text(node, 'Reference');
    this.Date = date(node, 'Date');
  }
}

export class Header {
  Files: File[] = [];
  constructor(node?: XmlNode) {
    this.Files = childElements(node, 'File').map((f) => new File(f));
  }
}

export class BimSnippet {
  SnippetType: string | undefined;
  IsExternal = false;
  Reference: string | undefined;
  ReferenceSchema: string | undefined;
  constructor(node?: XmlNode) {
    this.SnippetType = attr(node, 'SnippetType');
    this.IsExternal = boolAttr(node, 'isExternal');
    this.Reference = text(node, 'Reference');
    this.ReferenceSchema = text(node, 'ReferenceSchema');
    // Thrown from inside the Topic constructor when a topic is read, so one snippet without its
    // type or reference ends the whole topic.
    if (node && (this.SnippetType === undefined || this.Reference === undefined)) invalid('Invalid BimSnippet', node);
  }
}

export class DocumentReference {
  Guid: string | undefined;
  IsExternal = false;
  ReferencedDocument: string | undefined;
  Description: string | undefined;
  constructor(node?: XmlNode) {
    this.Guid = attr(node, 'Guid');
    this.IsExternal = boolAttr(node, 'isExternal');
    this.ReferencedDocument = text(node, 'ReferencedDocument');
    this.Description = text(node, 'Description');
  }
}

export class Topic {
  Guid: string | undefined;
  TopicType: string | undefined;
  TopicStatus: string | undefined;
  Title: string | undefined;
  CreationAuthor: string | undefined;
  Priority: string | undefined;
  ModifiedAuthor: string | undefined;
  AssignedTo: string | undefined;
  Description: string | undefined;
  Stage: string | undefined;
  CreationDate: Date | undefined;
  ModifiedDate: Date | undefined;
  DueDate: Date | undefined;
  Index: number | undefined;
  ReferenceLink: string[] = [];
  Labels: string[] = [];
  BimSnippet: BimSnippet[] = [];
  DocumentReference: DocumentReference[] = [];
  RelatedTopic: string[] = [];
  constructor(node?: XmlNode) {
    if (!node) return;
    this.Guid = attr(node, 'Guid');
    this.TopicType = attr(node, 'TopicType');
    this.TopicStatus = attr(node, 'TopicStatus');
    this.Title = text(node, 'Title');
    this.CreationAuthor = text(node, 'CreationAuthor');
    this.CreationDate = date(node, 'CreationDate');
    // Guid must be a non-empty string, whereas Title and CreationAuthor only have to be present,
    // so an empty title is accepted. A creation date that is no valid date, such as 2020-02-30, is
    // read as undefined and therefore fails here too.
    if (!this.Guid || this.Title === undefined || !this.CreationDate || this.CreationAuthor === undefined) {
      invalid('Invalid Topic', node);
    }
    this.Priority = text(node, 'Priority');
    this.ModifiedAuthor = text(node, 'ModifiedAuthor');
    this.AssignedTo = text(node, 'AssignedTo');
    this.Description = text(node, 'Description');
    this.Stage = text(node, 'Stage');
    this.ModifiedDate = date(node, 'ModifiedDate');
    this.DueDate = date(node, 'DueDate');
    // Unlike the creation date, an unreadable value among these optional fields does not end the
    // topic: an Index of "1,5" is simply undefined.
    this.Index = int(node, 'Index');
    this.ReferenceLink = texts(node, 'ReferenceLink');
    this.Labels = texts(node, 'Labels');
    this.BimSnippet = childElements(node, 'BimSnippet').map((s) => new BimSnippet(s));
    this.DocumentReference = childElements(node, 'DocumentReference').map((d) => new DocumentReference(d));
    // A related topic without a Guid is dropped instead of refused, so this list can be shorter
    // than the number of elements.
    this.RelatedTopic = childElements(node, 'RelatedTopic')
      .map((r) => attr(r, 'Guid'))
      .filter((g): g is string => g !== undefined);
  }
}

export class Comment {
  readonly guid: string | undefined;
  Date: Date | undefined;
  ModifiedDate: Date | undefined;
  Author: string | undefined;
  Comment: string | undefined;
  ModifiedAuthor: string | undefined;
  Viewpoint: XmlNode | undefined;
  constructor(node?: XmlNode) {
    this.guid = attr(node, 'Guid');
    if (!node) return;
    this.Date = date(node, 'Date');
    this.Author = text(node, 'Author');
    this.Comment = text(node, 'Comment');
    // Same rule as for a topic: the Guid may not be empty, but an empty author or comment text
    // passes. The modified date and author are read afterwards because neither is required.
    if (!this.guid || !this.Date || this.Author === undefined || this.Comment === undefined) invalid('Invalid Comment', node);
    this.ModifiedDate = date(node, 'ModifiedDate');
    this.ModifiedAuthor = text(node, 'ModifiedAuthor');
    // Kept as the raw node; no Viewpoint record is built from it here.
    this.Viewpoint = firstChild(node, 'Viewpoint');
  }
}

export class Viewpoint {
  Guid: string | undefined;
  Viewpoint: string | undefined;
  Snapshot: string | undefined;
  Index: number | undefined;
  constructor(node?: XmlNode) {
    this.Guid = attr(node, 'Guid');
    this.Viewpoint = text(node, 'Viewpoint');
    this.Snapshot = text(node, 'Snapshot');
    this.Index = int(node, 'Index');
  }
}

export class Component {
  IfcGuid: string | undefined;
  OriginatingSystem: string | undefined;
  AuthoringToolId: string | undefined;
  constructor(node?: XmlNode) {
    this.IfcGuid = attr(node, 'IfcGuid');
    // An empty IfcGuid counts as missing. Components are built for exceptions, colors and the
    // selection alike, so a single one without its IfcGuid ends the entire viewpoint being read.
    if (node && !this.IfcGuid) invalid('Invalid Components', node);
    this.OriginatingSystem = text(node, 'OriginatingSystem');
    this.AuthoringToolId = text(node, 'AuthoringToolId');
  }
}

export class ViewSetupHints {
  SpaceVisible = false;
  SpaceBoundariesVisible = false;
  OpeningsVisibe = false;
  constructor(node?: XmlNode | XmlNode[]) {
    const n = single(node);
    // The strings are the names looked up in the XML and differ from the fields they fill, so the
    // two cannot be renamed together.
    this.SpaceVisible = boolAttr(n, 'SpacesVisible');
    this.SpaceBoundariesVisible = boolAttr(n, 'SpaceBoundariesVisible');
    this.OpeningsVisibe = boolAttr(n, 'OpeningsVisible');
  }
}

export class ComponentVisibility {
  DefaultVisibility: boolean | undefined = false;
  Exceptions: Component[] = [];
  constructor(node?: XmlNode | XmlNode[]) {
    const n = single(node);
    if (!n) return;
    const v = attr(n, 'DefaultVisibility');
    // Three outcomes matter to a caller: false when there was no node at all, undefined when the
    // element lacks the attribute, and otherwise the value compared without regard to case, so
    // "True" gives true.
    this.DefaultVisibility = v === undefined ? undefined : v.toLowerCase() === 'true';
    this.Exceptions = childElements(firstElement(n, 'Exceptions'), 'Component').map((c) => new Component(c));
  }
}

export interface ColoredComponents {
  Color: string | undefined;
  Component: Component[];
}

export class ComponentColoring {
  readonly colors: ColoredComponents[] = [];
  constructor(node?: XmlNode | XmlNode[]) {
    const n = single(node);
    // A color group without a Color attribute is kept with Color undefined, along with its
    // components.
    this.colors = childElements(n, 'Color').map((c) => ({
      Color: attr(c, 'Color'),
      Component: childElements(c, 'Component').map((x) => new Component(x)),
    }));
  }
}

export class Components {
  readonly Visibility: ComponentVisibility;
  readonly ViewSetupHints: ViewSetupHints;
  readonly Selection: Component[];
  readonly Coloring: ComponentColoring;
  constructor(node?: XmlNode | XmlNode[]) {
    const n = single(node);
    const visibility = firstElement(n, 'Visibility');
    // With no node the record is filled with defaults, but a Components element that is present
    // must hold a Visibility.
    if (n && !visibility) invalid('Invalid Components', n);
    this.Visibility = new ComponentVisibility(visibility);
    this.ViewSetupHints = new ViewSetupHints(firstElement(visibility, 'ViewSetupHints'));
    // Components from every Selection element are merged into one list in document order, whereas
    // Visibility and Coloring take just the first element of their name.
    this.Selection = childElements(n, 'Selection').flatMap((s) => childElements(s, 'Component').map((c) => new Component(c)));
    this.Coloring = new ComponentColoring(firstElement(n, 'Coloring'));
  }
}

/**
 * Does not check its vectors itself: each subclass does so after super(), together with the one
 * number it adds.
 */
export class Camera3D {
  CameraViewPoint = new Vector3();
  CameraDirection = new Vector3();
  CameraUpVector = new Vector3();
  constructor(node?: XmlNode) {
    if (!node) return;
    this.CameraViewPoint = toVector3(vector(node, 'CameraViewPoint'));
    this.CameraDirection = toVector3(vector(node, 'CameraDirection'));
    this.CameraUpVector = toVector3(vector(node, 'CameraUpVector'));
  }
}

export class OrthogonalCamera extends Camera3D {
  ViewToWorldScale: number | undefined;
  constructor(node?: XmlNode) {
    super(node);
    this.ViewToWorldScale = num(node, 'ViewToWorldScale');
    // Has to follow both super() and the line above, since it judges the three vectors and the
    // scale at once. An absent scale passes.
    if (!finite(this.CameraViewPoint, this.CameraDirection, this.CameraUpVector, this.ViewToWorldScale)) invalid('Invalid Camera', node);
  }
}

export class PerspectiveCamera extends Camera3D {
  FieldOfView: number | undefined;
  constructor(node?: XmlNode) {
    super(node);
    this.FieldOfView = num(node, 'FieldOfView');
    if (!finite(this.CameraViewPoint, this.CameraDirection, this.CameraUpVector, this.FieldOfView)) invalid('Invalid Camera', node);
  }
}

/**
 * PNG is 0 and therefore falsy, so compare a format with undefined instead of testing its truth.
 * The enum of the same name in BCFFormat holds strings and is not interchangeable with this one.
 */
export enum BitmapFormat {
  PNG = 0,
  JPG = 1,
}

export class Bitmap {
  format: BitmapFormat | undefined;
  reference: string | undefined;
  location: Vector3;
  normal: Vector3;
  up: Vector3;
  height: number | undefined;
  constructor(node?: XmlNode) {
    const f = text(node, 'Bitmap');
    // The match is exact, and any other text leaves the format undefined without refusing the
    // bitmap.
    this.format = f === 'PNG' ? BitmapFormat.PNG : f === 'JPG' ? BitmapFormat.JPG : undefined;
    this.reference = text(node, 'Reference');
    this.location = toVector3(vector(node, 'Location'));
    this.normal = toVector3(vector(node, 'Normal'));
    this.up = toVector3(vector(node, 'Up'));
    this.height = num(node, 'Height');
    if (!finite(this.location, this.normal, this.up, this.height)) invalid('Invalid Bitmap', node);
  }
}

/** Fills a visualization info record from its root element. */
export function readVisInfo(root: XmlElement): {
  Guid: string | undefined;
  components: Components | undefined;
  OrthogonalCamera: OrthogonalCamera | undefined;
  PerspectiveCamera: PerspectiveCamera | undefined;
  Lines: Line3[];
  ClippingPlanes: Plane[];
  Bitmap: Bitmap[];
} {
  // The first element of each name counts. The results are compared with undefined below because a
  // node may be an empty string, which a truth test would take for absent.
  const o = firstChild(root, 'OrthogonalCamera');
  const p = firstChild(root, 'PerspectiveCamera');
  const c = firstChild(root, 'Components');
  return {
    Guid: attr(root, 'Guid'),
    components: c === undefined ? undefined : new Components(c),
    OrthogonalCamera: o === undefined ? undefined : new OrthogonalCamera(o),
    PerspectiveCamera: p === undefined ? undefined : new PerspectiveCamera(p),
    Lines: childElements(firstElement(root, 'Lines'), 'Line').map((l) => {
      const [start, end] = [toVector3(vector(l, 'StartPoint')), toVector3(vector(l, 'EndPoint'))];
      // The throw leaves readVisInfo altogether, so one bad line costs the cameras and components
      // already read.
      if (!finite(start, end)) invalid('Invalid Line', l);
      return new Line3(start, end);
    }),
    ClippingPlanes: childElements(firstElement(root, 'ClippingPlanes'), 'ClippingPlane').map((cp) => {
      const [direction, location] = [toVector3(vector(cp, 'Direction')), toVector3(vector(cp, 'Location'))];
      // Checked before normalizing, which would turn an infinite part into NaN.
      if (!finite(direction, location)) invalid('Invalid ClippingPlane', cp);
      // Plane expects a unit normal. Direction (0,0,2) at location (0,0,3) becomes normal (0,0,1)
      // with constant -3; without normalizing, the constant would be -12 and distances to the
      // plane would come out scaled.
      return new Plane().setFromNormalAndCoplanarPoint(direction.normalize(), location);
    }),
    Bitmap: childElements(root, 'Bitmap').map((b) => new Bitmap(b)),
  };
}
