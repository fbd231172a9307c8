import { ChangeDetectionStrategy, Component } from '@angular/core';

@Component({
  selector: 'app-root',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<main class="app-root"><h1>Trelvano Offline Viewer</h1></main>`,
  styles: [`.app-root { display: flex; align-items: center; justify-content: center; height: 100%; }`],
})
export class AppComponent {}
