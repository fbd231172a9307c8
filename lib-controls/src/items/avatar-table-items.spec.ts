/*
 * Checks that the avatar and table views show their record and pass user actions on. Each test
 * builds its component through itemFixture, which returns the component, its element and the
 * fixture, then acts on the rendered child and compares what the outputs emitted.
 */
import { Item } from '../item/item';
import { UiEventType, type UiEvent } from '../events/ui-event-type';
import { TableComponent } from '../table/table.component';
import { AvatarItemComponent, TableItemComponent } from './avatar-table-items.component';
import { itemFixture, provideItemTexts } from './item-fixture';

const T = Item.Type;
beforeEach(() => provideItemTexts());

describe('lib-zv-avatar-item', () => {
  it('draws the record avatar and reports the record when clicked', () => {
    const record: Item = { type: T.Avatar, avatarOptions: { letter: 'AB', bgColor: '#123456' } };
    const { component, element } = itemFixture(AvatarItemComponent, record);
    const clicked: Item[] = [];
    component.modelClicked.subscribe((r) => clicked.push(r));
    const avatar = element.querySelector('lib-zv-avatar') as HTMLElement;
    expect(avatar.textContent).toContain('AB');
    // The click is made on the rendered child, so the template's click binding is tested along
    // with onClick.
    avatar.click();
    expect(clicked).toEqual([record]);
  });
});

describe('lib-zv-table-item', () => {
  it('shows the translated label over the rows and passes table events on unchanged', () => {
    const record: Item = {
      type: T.Table,
      label: 'TR.WIDTH',
      showHeader: true,
      header: { columns: [{ key: 'name', value: 'Name' }] },
      items: [{ columns: [{ key: 'name', value: 'North wing' }] }] as unknown as Item[],
    };
    const { component, element, fixture } = itemFixture(TableItemComponent, record);
    expect(element.querySelector('.zv-item-title')!.textContent).toBe('Width');
    expect(element.textContent).toContain('North wing');
    const events: UiEvent[] = [];
    component.changeEvent.subscribe((e) => events.push(e));
    const event: UiEvent = { type: UiEventType.UI_TABLE_ITEM_CLICKED };
    // The inner table is found by its class so that the event starts where a real one would and
    // passes through the template binding.
    const table = fixture.debugElement.query((d) => d.componentInstance instanceof TableComponent).componentInstance as TableComponent;
    table.changeEvent.emit(event);
    // toBe compares identity: a copied or rebuilt event would fail here.
    expect(events[0]).toBe(event);
  });

  it('without a record shows an empty table with a header', () => {
    const { component, element } = itemFixture(TableItemComponent, undefined);
    // A record without the showHeader flag would give false; true is the answer for no record.
    expect(component.showHeader).toBe(true);
    expect(component.rows).toEqual([]);
    expect(element.querySelector('lib-zv-table')).not.toBeNull();
  });
});
