import { ZVObject, type ObjectDocument } from '../../core';
import { DocumentCast } from './document-types';

/** Base of the markup drawing and its shapes; views and idle tools test for it. */
export class ZVMarkupObject extends ZVObject {
  get documentReview(): ObjectDocument | undefined {
    return DocumentCast.review(this.document);
  }
}
