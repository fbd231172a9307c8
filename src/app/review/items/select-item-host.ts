import type { EngineEvent, ZVDocumentReview } from '@zv/engine';
import type { AppEvent } from '../../events/app-event-type';
import type { AppDocument, AppPanoView, AppViewModel } from '../viewer/viewer-contracts';

/** What the select items read and call of the application that hosts the engine. */
export interface SelectItemHost {
  readonly document: AppDocument | undefined;
  readonly documentReview: ZVDocumentReview | undefined;
  readonly viewModel: AppViewModel | undefined;
  readonly activePanoView: AppPanoView | undefined;
  readonly spinner: { show(): void; hide(): void };
  reloadActiveLevel(): Promise<void>;
  onUnitChanged(): void;
  emitEvent(event: EngineEvent | AppEvent): void;
}
