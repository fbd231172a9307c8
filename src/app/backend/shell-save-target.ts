import type { FileSaveTarget } from '@zv/engine';
import type { BackendOperationService } from './backend-operation.service';

/** The engine's file offers go to the shell's save dialog; a refusal or a missing shell is an error, never a quiet loss. */
export function shellSaveTarget(backend: Pick<BackendOperationService, 'saveFile'>): FileSaveTarget {
  return {
    async saveFile({ suggestedName, text }) {
      const answer = await backend.saveFile({ name: suggestedName, text });
      if (!answer) throw new Error('The viewer runs without its shell: there is no save dialog.');
      if (answer.error) throw new Error(answer.error);
      return answer.saved ? 'saved' : 'cancelled';
    },
  };
}
