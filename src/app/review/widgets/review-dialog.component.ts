import { ChangeDetectionStrategy, Component, OnInit, type ComponentFactoryResolver, type ViewContainerRef } from '@angular/core';
import { ContentComponent, PropertyComponent, RadioItem, type DialogButtonData, type DialogService, type ItemOption, type PropertyModel, type TranslateParams } from '@zv/controls';
import { AppConstants } from '../../events/app-constants';

/** The data of one review dialog; the generic dialog asks it for its content. */
export class DialogDataItem {
  width = AppConstants.Dialog.smWidth;
  acceptButton: DialogButtonData = { label: 'TR.DONE' };
  closeIcon: DialogButtonData = { label: 'TR.CLOSE' };
  owner: ReviewDialogComponent | undefined;
  [field: string]: unknown;

  constructor(
    readonly dialogs: DialogService,
    readonly resolver?: ComponentFactoryResolver,
  ) {}

  createContentComponent(viewContainer: ViewContainerRef): ReviewDialogComponent | undefined {
    return this.dialogs.createContentComponent(this as never, viewContainer, ReviewDialogComponent);
  }
  onClosed(): void {}
}

/** A dialog whose content is a property panel. */
export class PropDataItem extends DialogDataItem {
  prop: PropertyModel | undefined;
}

export interface SelectListOptions {
  titleTranslateParams?: TranslateParams;
  selected?: ItemOption;
}

/** Pick one entry of a list with radio buttons; `selectedItem` holds the choice. */
export class SelectListDataItem extends PropDataItem {
  override width = AppConstants.Dialog.smallestWidth;
  maxHeight = AppConstants.Dialog.maxHeight;
  titleTranslateParams: TranslateParams | undefined;
  selectedItem: ItemOption | undefined;

  constructor(
    dialogs: DialogService,
    resolver: ComponentFactoryResolver | undefined,
    readonly title: string,
    readonly list: ItemOption[] = [],
    readonly options: SelectListOptions = {},
  ) {
    super(dialogs, resolver);
    this.titleTranslateParams = options.titleTranslateParams;
    this.selectedItem = options.selected;
    const radio = new RadioItem(
      '',
      this.list,
      () => this.selectedValue,
      (value) => {
        if (value === this.selectedValue) return;
        const found = this.list.find((entry) => entry.value === value);
        if (found) this.selectedItem = found;
      },
    );
    this.prop = { items: [radio] };
  }

  get selectedValue(): unknown {
    return this.selectedItem?.value;
  }
}

/** The content of a review dialog: the property panel of a `PropDataItem`, else nothing. */
@Component({
  selector: 'zv-dialog',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [PropertyComponent],
  template: `
    @if (prop) {
      <lib-zv-property [model]="prop" />
    }
  `,
})
export class ReviewDialogComponent extends ContentComponent<DialogDataItem> implements OnInit {
  static readonly DialogDataItem = DialogDataItem;
  static readonly PropDataItem = PropDataItem;
  static readonly SelectListDataItem = SelectListDataItem;

  get prop(): PropertyModel | undefined {
    return this.data instanceof PropDataItem ? this.data.prop : undefined;
  }
  ngOnInit(): void {
    if (this.data) this.data.owner = this;
  }
}
