import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { arrowForward } from 'ionicons/icons';

/**
 * The submit button of a settings form: "Save" when the side menu opened the screen, "Next" with an arrow
 * while it is a guided first step.
 */
@Component({
  selector: 'app-settings-save-button',
  imports: [IonButton, IonIcon, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-button type="submit">
      @if (fromMenu()) {
        {{ 'COMMON.SAVE' | translate }}
      } @else {
        {{ 'COMMON.NEXT' | translate }}
        <ion-icon slot="end" name="arrow-forward" aria-hidden="true" />
      }
    </ion-button>
  `,
  styles: `
    :host {
      display: flex;
      justify-content: flex-end;
    }
  `,
})
export class SettingsSaveButton {
  readonly fromMenu = input.required<boolean>();

  constructor() {
    addIcons({ arrowForward });
  }
}
