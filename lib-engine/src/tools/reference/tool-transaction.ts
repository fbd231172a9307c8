import type { ZVDocument } from '../../documents/zv-document';

/** The one undo step of a command's run: opened at its start, closed when it is done, cancelled (taken back) otherwise. */
export class ToolTransaction {
  private document_: ZVDocument | undefined;

  get open(): boolean {
    return !!this.document_;
  }
  begin(document: ZVDocument, name: string): void {
    document.openTransaction(name);
    this.document_ = document;
  }
  close(): void {
    this.document_?.closeTransaction();
    this.document_ = undefined;
  }
  cancel(): void {
    this.document_?.cancelTransaction();
    this.document_ = undefined;
  }
}
