import { ControlUnits, UiItemFactories } from '@zv/controls';
import type { EngineEvent, ReviewLoader, ViewId } from '@zv/engine';
import { ActionService } from '../actions/action-service';
import { ReviewApp } from '../review-app/review-app';
import type { AppRenderer2D, AppRenderer3D, AppViewModel } from '../viewer/viewer-contracts';
import { FakeRenderer2D, FakeRenderer3D, FakeViewModel, fakeToasts, keyTranslator } from './viewer-fakes';

/** A view model whose views announce their activation, as the engine's do. */
export class AnnouncingViewModel extends FakeViewModel {
  override activateView(viewId: ViewId): void {
    const view = this.panoView(viewId);
    if (!view || view.activated) return;
    view.activated = true;
    this.events.emit({ type: 'ENGINE_VIEW_ACTIVATED', viewId } as EngineEvent);
  }
  override deactivateView(viewId: ViewId): void {
    const view = this.panoView(viewId);
    if (!view || !view.activated) return;
    view.activated = false;
    this.events.emit({ type: 'ENGINE_VIEW_DEACTIVATED', viewId } as EngineEvent);
  }
}

/** The item factories of the controls library without its dialogs. */
export class FakeUi extends UiItemFactories {
  protected lengthUnit(): ControlUnits.Length.Type {
    return ControlUnits.Length.Type.METER;
  }
}

/** The review application over fake views; its spinner calls and emitted events are kept. */
export class FakeReviewApp extends ReviewApp {
  declare readonly spinnerCalls: string[];
  readonly emitted: { type: string; [field: string]: unknown }[] = [];

  static make(): FakeReviewApp {
    const spinnerCalls: string[] = [];
    const spinner = { message: undefined, show: () => spinnerCalls.push('show'), hide: () => spinnerCalls.push('hide') };
    const app = new FakeReviewApp(
      { ...keyTranslator(), message: (key: string) => Promise.resolve(key) } as never,
      spinner as never,
      fakeToasts() as never,
      new FakeUi() as never,
      new ActionService(),
      { shown: false, hide: () => undefined } as never,
      {} as never,
      { close: () => undefined } as never,
      { navigate: () => Promise.resolve(true) } as never,
      undefined,
    );
    Object.assign(app, { spinnerCalls });
    app.event$.subscribe((e) => app.emitted.push(e as never));
    return app;
  }

  /** A visit with its views, every view listening as after the page attached. */
  visit(): this {
    this.initialize();
    this.addEventListeners();
    return this;
  }
  get fakeViewModel(): AnnouncingViewModel {
    return this.viewModel as AnnouncingViewModel;
  }
  /** A loader whose package never comes: the page's tests answer its loads themselves. */
  protected override createLoader(): ReviewLoader {
    return { load: () => new Promise<void>(() => undefined) } as unknown as ReviewLoader;
  }
  override initEngine(): void {}
  protected override loadResources(): void {}
  protected override createViewModel(name: string): AppViewModel {
    return new AnnouncingViewModel(name);
  }
  protected override createRenderer3D(viewId: ViewId): AppRenderer3D {
    return new FakeRenderer3D(viewId);
  }
  protected override createRenderer2D(viewId: ViewId): AppRenderer2D {
    return new FakeRenderer2D(viewId);
  }
}
