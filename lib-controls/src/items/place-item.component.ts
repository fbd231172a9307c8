import { ChangeDetectionStrategy, Component } from '@angular/core';
import { GooglePlaceDirective, type PlaceAddress } from '../directives/google-place.directive';
import { InputComponent } from '../inputs/input.component';
import { ValueItemComponent } from './value-item-component';

interface PlacesGlobal {
  google?: { maps?: { places?: { Autocomplete?: unknown } } };
}

/**
 * An address text with place suggestions. The suggestions need the places
 * service already present on the page: the viewer works offline, so no
 * script is fetched and no key is held here; without the service the field
 * is a plain text field and the console says why, once.
 */
@Component({
  selector: 'lib-zv-place-item',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [InputComponent, GooglePlaceDirective],
  template: `@if (suggestions) {
      <lib-zv-input libZvGooglePlace type="text" [placeHolder]="label" [placeHolderTranslateParams]="labelTranslateParams" [prefix]="prefix"
        [suffix]="suffix" [textAlign]="textAlign ?? 'left'" [timestamp]="getTimestamp()" [inputModel]="model?.model" [disabled]="disabled"
        [required]="required === true" (inputModelChange)="text = $event" (selected)="onPlace($event)" />
    } @else {
      <lib-zv-input type="text" [placeHolder]="label" [placeHolderTranslateParams]="labelTranslateParams" [prefix]="prefix" [suffix]="suffix"
        [textAlign]="textAlign ?? 'left'" [timestamp]="getTimestamp()" [inputModel]="model?.model" [disabled]="disabled" [required]="required === true"
        (inputModelChange)="text = $event" />
    }`,
})
export class PlaceItemComponent extends ValueItemComponent {
  private static told_ = false;
  readonly suggestions = PlaceItemComponent.serviceAvailable();

  constructor() {
    super();
    if (!this.suggestions && !PlaceItemComponent.told_) {
      PlaceItemComponent.told_ = true;
      console.warn('[PlaceItem] place suggestions are unavailable: no places service on this page');
    }
  }

  /** Whether the page already carries the places autocomplete service. */
  static serviceAvailable(): boolean {
    return typeof (globalThis as PlacesGlobal).google?.maps?.places?.Autocomplete === 'function';
  }

  /** Lets the next missing service be reported again (tests). */
  static resetNotice(): void {
    PlaceItemComponent.told_ = false;
  }

  set text(value: unknown) {
    this.commitValue(value);
  }

  /** A picked place goes to the record's handler; the text is the user's to commit. */
  onPlace(place: PlaceAddress | undefined): void {
    if (place) this.model?.placeChanged?.(place);
  }
}
