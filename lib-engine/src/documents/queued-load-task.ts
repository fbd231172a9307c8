import type { ZVTask } from '../loading/task';
import { ZVDocumentLoader } from '../entities/api/document-loader';

export type TaskCallback = () => void;
export type TaskErrorCallback = (error: unknown) => void;

/**
 * A pano load task for a load manager: an abort before it runs reports
 * "aborted" at once; the error callback is called at most once.
 */
export abstract class QueuedLoadTask implements ZVTask {
  protected processing_ = false;
  protected aborted_ = false;
  private errorHandled_ = false;
  private readonly created_ = ZVDocumentLoader._debug_now();

  constructor(readonly onError?: TaskErrorCallback) {}

  abstract get name(): string;
  abstract get desc(): string;
  abstract loadPanos(): Promise<void>;
  /** After a run that did not fail. */
  protected abstract onProcessed(): void;

  get processing(): boolean {
    return this.processing_;
  }
  get aborted(): boolean {
    return this.aborted_;
  }

  protected log_(message: string, name = this.name): void {
    ZVDocumentLoader._debug_elapsed(this.created_, name, message);
  }

  async process(): Promise<void> {
    try {
      await this.loadPanos();
    } catch (error) {
      this.handleError(error);
      throw error;
    }
    this.onProcessed();
  }

  abort(): void {
    this.aborted_ = true;
    if (this.processing_) return;
    this.log_('ABORTED ' + this.desc);
    this.handleError('aborted');
  }

  handleError(error: unknown): void {
    if (this.errorHandled_) return;
    this.errorHandled_ = true;
    // Failure callback, set only by callers that report it.
    this.onError?.(error);
  }
}
