import { Injectable, inject } from '@angular/core';
import { StorageInstance } from '@zv/common';
import { BackendOperationService } from '../backend';
import { LocalSessionItem } from './local-session-item';
import { isReviewPackageText } from './review-text';

/** The open offline review package: its path, folder and text. */
@Injectable({ providedIn: 'root' })
export class ReviewSession {
  reviewFilePath: string | undefined;
  reviewContent: string | undefined;
  /** When set, `load()` reads the package remembered in local storage. */
  reviewAutoLoad = false;

  private readonly backend = inject(BackendOperationService);
  private readonly storage_ = new StorageInstance();
  private readonly item_ = new LocalSessionItem(this.storage_);

  /** The package's folder with forward slashes and no trailing slash. */
  get reviewBasePath(): string | undefined {
    if (!this.reviewFilePath) return undefined;
    const path = this.reviewFilePath.replace(/\\/g, '/');
    const cut = path.lastIndexOf('/');
    return cut < 0 ? '' : path.substring(0, cut);
  }

  get loadable(): boolean {
    return !!this.reviewFilePath && !!this.reviewContent;
  }

  /** Reads the package and remembers its path; completes with whether it can be shown. */
  async open(path: string): Promise<boolean> {
    await this.read(path);
    this.item_.filepath = this.reviewFilePath;
    this.item_.save();
    return this.loadable;
  }

  async load(): Promise<boolean> {
    if (this.reviewAutoLoad) {
      this.item_.load();
      if (this.item_.filepath) await this.read(this.item_.filepath);
    }
    return this.loadable;
  }

  close(): void {
    this.reviewFilePath = undefined;
    this.item_.remove();
  }

  clearAll(): void {
    this.storage_.clear();
  }

  private async read(path: string): Promise<void> {
    const answer = path ? await this.backend.readReview({ path }) : undefined;
    const content = answer && !answer.error ? answer.content : undefined;
    if (typeof content === 'string' && isReviewPackageText(content)) {
      this.reviewFilePath = path;
      this.reviewContent = content;
    } else {
      if (answer?.error) console.error('CANNOT LOAD REVIEW', path, answer.error);
      else if (content) console.error('CANNOT LOAD REVIEW', path, 'the file is not a review package');
      this.reviewFilePath = undefined;
      this.reviewContent = undefined;
    }
  }
}
