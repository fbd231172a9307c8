import { InjectionToken } from '@angular/core';

/**
 * Opens the table of every capture record (the level and record table). The settings
 * panel asks for it when "Show Capture Table" is clicked; the table's module provides it.
 */
export interface LevelRecordTableOpener {
  openLevelRecordTable(): void;
}

export const LEVEL_RECORD_TABLE_OPENER = new InjectionToken<LevelRecordTableOpener>('LEVEL_RECORD_TABLE_OPENER');
