import { Injectable, inject } from '@angular/core';
import { BackendOperationService } from './backend';

/** Whether the page runs inside the desktop shell, whose message channel it then reaches. */
@Injectable({ providedIn: 'root' })
export class ElectronService {
  private readonly backend = inject(BackendOperationService);

  get isElectron(): boolean {
    return this.backend.connected;
  }
}
