import { Component, input, output } from '@angular/core';
import { IonDatetime } from '@ionic/angular/ion-datetime';
import { IonModal } from '@ionic/angular/ion-modal';
import { TranslatePipe } from '@ngx-translate/core';

import { injectFocusReturn } from '../../core/ui/focus-return';

/**
 * A date or a time picked on wheels in a small dialog, confirmed or cancelled with its own buttons.
 * The dialog is open while `open` is true; each confirmed pick is reported, then its closing, and the focus
 * goes back to the control that opened it.
 */
@Component({
  selector: 'app-wheel-picker',
  imports: [IonDatetime, IonModal, TranslatePipe],
  template: `
    <ion-modal class="picker-dialog" [attr.aria-label]="label()" [isOpen]="open()" (willPresent)="focus.remember()"
      (didDismiss)="dismissed()"
    >
      <ng-template>
        <ion-datetime
          [presentation]="presentation()"
          size="cover"
          hourCycle="h23"
          [preferWheel]="true"
          [showDefaultTitle]="title() !== ''"
          [showDefaultButtons]="true"
          [doneText]="'COMMON.DONE' | translate"
          [cancelText]="'COMMON.CANCEL' | translate"
          [locale]="locale()"
          [min]="min()"
          [max]="max()"
          [hourValues]="hourValues()"
          [value]="value()"
          (ionChange)="picked.emit($event.detail.value)"
        >
          @if (title() !== '') {
            <span slot="title">{{ title() }}</span>
          }
        </ion-datetime>
      </ng-template>
    </ion-modal>
  `,
})
export class WheelPicker {
  readonly presentation = input.required<'date' | 'time'>();
  /** the dialog's accessible name */
  readonly label = input.required<string>();
  readonly open = input.required<boolean>();
  /** shown above the wheels; none when empty */
  readonly title = input('');
  /** the language of month names; the browser's by default */
  readonly locale = input('default');
  readonly min = input<string>();
  readonly max = input<string>();
  readonly hourValues = input<readonly number[]>();
  readonly value = input<string>();

  readonly picked = output<unknown>();
  readonly closed = output<void>();

  protected readonly focus = injectFocusReturn();

  protected dismissed(): void {
    this.focus.restore();
    this.closed.emit();
  }
}
