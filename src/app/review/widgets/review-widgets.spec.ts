import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import type { DialogService } from '@zv/controls';
import { EditButtonComponent } from './edit-button.component';
import { HintComponent } from './hint.component';
import { PropDataItem, ReviewDialogComponent, SelectListDataItem } from './review-dialog.component';

describe('review widgets', () => {
  beforeEach(async () => {
    await TestBed.configureTestingModule({ imports: [HintComponent, EditButtonComponent, ReviewDialogComponent], providers: [provideTranslateService()] }).compileComponents();
  });

  it.each([
    [undefined, undefined, ''],
    [undefined, 'tip', 'tip'],
    ['zv-box', 'note', 'zv-box note'],
    ['zv-box', undefined, 'zv-box '],
  ])('a hint with style classes %s and type %s has the classes "%s" besides its hint style', (styleClasses, type, classes) => {
    const fixture = TestBed.createComponent(HintComponent);
    fixture.componentRef.setInput('styleClasses', styleClasses);
    fixture.componentRef.setInput('type', type);
    fixture.detectChanges();
    expect(fixture.componentInstance.classes).toBe(classes);
    expect((fixture.nativeElement as HTMLElement).querySelector('.zv-hint')).not.toBeNull();
  });

  it('an edit button without a label shows "Edit" (its key) and passes its clicks on', () => {
    const fixture = TestBed.createComponent(EditButtonComponent);
    fixture.componentRef.setInput('label', undefined);
    const clicks: Event[] = [];
    fixture.componentInstance.clickEvent.subscribe((e) => clicks.push(e));
    fixture.detectChanges();
    const button = (fixture.nativeElement as HTMLElement).querySelector('button')!;
    expect(button.textContent).toContain('TR.EDIT');
    button.click();
    expect(clicks.length).toBe(1);
  });

  it('a select list keeps the preselected entry until another one is picked; picking the selected one changes nothing', () => {
    const list = [
      { label: 'A', value: 1 },
      { label: 'B', value: 2 },
    ];
    const outside = { label: 'Z', value: 9 };
    const item = new SelectListDataItem({} as DialogService, undefined, 'TR.T', list, { selected: outside, titleTranslateParams: { value: 'x' } });
    expect([item.width, item.maxHeight, item.acceptButton.label, item.closeIcon.label, item.titleTranslateParams]).toEqual(['400px', '700px', 'TR.DONE', 'TR.CLOSE', { value: 'x' }]);
    const radio = item.prop!.items![0]! as unknown as { model: unknown };
    expect(radio.model).toBe(9);
    radio.model = 2;
    expect(item.selectedItem).toBe(list[1]);
    radio.model = 2;
    expect(item.selectedItem).toBe(list[1]);
    expect(new SelectListDataItem({} as DialogService, undefined, 'TR.T').selectedItem).toBeUndefined();
  });

  it('the dialog content owns its item and shows the property panel only for a property item', () => {
    const fixture = TestBed.createComponent(ReviewDialogComponent);
    const data = new PropDataItem({} as DialogService);
    data.prop = { items: [] };
    fixture.componentInstance.data = data;
    fixture.detectChanges();
    expect(data.owner).toBe(fixture.componentInstance);
    expect((fixture.nativeElement as HTMLElement).querySelector('lib-zv-property')).not.toBeNull();
    // the content carries its item classes, so a caller needs only the component
    const plain = TestBed.createComponent(ReviewDialogComponent);
    plain.componentInstance.data = new ReviewDialogComponent.DialogDataItem({} as DialogService);
    plain.detectChanges();
    expect((plain.nativeElement as HTMLElement).querySelector('lib-zv-property')).toBeNull();
    expect(new ReviewDialogComponent.SelectListDataItem({} as DialogService, undefined, 'TR.T')).toBeInstanceOf(ReviewDialogComponent.PropDataItem);
  });
});
