/*
 * Gives the program one shared object through which code reaches the id manager, the spinner, the
 * translator and two unit managers. The setters store a reference and the getters hand back that
 * same reference, with no check or notification. A service must therefore be set before the code
 * that reads it runs, and code that kept an earlier reference does not see a replacement.
 */
import { IdManagerImpl } from '../id/id-manager-impl';
import { UnitManager } from '../units/unit-manager';
import { SpinnerImpl } from './spinner-impl';
import { TranslatorImpl } from './translator-impl';

/** The page's holder of the shared services; every member may be absent until the host installs it. */
export class AppInstance {
  private static instance_: AppInstance | undefined;

  private idManager_: IdManagerImpl | undefined;
  private spinner_: SpinnerImpl | undefined;
  private translator_: TranslatorImpl | undefined;
  private unit_: UnitManager | undefined;
  private auxUnit_: UnitManager | undefined;

  static instance(): AppInstance {
    // Created on the first call and reused afterwards, so a service set by one caller is visible
    // to the others.
    AppInstance.instance_ ??= new AppInstance();
    return AppInstance.instance_;
  }

  get idManager(): IdManagerImpl | undefined {
    return this.idManager_;
  }
  get spinner(): SpinnerImpl | undefined {
    return this.spinner_;
  }
  get translator(): TranslatorImpl | undefined {
    return this.translator_;
  }
  get unit(): UnitManager | undefined {
    return this.unit_;
  }
  get auxUnit(): UnitManager | undefined {
    return this.auxUnit_;
  }

  /**
   * Passing undefined empties the slot again.
   */
  setIdManager(manager: IdManagerImpl | undefined): void {
    this.idManager_ = manager;
  }
  setSpinner(spinner: SpinnerImpl | undefined): void {
    this.spinner_ = spinner;
  }
  setTranslator(translator: TranslatorImpl | undefined): void {
    this.translator_ = translator;
  }
  setUnit(manager: UnitManager | undefined): void {
    this.unit_ = manager;
  }
  setAuxUnit(manager: UnitManager | undefined): void {
    this.auxUnit_ = manager;
  }
}
