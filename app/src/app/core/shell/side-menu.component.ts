import { Component, DOCUMENT, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { IonMenu } from '@ionic/angular/ion-menu';
import { MenuController } from '@ionic/angular/menu-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import {
  close,
  documentTextOutline,
  globeOutline,
  languageOutline,
  logOutOutline,
  optionsOutline,
  personOutline,
  syncOutline,
} from 'ionicons/icons';

import { AuthService } from '../auth/auth.service';
import { LocaleService } from '../locale/locale.service';
import { Navigation } from '../navigation/navigation.service';
import { Outbox } from '../outbox/outbox.service';
import { BrowserView } from '../platform/browser-view.service';
import { focusControl } from '../ui/focus-return';
import { QuestionAlert } from '../ui/question-alert.service';
import { MAIN_MENU, SideMenuState } from './side-menu.state';

/** The survey that synchronises the phone's health data. */
const HEALTH_SYNC_SURVEY = 14;

interface MenuItem {
  key: string;
  icon: string;
  act: () => void;
}

/** The panel that slides in from the end side over the content. */
@Component({
  selector: 'app-side-menu',
  imports: [IonButton, IonContent, IonIcon, IonItem, IonLabel, IonList, IonListHeader, IonMenu, TranslatePipe],
  templateUrl: './side-menu.component.html',
  styleUrl: './side-menu.component.scss',
})
export class SideMenuComponent {
  private readonly menu = inject(MenuController);
  private readonly navigation = inject(Navigation);
  private readonly browser = inject(BrowserView);
  private readonly locale = inject(LocaleService);
  private readonly auth = inject(AuthService);
  private readonly outbox = inject(Outbox);
  private readonly questions = inject(QuestionAlert);
  private readonly document = inject(DOCUMENT);
  protected readonly enabled = inject(SideMenuState).enabled;
  // A chosen item leads elsewhere or asks something: the focus follows it, not back to the opener.
  private chosen = false;
  // The menu ignores a close asked while it slides in; a quick tap on an item waits for the slide to end.
  private opening: Promise<void> | undefined;
  private opened = (): void => undefined;

  readonly menuId = MAIN_MENU;

  readonly items: readonly MenuItem[] = [
    { key: 'MENU.PERSONAL_DATA', icon: 'person-outline', act: () => this.go('/settings/user-data') },
    { key: 'MENU.SETTINGS', icon: 'options-outline', act: () => this.go('/settings/notifications') },
    { key: 'MENU.SYNC', icon: 'sync-outline', act: () => this.go(`/survey/${HEALTH_SYNC_SURVEY}`) },
    { key: 'MENU.LANGUAGE', icon: 'language-outline', act: () => this.go('/settings/angels') },
    { key: 'MENU.ORVANA', icon: 'globe-outline', act: () => this.openLink('LINKS.HOME') },
    { key: 'MENU.LEGAL_TERMS', icon: 'document-text-outline', act: () => this.openLink('LINKS.LEGAL') },
    { key: 'MENU.LOGOUT', icon: 'log-out-outline', act: () => void this.logout() },
  ];

  constructor() {
    addIcons({
      close,
      documentTextOutline,
      globeOutline,
      languageOutline,
      logOutOutline,
      optionsOutline,
      personOutline,
      syncOutline,
    });
  }

  choose(item: MenuItem): void {
    this.chosen = true;
    this.close();
    item.act();
  }

  close(): void {
    if (this.opening) void this.opening.then(() => this.menu.close(MAIN_MENU));
    else void this.menu.close(MAIN_MENU);
  }

  protected willOpen(): void {
    this.opening = new Promise((resolve) => (this.opened = resolve));
  }

  protected slideEnded(): void {
    this.opening = undefined;
    this.opened();
  }

  /** Closed without a choice (its close control, Escape, a tap beside it): the menu button of the screen takes the focus again. */
  protected closed(): void {
    this.slideEnded();
    if (!this.chosen) focusControl(this.document.querySelector('.ion-page:not(.ion-page-hidden) ion-menu-button'));
    this.chosen = false;
  }

  private go(path: string): void {
    void this.navigation.showPath(path);
  }

  private openLink(key: string): void {
    void this.browser.open(this.locale.translate(key));
  }

  // Writes still waiting belong to this person: they go only with the session, and only if the person says so.
  private async logout(): Promise<void> {
    if (this.outbox.pending().length > 0) {
      const discard = await this.questions.ask({
        header: this.locale.translate('OUTBOX.UNSENT_HEADER'),
        message: this.locale.translate('OUTBOX.UNSENT_MESSAGE'),
        no: this.locale.translate('OUTBOX.SEND_LATER'),
        yes: this.locale.translate('OUTBOX.DISCARD'),
      });
      if (discard !== true) return;
      await this.outbox.discard();
    }
    this.auth.logout().subscribe(() => void this.navigation.showRoot('login'));
  }
}
