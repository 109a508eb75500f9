import { Component, booleanAttribute, input, output } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { close } from 'ionicons/icons';

/**
 * The one bar at the top of a screen: its title, a way back at the start or a close control at the end,
 * and whatever controls the screen adds in the toolbar's `start` and `end` slots.
 */
@Component({
  selector: 'app-screen-header',
  imports: [IonBackButton, IonButton, IonButtons, IonHeader, IonIcon, IonToolbar, TranslatePipe],
  template: `
    <ion-header class="ion-no-border">
      <ion-toolbar>
        @if (back()) {
          <ion-buttons slot="start">
            <ion-back-button text="" />
          </ion-buttons>
        }
        <ng-content select="[slot=start]" />
        <div class="screen-title">
          @if (brand()) {
            <img class="brand" src="assets/img/orvana-logo-md.svg" alt="Orvana" />
          }
          <ng-content />
        </div>
        <ng-content select="[slot=end]" />
        @if (closable()) {
          <ion-buttons slot="end">
            <ion-button
              class="close"
              [class.to-previous-screen]="closesToPrevious()"
              [attr.aria-label]="'COMMON.CLOSE' | translate"
              (click)="closed.emit()"
            >
              <ion-icon slot="icon-only" name="close" aria-hidden="true" />
            </ion-button>
          </ion-buttons>
        }
      </ion-toolbar>
    </ion-header>
  `,
  styleUrl: './screen-header.component.scss',
})
export class ScreenHeader {
  /** a back arrow at the start, to the screen under this one */
  readonly back = input(false, { transform: booleanAttribute });
  /** the product's mark before the title */
  readonly brand = input(false, { transform: booleanAttribute });
  /** a close control at the end, which reports `closed` */
  readonly closable = input(false, { transform: booleanAttribute });
  /** the close control leads to the screen under this one, so a screen shown as the root has none */
  readonly closesToPrevious = input(false, { transform: booleanAttribute });

  readonly closed = output<void>();

  constructor() {
    addIcons({ close });
  }
}
