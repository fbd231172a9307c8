import { EngineConstants, Environment } from './environment';
import { EventTests } from './input-tests';
import { initTransformation3D, Intersection } from './intersection';
import { RenderConfig } from './render-config';
import {
  CursorType,
  NudgeDirection,
  NudgeType,
  PanoViewVisibilityMode,
  PanoViewVisibilityModeIO,
  RenderingOrder,
  ViewMode,
  ViewModeIO,
} from './view-modes';

let levelDivId_: string | undefined;
let sketchDivId_: string | undefined;
let captureDivId_: string | undefined;
let markupDivId_: string | undefined;
let markupEditDivId_: string | undefined;

/**
 * The vocabulary share of the engine utilities: environment, enumerations with
 * their text forms, render constants, input tests and hit records. Mutable state
 * (the environment, the host's element ids) lives in one place behind accessors.
 */
export class EngineUtilVocabulary {
  static readonly Constants = EngineConstants;
  static readonly Environment = Environment;
  static readonly CursorType = CursorType;
  static readonly ViewMode = ViewMode;
  static readonly ViewModeIO = ViewModeIO;
  static readonly PanoViewVisibilityMode = PanoViewVisibilityMode;
  static readonly PanoViewVisibilityModeIO = PanoViewVisibilityModeIO;
  static readonly RenderingOrder = RenderingOrder;
  static readonly NudgeType = NudgeType;
  static readonly NudgeDirection = NudgeDirection;
  static readonly RenderConfig = RenderConfig;
  static readonly Event = EventTests;
  static readonly Intersection = Intersection;
  static readonly initTransformation3D = initTransformation3D;

  /** Attribute that marks an element linking to a view state. */
  static readonly VIEW_LINK_TAG = 'data-view-link';

  // Element ids of the host's panels, set by the host page.
  static get levelDivId_(): string | undefined {
    return levelDivId_;
  }
  static set levelDivId_(id: string | undefined) {
    levelDivId_ = id;
  }
  static get sketchDivId_(): string | undefined {
    return sketchDivId_;
  }
  static set sketchDivId_(id: string | undefined) {
    sketchDivId_ = id;
  }
  static get captureDivId_(): string | undefined {
    return captureDivId_;
  }
  static set captureDivId_(id: string | undefined) {
    captureDivId_ = id;
  }
  static get markupDivId_(): string | undefined {
    return markupDivId_;
  }
  static set markupDivId_(id: string | undefined) {
    markupDivId_ = id;
  }
  static get markupEditDivId_(): string | undefined {
    return markupEditDivId_;
  }
  static set markupEditDivId_(id: string | undefined) {
    markupEditDivId_ = id;
  }
}
