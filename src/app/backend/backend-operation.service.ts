import { Injectable } from '@angular/core';
import {
  BackendEventType,
  SHELL_BRIDGE_NAME,
  type BackendRecord,
  type ExistCheckAnswer,
  type ExistCheckRecord,
  type FileChosenRecord,
  type OpenExternalAnswer,
  type PackageFilesAnswer,
  type PackageFilesRecord,
  type OpenExternalRecord,
  type PathAnswer,
  type PathRecord,
  type ReadReviewAnswer,
  type SaveFileAnswer,
  type SaveFileRecord,
  type ShellBridge,
  type ShowSpinnerRecord,
  type SystemLanguageAnswer,
  type UpdateSpinnerRecord,
} from './backend-event-type';

export interface SpinnerListener {
  show(eventThrough?: boolean, isDeterminate?: boolean): void;
  hide(): void;
  update(record: UpdateSpinnerRecord): void;
}

/** The answer as logged: long texts (a whole review file) are cut short. */
function summarize(record: BackendRecord): BackendRecord {
  const out: BackendRecord = {};
  for (const [key, value] of Object.entries(record)) out[key] = typeof value === 'string' && value.length > 200 ? `${value.slice(0, 200)}… (${value.length} characters)` : value;
  return out;
}

const SPINNER_CHANNELS = [BackendEventType.SHOW_SPINNER, BackendEventType.HIDE_SPINNER, BackendEventType.UPDATE_SPINNER];

/**
 * The page's way to the shell: file system and system locale requests over the
 * shell's message channel. Requests never reject; failures come back in the
 * answer's `error`. Each request carries an id the shell echoes, so answers
 * reach the request that asked, and a request the shell never answers ends
 * with an `error` after `timeoutMs`.
 */
@Injectable({ providedIn: 'root' })
export class BackendOperationService {
  static timeoutMs = 60_000;
  workingPath: string | undefined;
  private readonly bridge_: ShellBridge | undefined;
  private nextId_ = 0;
  private readonly chosen_: FileChosenRecord[] = [];

  constructor() {
    this.bridge_ = (globalThis as unknown as Record<string, ShellBridge | undefined>)[SHELL_BRIDGE_NAME];
    if (!this.bridge_) console.log('Could not load electron ipc');
    this.bridge_?.on(BackendEventType.FILE_CHOSEN, (record) => {
      this.chosen_.push(record as FileChosenRecord);
      if (this.chosen_.length > 20) this.chosen_.shift();
    });
    void this.getWorkingPath({}).then((answer) => {
      if (answer?.path) this.workingPath = answer.path;
      else console.log('no local working path');
    });
  }

  /** Whether the page runs inside the shell. */
  get connected(): boolean {
    return this.bridge_ !== undefined;
  }

  getSystemLanguage(): Promise<SystemLanguageAnswer | undefined> {
    return this.runEx(BackendEventType.GET_SYSTEM_LANGUAGE, BackendEventType.GET_SYSTEM_LANGUAGE_RESPONSE, {});
  }

  getWorkingPath(record: BackendRecord = {}): Promise<PathAnswer | undefined> {
    return this.runEx(BackendEventType.GET_WORKING_PATH, BackendEventType.GET_WORKING_PATH_RESPONSE, record);
  }

  openPath(record: PathRecord): Promise<BackendRecord | undefined> {
    return this.runEx(BackendEventType.OPEN_PATH, BackendEventType.OPEN_PATH_RESPONSE, record);
  }

  createPath(record: PathRecord): Promise<PathAnswer | undefined> {
    return this.runEx(BackendEventType.CREATE_PATH, BackendEventType.CREATE_PATH_RESPONSE, record);
  }

  readReview(record: PathRecord): Promise<ReadReviewAnswer | undefined> {
    return this.runEx(BackendEventType.READ_REVIEW, BackendEventType.READ_REVIEW_RESPONSE, record);
  }

  getFileExistCheck(record: ExistCheckRecord): Promise<ExistCheckAnswer | undefined> {
    return this.runEx(BackendEventType.GET_EXIST_FILE_CHECK, BackendEventType.GET_EXIST_FILE_CHECK_RESPONSE, record);
  }

  /** Gives the shell the open package's file list; it serves nothing else of the package's folder. */
  declarePackageFiles(record: PackageFilesRecord): Promise<PackageFilesAnswer | undefined> {
    return this.runEx(BackendEventType.DECLARE_PACKAGE_FILES, BackendEventType.DECLARE_PACKAGE_FILES_RESPONSE, record);
  }

  /** Offers a text as a file: the shell's save dialog picks the place, so the answer waits for the user without a time limit. */
  saveFile(record: SaveFileRecord): Promise<SaveFileAnswer | undefined> {
    return this.runEx(BackendEventType.SAVE_FILE, BackendEventType.SAVE_FILE_RESPONSE, record, undefined, undefined, Infinity);
  }

  /** Asks the shell to open a web page in the system browser; it opens only the maker's https pages. */
  openExternal(record: OpenExternalRecord): Promise<OpenExternalAnswer | undefined> {
    return this.runEx(BackendEventType.OPEN_EXTERNAL, BackendEventType.OPEN_EXTERNAL_RESPONSE, record);
  }

  /**
   * The absolute path of a file the page's picker returned. The shell's dialog
   * answers the picker and tells the path, which the browser alone never does.
   */
  filePath(file: File): string | undefined {
    const own = (file as File & { path?: unknown }).path;
    if (typeof own === 'string' && own) return own;
    for (let i = this.chosen_.length - 1; i >= 0; i--) if (this.chosen_[i]!.name === file.name) return this.chosen_[i]!.path;
    return undefined;
  }

  setSpinnerListener(listener: SpinnerListener): void {
    this.resetSpinnerListener();
    const bridge = this.bridge_;
    if (!bridge) return;
    bridge.on(BackendEventType.SHOW_SPINNER, (r) => {
      const record = (r ?? {}) as ShowSpinnerRecord;
      listener.show(record.eventThrough, record.isDeterminate);
    });
    bridge.on(BackendEventType.HIDE_SPINNER, () => listener.hide());
    bridge.on(BackendEventType.UPDATE_SPINNER, (r) => listener.update((r ?? {}) as UpdateSpinnerRecord));
  }

  resetSpinnerListener(): void {
    for (const channel of SPINNER_CHANNELS) this.bridge_?.removeAllListeners(channel);
  }

  /** Sends one request and completes with its answer; with no shell at once with no value. */
  runEx<T extends BackendRecord>(
    sendChannel: string,
    answerChannel: string,
    record: BackendRecord,
    progressChannel?: string,
    onProgress?: (record: unknown) => void,
    waitMs = BackendOperationService.timeoutMs,
  ): Promise<T | undefined> {
    const bridge = this.bridge_;
    if (!bridge) {
      console.log('no ipc...');
      return Promise.resolve(undefined);
    }
    const requestId = `r${++this.nextId_}`;
    return new Promise<T | undefined>((resolve) => {
      const progress = progressChannel && onProgress ? (r: unknown) => onProgress(r) : undefined;
      if (progress) bridge.on(progressChannel!, progress);
      const finish = (answer: T) => {
        clearTimeout(timer);
        bridge.removeListener(answerChannel, listener);
        if (progress) bridge.removeListener(progressChannel!, progress);
        console.log(answerChannel, summarize(answer));
        resolve(answer);
      };
      const listener = (r: unknown) => {
        const answer = (r ?? {}) as T;
        // An answer without an id comes from a shell that does not echo ids.
        if (answer.requestId === undefined || answer.requestId === requestId) finish(answer);
      };
      const timer = Number.isFinite(waitMs)
        ? setTimeout(() => {
            finish({ requestId, error: `The shell did not answer ${sendChannel} in ${waitMs / 1000} s.` } as unknown as T);
          }, waitMs)
        : undefined;
      bridge.on(answerChannel, listener);
      bridge.send(sendChannel, { ...record, requestId });
    });
  }
}
