/** Answer of the shell to a file-existence request. */
export interface ReviewFileCheckAnswer {
  exist?: boolean[];
  /** Positions of the paths the shell refused to look at (a link that leads outside the package folder). */
  refused?: number[];
  error?: unknown;
}

/** Answer of the shell to the package's file list. */
export interface ReviewFilesAnswer {
  /** Positions of the names the shell left out. */
  refused?: number[];
  error?: unknown;
}

/** The shell channel as the loader uses it (GET_EXIST_FILE_CHECK, DECLARE_PACKAGE_FILES). Nothing: no shell. */
export interface ReviewShellChannel {
  getFileExistCheck(request: { path: string[] }): Promise<ReviewFileCheckAnswer | undefined>;
  /** Names the files the package lists, relative to its folder; the shell serves no other file of it. Absent where no shell serves the files. */
  declarePackageFiles?(request: { files: string[] }): Promise<ReviewFilesAnswer | undefined>;
}

export interface ReviewToast {
  warning(text: string): void;
}

export interface ReviewSpinner {
  message: string | undefined;
  show(): void;
  hide(): void;
}

/** Rejects with `message` when `promise` has not settled within `ms`. */
export function withTimeout<T>(promise: Promise<T>, ms: number, message: string): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(message)), ms);
    promise.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}
