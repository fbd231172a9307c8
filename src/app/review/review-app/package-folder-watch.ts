import { DismissType } from '@zv/controls';
import type { ExistCheckAnswer, ExistCheckRecord } from '../../backend/backend-event-type';

/** The toast that tells the package's files can no longer be read; its value is the package's folder. */
export const PACKAGE_UNREADABLE = 'TR.REVIEW_LOADER.ERROR.PACKAGE_FILES_UNREADABLE';

/** What the watch asks and tells. */
export interface PackageFolderWatchHost {
  /** The package folder as the user chose it; none while no package is open. */
  readonly folder: string | undefined;
  getFileExistCheck(record: ExistCheckRecord): Promise<ExistCheckAnswer | undefined>;
  readonly toast: {
    errorWithValue(key: string, value: unknown, params: { dismiss: DismissType; messageId: string }): unknown;
    has(messageId: string): boolean;
    clear(messageId: string): void;
  };
}

/**
 * After an image of the open package failed to load, asks the shell whether the package's folder
 * can still be read. One missing file leaves the failed view as it is; a folder that went away
 * (moved, renamed, its drive unplugged) is told in one toast, which stays until it is closed, and
 * a failure while it is up or while the shell is asked tells nothing more. Nothing else changes:
 * nothing is remembered as failed, so once the folder is back the next image loads as before, and
 * the toast goes once one has.
 */
export class PackageFolderWatch {
  private asking_ = false;

  constructor(private readonly host: PackageFolderWatchHost) {}

  async imageFailed(): Promise<void> {
    const folder = this.host.folder;
    if (!folder || this.asking_ || this.host.toast.has(PACKAGE_UNREADABLE)) return;
    this.asking_ = true;
    try {
      const answer = await this.host.getFileExistCheck({ path: [] });
      if (answer?.folder !== false || this.host.toast.has(PACKAGE_UNREADABLE)) return;
      console.warn('REVIEW LOADER: the package folder cannot be read:', folder);
      this.host.toast.errorWithValue(PACKAGE_UNREADABLE, folder, { dismiss: DismissType.CLICK, messageId: PACKAGE_UNREADABLE });
    } finally {
      this.asking_ = false;
    }
  }

  /** An image of the package loaded: its folder can be read again. */
  imageLoaded(): void {
    if (this.host.toast.has(PACKAGE_UNREADABLE)) this.host.toast.clear(PACKAGE_UNREADABLE);
  }
}
