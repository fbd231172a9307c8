/*
 * Checks the review settings panel against a real unit manager and the engine's static camera
 * range, with a plain object for the review and a mocked table opener. Tests drive the panel
 * through its component properties and its rendered DOM, then read the effects back from the unit
 * manager, the camera, the counters on the review object and the text shown. The panel holds the
 * clip radius as a logarithm of metres, while its label follows the chosen length unit. The last
 * test renders the information component by itself.
 */
import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { AppInstance, LengthUnit, UnitManager } from '@zv/common';
import { UiService } from '@zv/controls';
import { EngineConfig } from '@zv/engine';
import { ReviewInfoComponent } from '../info/review-info.component';
import { ReviewApp } from '../review-app/review-app';
import { LEVEL_RECORD_TABLE_OPENER } from './level-record-table-opener';
import { ReviewSettingComponent } from './review-setting.component';
import { quietWarnings } from '../../../../lib-controls/src/testing/quiet-warnings';

describe('ReviewSettingComponent', () => {
  // One object serves every test, so its two counters are zeroed in beforeEach. The undefined
  // address exercises an information line without text.
  const review = {
    reviewName: 'Harbour Tower progress',
    facilityName: 'Harbour Tower',
    facilityAddress: undefined as string | undefined,
    facilityLevels: 'Level 2, (Independent of a level)',
    reviewDuration: 'Mar 1, 2024 - Mar 3, 2024',
    dirty: 0,
    unitNotes: 0,
    makeViewModelDirty() {
      this.dirty++;
    },
    onUnitChanged() {
      this.unitNotes++;
    },
  };
  const opener = { openLevelRecordTable: vi.fn() };
  let units: UnitManager;

  beforeEach(async () => {
    units = UnitManager.create();
    // Registered with the app instance before the component is created; the tests keep the same
    // manager in units to switch the unit and read it back.
    AppInstance.instance().setUnit(units);
    units.setLength({ type: LengthUnit.Type.METER });
    // The camera range is static and outlives a test: one test moves it to 150, while the slider
    // is expected to start at 30.
    EngineConfig.Camera.setVisibleRange(30);
    review.dirty = review.unitNotes = 0;
    opener.openLevelRecordTable.mockClear();
    await TestBed.configureTestingModule({
      imports: [ReviewSettingComponent],
      providers: [provideTranslateService(), UiService, { provide: ReviewApp, useValue: review }, { provide: LEVEL_RECORD_TABLE_OPENER, useValue: opener }],
    }).compileComponents();
  });

  // Runs the first change detection, so the DOM is rendered on return; later changes need another
  // detectChanges before the DOM is read.
  function create() {
    const fixture = TestBed.createComponent(ReviewSettingComponent);
    fixture.detectChanges();
    return { fixture, comp: fixture.componentInstance, root: fixture.nativeElement as HTMLElement };
  }

  // Metric units read in metres and imperial ones in feet, so 10 m in inches is 32.8. Below 100
  // the label has at most one decimal; from 100 on it counts thousands with up to two: 4500 m is
  // about 14763.8 ft, shown as 14.76K. The limit applies before rounding: 99.96 reads 100, but 100
  // reads 0.1K.
  it.each([
    [30, LengthUnit.Type.METER, '30'],
    [32.84, LengthUnit.Type.METER, '32.8'],
    [150, LengthUnit.Type.METER, '0.15K'],
    [4500, LengthUnit.Type.METER, '4.5K'],
    [99.96, LengthUnit.Type.METER, '100'],
    [100, LengthUnit.Type.METER, '0.1K'],
    [4500, LengthUnit.Type.FEET, '14.76K'],
    [10, LengthUnit.Type.FEET, '32.8'],
    [10, LengthUnit.Type.INCH, '32.8'],
    [150, LengthUnit.Type.MILLIMETER, '0.15K'],
  ])('a clip radius of %f m reads in unit %i as %s', (metres, unit, label) => {
    const { comp } = create();
    // Set after creation, so the label has to use the unit that is current at the time of the
    // call.
    units.setLength({ type: unit });
    expect(comp.visibleRangeDisplayWith(Math.log(metres))).toBe(label);
  });

  it('the slider runs on the log scale from 10 m to 4500 m and reads 30 at start; a new value reaches the camera and redraws', () => {
    const { comp, fixture, root } = create();
    // The natural logarithms are about 2.30, 8.41 and 3.40 here; on this scale equal slider steps
    // multiply the radius by equal factors.
    expect([comp.minVisibleRange, comp.maxVisibleRange, comp.visibleRange]).toEqual([Math.log(10), Math.log(4500), Math.log(30)]);
    expect(comp.visibleRangeDisplayWith(comp.visibleRange)).toBe('30');
    comp.visibleRange = Math.log(150);
    // Taking a logarithm and then its exponential can leave a rounding error, so 150 is compared
    // to nine decimals rather than exactly.
    expect(EngineConfig.Camera.visibleRange()).toBeCloseTo(150, 9);
    expect(review.dirty).toBe(1);
    fixture.detectChanges();
    expect(root.querySelector('.zv-clip-radius-title')!.textContent!.trim()).toBe('TR.VIEW.VIEW_CLIP_RADIUS.LABEL (m)');
  });

  it.each([
    [LengthUnit.Type.CENTIMETER, '(m)'],
    [LengthUnit.Type.INCH, '(ft)'],
    [LengthUnit.Type.FEET_INCH, '(ft)'],
  ])('choosing unit %i sets the unit manager, notes the change, and titles the radius %s', (unit, title) => {
    // a change of unit family makes the radius slider again (a list of one, tracked by identity)
    quietWarnings(/^NG0956/);
    const { comp, fixture, root } = create();
    comp.lengthUnitItem.model = unit;
    fixture.detectChanges();
    // One choice must reach the unit manager, notify the review exactly once, and read back from
    // the model as the same unit.
    expect([units.lengthType(), review.unitNotes, comp.lengthUnitItem.model]).toEqual([unit, 1, unit]);
    expect(root.querySelector('.zv-clip-radius-title')!.textContent).toContain(title);
  });

  it('a change between metric and imperial makes the radius slider again, so its thumb text follows', () => {
    quietWarnings(/^NG0956/);
    const { comp, fixture, root } = create();
    const slider = () => root.querySelector('lib-zv-slider');
    const first = slider();
    comp.lengthUnitItem.model = LengthUnit.Type.CENTIMETER;
    fixture.detectChanges();
    // Metres to centimetres stays metric, so the element must be the very same one; the step to
    // feet below replaces it.
    expect(slider()).toBe(first);
    comp.lengthUnitItem.model = LengthUnit.Type.FEET;
    fixture.detectChanges();
    expect(slider()).not.toBe(first);
    // Needed beside the previous check, which a vanished slider would also pass, since null
    // differs from the first element.
    expect(slider()).not.toBeNull();
  });

  it('offers the six length units of the common list', () => {
    const { comp } = create();
    // The order counts in this comparison: the imperial units come first, then the metric ones.
    expect(comp.lengthUnitItem.options!.map((o) => o.label)).toEqual(['ft', 'in', 'ft\' in"', 'm', 'cm', 'mm']);
  });

  it('shows the review name and information; "Show Capture Table" reaches the table opener', () => {
    const { root, fixture } = create();
    expect(root.querySelector('.zv-review-setting-title')!.textContent!.trim()).toBe('Harbour Tower progress');
    // The icon's name is part of the line's text, so it is cut out before comparing; a line
    // without a value then leaves an empty string.
    const lines = Array.from(root.querySelectorAll('zv-review-info .zv-review-info-line')).map((l) => [l.querySelector('lib-zv-icon')!.textContent!.trim(), l.textContent!.replace(l.querySelector('lib-zv-icon')!.textContent!, '').trim()]);
    // the address is missing: its line keeps the icon alone
    expect(lines).toEqual([
      ['business', 'Harbour Tower'],
      ['place', ''],
      ['layers', 'Level 2, (Independent of a level)'],
      ['date_range', 'Mar 1, 2024 - Mar 3, 2024'],
    ]);
    const emitted: unknown[] = [];
    fixture.componentInstance.openLevelRecordTable.subscribe(() => emitted.push(1));
    root.querySelector<HTMLButtonElement>('.zv-show-level-record-table button')!.click();
    // One click must both call the injected opener and emit the component's own output, once each.
    expect([opener.openLevelRecordTable.mock.calls.length, emitted.length]).toEqual([1, 1]);
  });

  it('an information entry with a command is a link that runs it', () => {
    const fixture = TestBed.createComponent(ReviewInfoComponent);
    const command = vi.fn();
    // Replaces the entries before the first detectChanges, so the template's first rendering
    // already shows this one as a link.
    Object.assign(fixture.componentInstance, { props: [{ icon: { value: 'place', type: 0 }, label: () => 'Pier 4', command }] });
    fixture.detectChanges();
    (fixture.nativeElement as HTMLElement).querySelector<HTMLElement>('zv-text-link a')!.click();
    expect(command).toHaveBeenCalledOnce();
  });
});
