import { AppInstance } from '@zv/common';

/** The engine's way to the application's busy spinner; nothing happens without one. */
export namespace EngineSpinner {
  const spinner = () => AppInstance.instance().spinner;

  export const push = (message?: string): void => spinner()?.push(message);
  export const pop = (): void => spinner()?.pop();
  export const progress = (step?: number, progress?: number, message?: string): void =>
    spinner()?.progress(step, progress, message);
  export const hideSplashScreen = (): void => spinner()?.hideSplashScreen();
}
