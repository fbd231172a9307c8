/*
 * Gathers the URL, note and page helpers of three modules under one class of static members, so
 * callers need a single import. The function members are plain references with no logic of their
 * own; the behaviour lives in the modules they come from. The only state is a handful of panel
 * element ids, which the setters and getters at the end keep on EngineUtilVocabulary and not on
 * this class.
 */
import { EngineUtilVocabulary } from '../core';
import * as urls from './service-urls';
import * as notes from './note-content';
import * as page from './page-helpers';

/**
 * Undefined is a legal value for the setters and clears the stored id.
 */
type Id = string | undefined;

/** The URL, note-content and page share of the engine utilities. */
export class EngineUtilWeb {
  /**
   * These references are read once, when the class is evaluated. Calls go straight to the module's
   * function, and a new helper has to be added here by hand before callers of the class can see
   * it.
   */
  static readonly isKestruneURL = urls.isKestruneURL;
  static readonly isZorvaAPIURL = urls.isZorvaAPIURL;
  static readonly isZorvaAPPURL = urls.isZorvaAPPURL;
  static readonly isCloudFrontURL = urls.isCloudFrontURL;
  static readonly isLocalDevHostName = urls.isLocalDevHostName;
  static readonly isZorvaURL = urls.isZorvaURL;
  static readonly getSourceURL = urls.getSourceURL;
  static readonly makePublicAssetURL = urls.makePublicAssetURL;
  static readonly makeFileURL = urls.makeFileURL;
  static readonly makeReviewURL = urls.makeReviewURL;
  static readonly makeAnnotationURL = urls.makeAnnotationURL;
  static readonly makeAttachmentFileURL = urls.makeAttachmentFileURL;
  static readonly baseReviewURL = urls.baseReviewURL;
  static readonly getReviewKeyFromURL = urls.getReviewKeyFromURL;
  static readonly trimURL = urls.trimURL;
  static readonly trimLastURL = urls.trimLastURL;
  static readonly getURLParameterByName = urls.getURLParameterByName;
  static readonly checkProtocol = urls.checkProtocol;
  static readonly accessToken = urls.accessToken;
  static readonly appendQueryParameter = urls.appendQueryParameter;
  static readonly appendTokenQueryParameter = urls.appendTokenQueryParameter;
  static readonly appendUniqueQueryParameter = urls.appendUniqueQueryParameter;
  static readonly appendAccessTokenParameter = urls.appendAccessTokenParameter;
  static readonly makeDownloadURL = urls.makeDownloadURL;
  static readonly getContentExtension = urls.getContentExtension;
  static readonly isVideoType = urls.isVideoType;

  /**
   * The two data URL helpers sit beside the address helpers but come from the page module, so
   * changes to them belong there.
   */
  static readonly makeBase64FromURL = page.makeBase64FromURL;
  static readonly openDataURLInNewWindow = page.openDataURLInNewWindow;

  /**
   * These work on HTML strings, while the binders further down work on elements, so note text is
   * prepared first, then mounted, then bound.
   */
  static readonly checkURL = notes.checkURL;
  static readonly processContent = notes.processContent;
  static readonly stripeJavaScript = notes.stripeJavaScript;
  static readonly isSupportedEmbedTag = notes.isSupportedEmbedTag;
  static readonly processZorvaViewLinkTags = notes.processZorvaViewLinkTags;
  static readonly sanitizeNoteHtml = notes.sanitizeNoteHtml;
  static readonly prepareNoteContent = notes.prepareNoteContent;

  /**
   * Handlers attach to elements that exist at the time of the call; content mounted afterwards
   * needs binding again.
   */
  static readonly bindClickEventHandler = page.bindClickEventHandler;
  static readonly bindZorvaViewLinkEventHandler = page.bindZorvaViewLinkEventHandler;
  static readonly bindEmbedVideoEventHandler = page.bindEmbedVideoEventHandler;
  static readonly setCursorTypeOfElement = page.setCursorTypeOfElement;
  static readonly setCursorType = page.setCursorType;
  static readonly setHUDMessage = page.setHUDMessage;

  // The element ids live in the vocabulary share, so the merged facade sees one value.
  static setLevelDivId(id: Id): void {
    EngineUtilVocabulary.levelDivId_ = id;
  }
  static getLevelDivId(): Id {
    return EngineUtilVocabulary.levelDivId_;
  }
  /**
   * Stores the id as given, without checking that such an element exists.
   */
  static setCaptureDivId(id: Id): void {
    EngineUtilVocabulary.captureDivId_ = id;
  }
  /**
   * Reads the shared field on each call, so a value written directly to the vocabulary is seen
   * here too.
   */
  static getCaptureDivId(): Id {
    return EngineUtilVocabulary.captureDivId_;
  }
  static setSketchDivId(id: Id): void {
    EngineUtilVocabulary.sketchDivId_ = id;
  }
  static getSketchDivId(): Id {
    return EngineUtilVocabulary.sketchDivId_;
  }
  static setMarkupDivId(id: Id): void {
    EngineUtilVocabulary.markupDivId_ = id;
  }
  static getMarkupDivId(): Id {
    return EngineUtilVocabulary.markupDivId_;
  }
  /**
   * Kept apart from the markup panel id above; setting one leaves the other as it was.
   */
  static setMarkupEditDivId(id: Id): void {
    EngineUtilVocabulary.markupEditDivId_ = id;
  }
  static getMarkupEditDivId(): Id {
    return EngineUtilVocabulary.markupEditDivId_;
  }
}
