/*
 * Shows the angels to choose from and saves a choice as soon as it is tapped. Entering the page
 * takes the current angel from UserService and requests the list anew; the template reads both
 * from signals. A tap goes through AngelService, whose delivery result decides between silence, a
 * notice and an error toast. Going on to the chat requires a selection, whether or not its save
 * succeeded.
 */
import { Component, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { TranslatePipe } from '@ngx-translate/core';
import { take } from 'rxjs';

import { LocaleService } from '../../core/locale/locale.service';
import { Navigation } from '../../core/navigation/navigation.service';
import { WriteNotice } from '../../core/outbox/write-notice.service';
import { Loader } from '../../core/ui/loader.service';
import { MessageAlert } from '../../core/ui/message-alert.service';
import { MessageToast } from '../../core/ui/message-toast.service';
import { Angel } from '../../core/user/angel.model';
import { UserService } from '../../core/user/user.service';
import { AngelService } from './angel.service';
import { ScreenHeader } from '../../core/ui/screen-header/screen-header.component';

/** Each language's own name, for the flag over a portrait. */
const LANGUAGE_NAMES: Readonly<Record<string, string>> = { es: 'Español', en: 'English' };

/** The user picks the angel, and with it the app's language; every tap saves at once. */
@Component({
  selector: 'app-angel-list',
  imports: [ScreenHeader, IonButton, IonContent, TranslatePipe],
  templateUrl: './angel-list.page.html',
  styleUrl: './angel-list.page.scss',
})
export class AngelListPage {
  private readonly angelService = inject(AngelService);
  private readonly users = inject(UserService);
  private readonly locale = inject(LocaleService);
  private readonly navigation = inject(Navigation);
  private readonly loader = inject(Loader);
  private readonly alert = inject(MessageAlert);
  private readonly toast = inject(MessageToast);
  private readonly notice = inject(WriteNotice);

  readonly selected = signal<Angel | undefined>(undefined);
  /** Nothing while the list request is pending. */
  readonly angels = signal<Angel[] | undefined>(undefined);
  private saving = false;

  /**
   * Ionic runs this on every entry, also when it shows a cached page again, so the old list is
   * cleared before the new request.
   */
  ionViewWillEnter(): void {
    this.selected.set(this.users.getAngel());
    this.angels.set(undefined);
    this.angelService
      .fetchAll()
      .pipe(take(1))
      .subscribe((angels) => this.angels.set(angels));
  }

  /**
   * Compares ids because the angel in the user record and the one in the list can be different
   * objects.
   */
  isSelected(angel: Angel): boolean {
    return this.selected()?.id === angel.id;
  }

  flagOf(angel: Angel): string {
    return `assets/img/flags/${angel.lang}.svg`;
  }

  /**
   * A language without an entry shows its code instead.
   */
  languageOf(angel: Angel): string {
    return LANGUAGE_NAMES[angel.lang] ?? angel.lang;
  }

  choose(angel: Angel): void {
    // The loader blocks the screen only once it is on it; a tap before that must not save again.
    if (this.saving) return;
    this.saving = true;
    // Set before the request, so the ring moves at once; a failure does not move it back.
    this.selected.set(angel);
    const loader = this.loader.show();
    this.angelService
      .setAngel(angel)
      .pipe(take(1))
      .subscribe((delivery) => {
        // Released for every outcome, otherwise a failed save would block all later taps.
        this.saving = false;
        void loader.close();
        if (delivery === 'queued') void this.notice.after(delivery);
        // After a sent or queued save nothing is left to do here: the language has changed along
        // with the user record. Only a failure needs the toast and the explicit switch below.
        if (delivery !== 'failed') return;
        void this.toast.show({ header: 'Error', message: 'No se ha podido escoger el angel. Vuele a intentar' });
        this.locale.locale = angel.lang;
      });
  }

  next(): void {
    if (this.selected()) {
      void this.navigation.showForward('chat');
      return;
    }
    void this.alert.show({ message: 'Por favor, selecciona uno de los cuatro Ángeles' });
  }
}
