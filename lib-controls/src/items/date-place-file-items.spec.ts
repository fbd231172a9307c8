/*
 * Tests the date, place and file items, which share one concern: when an entry may reach the
 * record and be reported. Dates wait for a commit, a picked place goes to a callback and leaves
 * the record alone, and a file enters after its checks and an asynchronous read. Browser services
 * are replaced or spied on, so each test that does so must restore them before the next one runs.
 */
import { Component, TemplateRef, ViewChild } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { MatDatepickerInputEvent } from '@angular/material/datepicker';
import { Item } from '../item/item';
import { DateItemComponent } from './date-item.component';
import { FileItemComponent, checkImageFile, type FileRecord, type RefusedFile } from './file-item.component';
import { itemFixture, provideItemTexts, typeInto } from './item-fixture';
import { PlaceItemComponent } from './place-item.component';

const T = Item.Type;
beforeEach(() => provideItemTexts());

/**
 * The handlers read nothing but value, so a bare object with that field stands in for the
 * datepicker's event.
 */
const dateEvent = (value: Date | null) => ({ value }) as MatDatepickerInputEvent<Date>;

describe('lib-zv-date-item', () => {
  it('a typed date waits until the field is left, then becomes the value', () => {
    const old = new Date(2024, 0, 1);
    const record: Item = { type: T.Date, model: old };
    const { component, emitted } = itemFixture(DateItemComponent, record);
    const typed = new Date(2024, 5, 30);
    component.onDateInput(dateEvent(typed));
    // The input event alone must change neither the record nor the emitted list; commit below does
    // both.
    expect(record.model).toBe(old);
    expect(emitted).toEqual([]);
    component.commit();
    expect(record.model).toBe(typed);
    expect(emitted).toEqual([record]);
  });

  it('a change event commits at once', () => {
    const record: Item = { type: T.Date };
    const { component, emitted } = itemFixture(DateItemComponent, record);
    const picked = new Date(2025, 2, 3);
    component.onDateChange(dateEvent(picked));
    expect(record.model).toBe(picked);
    expect(emitted).toEqual([record]);
  });

  it('leaving the field with no pending date keeps the record date and still reports', () => {
    const old = new Date(2024, 0, 1);
    const record: Item = { type: T.Date, model: old };
    const { component, element, emitted } = itemFixture(DateItemComponent, record);
    // null is what an emptied or unreadable field delivers; commit then falls back to the record's
    // own date.
    component.onDateInput(dateEvent(null));
    // A real blur event on the input checks the template binding, where calling commit directly
    // would not.
    (element.querySelector('input') as HTMLInputElement).dispatchEvent(new FocusEvent('blur'));
    expect(record.model).toBe(old);
    expect(emitted).toEqual([record]);
  });

  it('shows the record date, the translated label and a calendar toggle', () => {
    const { element } = itemFixture(DateItemComponent, { type: T.Date, label: 'TR.WIDTH', model: new Date(2024, 0, 2) });
    const field = element.querySelector('input') as HTMLInputElement;
    expect(field.placeholder).toBe('Width');
    expect(field.value).not.toBe('');
    expect(element.querySelector('mat-datepicker-toggle')).not.toBeNull();
  });
});

describe('lib-zv-place-item', () => {
  afterEach(() => {
    // The fake service lives on the global object and would otherwise make a later test run as if
    // online. The notice is reset too, because it is given once and not once for each component.
    delete (globalThis as { google?: unknown }).google;
    PlaceItemComponent.resetNotice();
  });

  it('offline it fetches no script, holds no key, says once that suggestions are unavailable and stays a text field', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const scripts = document.querySelectorAll('script').length;
    const record: Item = { type: T.Place, label: 'TR.WIDTH' };
    const { element, emitted, fixture } = itemFixture(PlaceItemComponent, record);
    // A second place item is created just to show that the notice is not repeated for it.
    itemFixture(PlaceItemComponent, { type: T.Place });
    expect(document.querySelectorAll('script').length).toBe(scripts);
    // Counts the notices by their text, so an unrelated warning does not upset the result.
    expect(warn.mock.calls.filter((c) => String(c[0]).includes('place suggestions are unavailable')).length).toBe(1);
    typeInto(element.querySelector('input')!, '1 Main St');
    fixture.detectChanges();
    expect(record.model).toBe('1 Main St');
    expect(emitted).toEqual([record]);
    warn.mockRestore();
  });

  it('with the service on the page it attaches suggestions and hands a picked place to the record only', () => {
    let onPicked: (() => void) | undefined;
    class Autocomplete {
      constructor(readonly input: HTMLInputElement) {}
      addListener(_: string, handler: () => void) {
        onPicked = handler;
      }
      getPlace() {
        // The service gives the coordinates as functions; the expected result below has them as
        // plain numbers, latitude 1 and longitude 2.
        return { formatted_address: '1 Main St', geometry: { location: { lat: () => 1, lng: () => 2 } }, address_components: [] };
      }
    }
    // Has to be in place before the fixture is created, since the item attaches its suggestions
    // while it is being set up.
    (globalThis as { google?: unknown }).google = { maps: { places: { Autocomplete } } };
    const placeChanged = vi.fn();
    const record: Item = { type: T.Place, model: 'typed', placeChanged };
    const { emitted } = itemFixture(PlaceItemComponent, record);
    onPicked!();
    expect(placeChanged).toHaveBeenCalledWith({ formatted_address: '1 Main St', geometry: { latitude: 1, longitude: 2 } });
    // The text typed earlier stays in the record, and no model change is reported for the pick.
    expect(record.model).toBe('typed');
    expect(emitted).toEqual([]);
  });

  it('a record without placeChanged ignores a picked place', () => {
    const { component } = itemFixture(PlaceItemComponent, { type: T.Place });
    expect(() => component.onPlace({ formatted_address: 'x' })).not.toThrow();
  });
});

/**
 * The preview input takes a TemplateRef, which has to come from a template, so this host declares
 * one and passes it in.
 */
@Component({
  imports: [FileItemComponent],
  template: `<ng-template #preview let-src="src"><img class="zv-test-preview" [src]="src" /></ng-template>
    <lib-zv-file-item [model]="record" [displayPreview]="true" [displayFileName]="true" [previewImg]="preview" inputLabel="Attach" />`,
})
class FileHost {
  @ViewChild('preview') preview?: TemplateRef<unknown>;
  record: Item = { type: Item.Type.File, model: {} };
}

describe('lib-zv-file-item', () => {
  // The bytes are all zero, which is enough here: the check looks at the declared type and the
  // size, not at the content.
  const png = (size = 4) => new File([new Uint8Array(size)], 'plan.png', { type: 'image/png' });

  // With a limit of 10 bytes the 4-byte image passes and the 11-byte one is refused for size. The
  // two files of one byte are within the limit, so their type alone causes the refusal.
  it.each([
    ['an image', png(), undefined],
    ['a file of no image type', new File(['x'], 'a.exe', { type: 'application/octet-stream' }), 'type'],
    ['a file without a type', new File(['x'], 'a'), 'type'],
    ['an image over the limit', png(11), 'size'],
  ] as const)('checks %s', (_name, file, refusal) => {
    expect(checkImageFile(file, 10)).toBe(refusal);
  });

  it('reads a chosen image into the record, then reports it', async () => {
    const record: Item = { type: T.File, model: {} };
    const { component, emitted } = itemFixture(FileItemComponent, record);
    const file = png();
    // Reading ends later, so the test waits for modelChange. It subscribes before handing over the
    // file so that the report cannot be missed.
    await new Promise<void>((done) => {
      component.modelChange.subscribe(() => done());
      component.takeFile(file);
    });
    const value = record.model as FileRecord;
    expect(value.file).toBe(file);
    // A data URL carrying the file's declared type shows that the content was read, not just the
    // name.
    expect(value.src).toMatch(/^data:image\/png;base64,/);
    expect(emitted).toEqual([record]);
  });

  it('refuses a file of the wrong type or size before reading, and leaves the record as it was', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const read = vi.spyOn(FileReader.prototype, 'readAsDataURL');
    const record: Item = { type: T.File, model: { src: 'kept' } };
    // The limit is 2 bytes, so the 3-byte image is refused for size. The HTML file has 4 bytes and
    // is too large as well, but the type is checked first, so its reason is "type".
    const { component, emitted } = itemFixture(FileItemComponent, record, { maxFileSize: 2 });
    const refused: RefusedFile[] = [];
    component.fileRefused.subscribe((r) => refused.push(r));
    component.takeFile(png(3));
    component.takeFile(new File(['<svg'], 'x.html', { type: 'text/html' }));
    expect(refused.map((r) => r.reason)).toEqual(['size', 'type']);
    // The refusal must come before the reader starts, so a file that is too large is never loaded
    // into memory.
    expect(read).not.toHaveBeenCalled();
    expect(record.model).toEqual({ src: 'kept' });
    expect(emitted).toEqual([]);
    read.mockRestore();
    warn.mockRestore();
  });

  it('ignores a file when the record has no value, and a cancelled chooser', () => {
    const read = vi.spyOn(FileReader.prototype, 'readAsDataURL');
    // The record has no model object to receive the file, so takeFile returns before checking or
    // reading.
    const { component, element, emitted } = itemFixture(FileItemComponent, { type: T.File });
    component.takeFile(png());
    const chooser = element.querySelector('input[type=file]') as HTMLInputElement;
    // A change event with no file selected is how a cancelled choice is imitated.
    chooser.dispatchEvent(new Event('change'));
    expect(read).not.toHaveBeenCalled();
    expect(emitted).toEqual([]);
    read.mockRestore();
  });

  it('previews "--" before a file is read, and shows the file name', () => {
    const fixture = TestBed.createComponent(FileHost);
    fixture.detectChanges();
    fixture.detectChanges();
    const el = fixture.nativeElement as HTMLElement;
    // The record has no src yet, so the item passes its placeholder text to the preview template.
    expect(el.querySelector('.zv-test-preview')!.getAttribute('src')).toBe('--');
    expect(el.querySelector('button')!.textContent).toContain('Attach');
    (fixture.componentInstance.record.model as FileRecord).file = png();
    // The file item uses OnPush and would not notice a change inside the same record. The copy is
    // a new reference, while its model is still the object that just received the file.
    fixture.componentInstance.record = { ...fixture.componentInstance.record };
    fixture.detectChanges();
    expect(el.querySelector('.zv-file-name')!.textContent).toBe('plan.png');
  });
});
