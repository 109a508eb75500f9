import { Component, computed, inject, input, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { addIcons } from 'ionicons';
import { eye, eyeOff } from 'ionicons/icons';

/**
 * The eye at the end of a password field: each tap unmasks or masks the field it sits in. The field
 * starts masked (`type="password"` in its template).
 */
@Component({
  selector: 'app-password-toggle',
  imports: [IonButton, IonIcon],
  host: { slot: 'end' },
  template: `
    <ion-button
      fill="clear"
      class="visibility"
      [attr.aria-label]="label()"
      [attr.aria-pressed]="shown()"
      (click)="toggle()"
    >
      <ion-icon slot="icon-only" [name]="icon()" aria-hidden="true" />
    </ion-button>
  `,
  styles: `
    .visibility {
      margin: 0;
      min-height: 44px;
      min-width: 44px;
    }
  `,
})
export class PasswordToggle {
  private readonly field = inject(IonInput);

  /** the accessible name of the button: the field's own label */
  readonly label = input.required<string>();

  protected readonly shown = signal(false);
  protected readonly icon = computed(() => (this.shown() ? 'eye' : 'eye-off'));

  constructor() {
    addIcons({ eye, 'eye-off': eyeOff });
  }

  protected toggle(): void {
    this.shown.update((shown) => !shown);
    this.field.type = this.shown() ? 'text' : 'password';
  }
}
