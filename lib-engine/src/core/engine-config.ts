/*
 * Gathers the configuration and style objects of several modules under one name, so callers import
 * a single namespace and pick a topic from it. Each entry is an alias, not a copy: reading or
 * setting a member through it reaches the object its own module exports. A few settings can be
 * reached by two paths, directly and through the nested group for tools, and both paths lead to
 * the same object. No values are defined here, so a setting is changed in the module that declares
 * it.
 */
import { AnimationConfig, CameraConfig } from './config/camera-config';
import {
  CommonPickConfig,
  ConstantConfig,
  DrawingConfig,
  ForgeConfig,
  GeneralConfig,
  ImageConfig,
  LODConfig,
  OcclusionConfig,
  PointCloudConfig,
  ShadowConfig,
  SSAOConfig,
} from './config/general-config';
import { PanoConfig } from './config/pano-config';
import {
  ArrowHelperStyle,
  CaptureStyle,
  ClippingBoxStyle,
  ClusterStyle,
  DefaultStyle,
  DimensionStyle,
  Gizmo2DStyle,
  Gizmo3DStyle,
  GroundStyle,
  GuideStyle,
  LevelStyle,
  Pointer2dStyle,
  PointerStyle,
  ReferenceStyle,
  RoomStyle,
  SketchStyle,
  TargetStyle,
  ViewStyle,
} from './config/style-config';
import { ConstraintStyle, Icon2DStyle, MarkupStyle, TrajectoryStyle } from './config/style-config-2d';
import { AnnotationFormStyle, AnnotationLinkedStyle, AnnotationMarkupStyle, AnnotationStyle } from './config/annotation-config';
import {
  CapturePanoReferenceRotationConfig,
  CapturePanoTranslationByPickingToolConfig,
  CapturePanoTranslationByPointPairsToolConfig,
  CapturePanoVerticalFixToolConfig,
  CommonPickToolConfig,
} from './config/tool-config';

/** The engine's built-in constants by topic; a few members are run-time state with getter and setter. */
export namespace EngineConfig {
  // The form "export import A = B" carries over the types and nested namespaces of B as well as
  // its values, which a plain const would not do.
  export import Pano = PanoConfig;
  export import Animation = AnimationConfig;
  export import Camera = CameraConfig;
  export import LOD = LODConfig;
  export import PointCloud = PointCloudConfig;
  export import General = GeneralConfig;
  export import Constant = ConstantConfig;
  export import Shadow = ShadowConfig;
  export import SSAO = SSAOConfig;
  export import Occlusion = OcclusionConfig;
  export import Drawing = DrawingConfig;
  export import CommonPick = CommonPickConfig;
  export import Forge = ForgeConfig;
  export import Image = ImageConfig;

  export import View = ViewStyle;
  export import Default = DefaultStyle;
  export import Guide = GuideStyle;
  export import Ground = GroundStyle;
  export import Level = LevelStyle;
  export import Room = RoomStyle;
  export import Reference = ReferenceStyle;
  export import Capture = CaptureStyle;
  export import Cluster = ClusterStyle;
  export import ClippingBox = ClippingBoxStyle;
  export import Pointer = PointerStyle;
  export import Pointer2d = Pointer2dStyle;
  export import Target = TargetStyle;
  export import ArrowHelper = ArrowHelperStyle;
  export import Dimension = DimensionStyle;
  export import Gizmo3D = Gizmo3DStyle;
  export import Gizmo2D = Gizmo2DStyle;
  export import Sketch = SketchStyle;
  export import Constraint = ConstraintStyle;
  export import Markup = MarkupStyle;
  export import Trajectory = TrajectoryStyle;
  export import Icon2D = Icon2DStyle;

  export import Annotation = AnnotationStyle;
  export import AnnotationForm = AnnotationFormStyle;
  export import AnnotationMarkup = AnnotationMarkupStyle;
  // Three names share one style object, so a value changed for one of them changes for the other
  // two. Giving one its own look takes a separate object in the style module.
  export import AnnotationBim360 = AnnotationLinkedStyle;
  export import AnnotationProcore = AnnotationLinkedStyle;
  export import AnnotationPlanGrid = AnnotationLinkedStyle;

  export import CapturePanoReferenceRotation = CapturePanoReferenceRotationConfig;
  export import CapturePanoVerticalFixTool = CapturePanoVerticalFixToolConfig;
  export import CapturePanoTranslationByPointPairsTool = CapturePanoTranslationByPointPairsToolConfig;

  /** The same settings, reached per tool. */
  export namespace Commands {
    // This entry and CommonPickTool have no twin directly under EngineConfig; CommonPick there
    // aliases CommonPickConfig, a different object from CommonPickToolConfig.
    export import CapturePanoTranslationByPickingTool = CapturePanoTranslationByPickingToolConfig;
    // From here the next three repeat aliases of the outer namespace, so a rename has to be made
    // in both places to keep the paths alike.
    export import CapturePanoReferenceRotation = CapturePanoReferenceRotationConfig;
    export import CapturePanoVerticalFixTool = CapturePanoVerticalFixToolConfig;
    export import CapturePanoTranslationByPointPairsTool = CapturePanoTranslationByPointPairsToolConfig;
    export import CommonPickTool = CommonPickToolConfig;
  }
}
