/** What a save answers: the user picked a place and the file was written there, or the user declined. */
export type FileSaveOutcome = 'saved' | 'cancelled';

/** The shell's save dialog: the user chooses where the file goes; nothing is written anywhere else. */
export interface FileSaveTarget {
  saveFile(file: { suggestedName: string; text: string; type: string }): Promise<FileSaveOutcome>;
}

/**
 * Hands a text file to the save dialog. Without one the file cannot reach the
 * disk (the app window takes no downloads), which is an error, not a quiet loss.
 */
export async function saveTextFile(target: FileSaveTarget | undefined, suggestedName: string, text: string, what: string): Promise<FileSaveOutcome> {
  if (!target) throw new Error(`${what}: no save dialog is available to save ${suggestedName}`);
  const outcome = await target.saveFile({ suggestedName, text, type: 'text/plain' });
  if (outcome === 'cancelled') console.info(`${what}: saving ${suggestedName} was declined`);
  return outcome;
}
