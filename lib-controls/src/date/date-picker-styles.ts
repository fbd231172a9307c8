/**
 * Looks of the picker's day cells. The classes come from the picker's day
 * class function and land inside the kit calendar, so these styles are global
 * and scoped by the picker's element name. Badges sit on the day's content:
 * the kit draws its range bands with the cell's own pseudo-elements. The kit resolves styles at build
 * time, so the badge digits are written out.
 */
export const DATE_PICKER_STYLES = `
  lib-zv-date-picker .zv-date-picker { display: flex; align-items: flex-start; gap: 8px; }
  lib-zv-date-picker mat-calendar.default-datepicker { min-width: 250px; }
  lib-zv-date-picker .mat-calendar-body-label { visibility: hidden; }
  /* the arrows' touch targets reach past the calendar's edge and would scroll its panel sideways */
  lib-zv-date-picker .zv-prev-month .mat-mdc-button-touch-target, lib-zv-date-picker .zv-next-month .mat-mdc-button-touch-target { display: none; }
  /* a month label of its own row would leave that row empty */
  lib-zv-date-picker tr:has(> .mat-calendar-body-label:only-child) { display: none; }
  lib-zv-date-picker .mat-calendar-body-today:not(.mat-calendar-body-selected):not(.mat-calendar-body-comparison-identical) { border-color: transparent; }
  lib-zv-date-picker .mat-calendar-body-cell:not(.mat-calendar-body-disabled):hover > .mat-calendar-body-cell-content { background-color: rgba(0, 0, 0, 0.06); }
  lib-zv-date-picker .zv-calendar-body-selected > .mat-calendar-body-cell-content,
  lib-zv-date-picker .zv-calendar-body-selected:hover > .mat-calendar-body-cell-content { background-color: var(--mat-sys-primary, #3f51b5); color: #fff; }
  lib-zv-date-picker .date-filtered > .mat-calendar-body-cell-content { border: 1px solid rgba(0, 0, 0, 0.38); }
  lib-zv-date-picker .date-filtered.mat-calendar-body-disabled > .mat-calendar-body-cell-content { opacity: 0.5; }
  lib-zv-date-picker [class*='date-multiple-'] > .mat-calendar-body-cell-content::after {
    position: absolute; top: -4px; right: -4px; min-width: 14px; height: 14px; border-radius: 50%;
    background-color: #f44336; color: #fff; font-size: 9px; line-height: 14px; text-align: center; content: '';
  }
  lib-zv-date-picker .date-multiple-2-badge > .mat-calendar-body-cell-content::after { content: '2'; }
  lib-zv-date-picker .date-multiple-3-badge > .mat-calendar-body-cell-content::after { content: '3'; }
  lib-zv-date-picker .date-multiple-4-badge > .mat-calendar-body-cell-content::after { content: '4'; }
  lib-zv-date-picker .date-multiple-5-badge > .mat-calendar-body-cell-content::after { content: '5'; }
  lib-zv-date-picker .date-multiple-6-badge > .mat-calendar-body-cell-content::after { content: '6'; }
  lib-zv-date-picker .date-multiple-7-badge > .mat-calendar-body-cell-content::after { content: '7'; }
  lib-zv-date-picker .date-multiple-8-badge > .mat-calendar-body-cell-content::after { content: '8'; }
  lib-zv-date-picker .date-multiple-9-badge > .mat-calendar-body-cell-content::after { content: '9'; }
`;
