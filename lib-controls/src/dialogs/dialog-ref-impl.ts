import type { MatDialogRef } from '@angular/material/dialog';

/** Handle of an open dialog, over the kit's dialog reference. */
export class DialogRefImpl<TResult = unknown> {
  constructor(readonly ref?: Pick<MatDialogRef<unknown, TResult>, 'close'>) {}

  /** Closes at once with the result; a wizard's close confirmation is not asked. */
  close(result?: TResult): void {
    this.ref?.close(result);
  }
}
