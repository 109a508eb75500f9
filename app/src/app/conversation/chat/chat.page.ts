import {
  Component,
  DestroyRef,
  ElementRef,
  Injector,
  OnDestroy,
  OnInit,
  computed,
  effect,
  inject,
  signal,
  untracked,
  viewChild,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { ellipsisVertical, notificationsOff } from 'ionicons/icons';
import { Observable, Subscription, finalize } from 'rxjs';

import { Connection } from '../../core/api/connection.service';
import { LocaleService } from '../../core/locale/locale.service';
import { Logger } from '../../core/logging/logger.service';
import { Outbox } from '../../core/outbox/outbox.service';
import { startPlayback } from '../../core/media/playback';
import { APP_LIFECYCLE, StopListening } from '../../core/platform/app-lifecycle';
import { PlatformInfo } from '../../core/platform/platform-info.service';
import { PermissionAnswer, PushNotificationService } from '../../core/push/push-notification.service';
import { MAIN_MENU, SideMenuState } from '../../core/shell/side-menu.state';
import { TimelineEntry } from '../../core/timeline/timeline-entry.model';
import { TimelineService } from '../../core/timeline/timeline.service';
import type { AlertMessage } from '../../core/ui/message-alert.service';
import { Angel } from '../../core/user/angel.model';
import { UserService } from '../../core/user/user.service';
import { EntryMediaComponent, NO_ANGEL_PICTURE } from './entry-media/entry-media.component';
import { ScreenHeader } from '../../core/ui/screen-header/screen-header.component';
import { latestReportEntry } from './entry-media/entry-rules';
import { EarlyTimeline } from './early-timeline';

const SCROLL_DELAY_MS = 300;
/**
 * The newest entries drawn at first, and the older ones added this many at a time as the user scrolls
 * up: a long timeline never builds all its bubbles in one go.
 */
export const ENTRIES_A_PAGE = 30;
/**
 * The first list draws this many of its newest entries, about a screenful, and the rest of its page this
 * many at a time in the tasks after: the first screen is not held up by bubbles above it.
 */
export const ENTRIES_A_STEP = 4;

/** The angel's conversation: the user's timeline, the invitation to allow notifications. */
@Component({
  selector: 'app-chat',
  imports: [
    ScreenHeader,
    EntryMediaComponent,
    IonButtons,
    IonContent,
    IonIcon,
    IonInfiniteScroll,
    IonMenuButton,
    IonRefresher,
    IonRefresherContent,
    IonSpinner,
    TranslatePipe,
  ],
  templateUrl: './chat.page.html',
  styleUrls: ['./bubbles.scss', './chat.page.scss'],
})
export class ChatPage implements OnInit, OnDestroy {
  private readonly users = inject(UserService);
  private readonly timeline = inject(TimelineService);
  private readonly connection = inject(Connection);
  private readonly push = inject(PushNotificationService);
  private readonly injector = inject(Injector);
  private readonly locale = inject(LocaleService);
  private readonly platform = inject(PlatformInfo);
  private readonly lifecycle = inject(APP_LIFECYCLE);
  private readonly logger = inject(Logger);
  private readonly destroyRef = inject(DestroyRef);
  private readonly host: ElementRef<HTMLElement> = inject(ElementRef);
  private readonly outbox = inject(Outbox);
  private readonly earlyTimeline = inject(EarlyTimeline);

  private readonly background = viewChild.required<ElementRef<HTMLVideoElement>>('background');
  private readonly end = viewChild.required<ElementRef<HTMLElement>>('end');
  private stopListeningToResume: StopListening | undefined;
  private pushes: Subscription | undefined;
  private scrollTimer: ReturnType<typeof setTimeout> | undefined;
  private stepTimer: ReturnType<typeof setTimeout> | undefined;
  /** the drawn entries the server has been told of, or is being told of */
  private readonly told = new Set<number>();

  readonly menuId = MAIN_MENU;
  readonly angel = signal<Angel | undefined>(undefined);
  readonly loading = signal(true);
  readonly timelines = signal<TimelineEntry[]>([]);
  private readonly shownCount = signal(ENTRIES_A_STEP);
  /** while the first list is still being drawn step by step */
  private readonly drawing = signal(true);
  readonly shownTimelines = computed(() => this.timelines().slice(-this.shownCount()));
  readonly hasOlder = computed(() => !this.drawing() && this.timelines().length > this.shownCount());
  readonly latestReport = computed(() => latestReportEntry(this.timelines(), new Date()));
  readonly notificationsIsEnabled = signal(false);
  readonly waitingSurveys = this.outbox.waitingSurveys;

  constructor() {
    addIcons({ ellipsisVertical, notificationsOff });
    inject(SideMenuState).enable();
    void this.requestPermission();
    // A kept answer that reached the server is shown done once the timeline says so.
    effect(() => {
      if (this.outbox.delivered() > 0) untracked(() => this.reload());
    });
    effect(() => {
      const drawn = this.shownTimelines();
      if (!this.drawing()) untracked(() => this.tellShown(drawn));
    });
  }

  get angelPicture(): string {
    return this.angel()?.picture ?? NO_ANGEL_PICTURE;
  }

  ngOnInit(): void {
    this.angel.set(this.users.getAngel());
    this.logger.log('Get angel', this.angel());
  }

  // A chat kept in the history is shown again without being created anew, after the angel may have
  // changed on the screen above it.
  ionViewWillEnter(): void {
    this.angel.set(this.users.getAngel());
  }

  ionViewDidEnter(): void {
    this.playBackground();
    this.reload(this.earlyTimeline.take());
    this.stopListeningToResume?.();
    this.stopListeningToResume = this.lifecycle.onResume(() => {
      this.reload();
      this.playBackground();
    });
    this.pushes?.unsubscribe();
    this.pushes = this.push.received$.subscribe(() => this.reload());
  }

  ionViewDidLeave(): void {
    this.background().nativeElement.pause();
    this.stopListening();
  }

  ngOnDestroy(): void {
    this.stopListening();
    clearTimeout(this.scrollTimer);
    clearTimeout(this.stepTimer);
  }

  async askForNotifications(): Promise<void> {
    const answer = await this.requestPermission();
    const header = this.locale.translate('NOTIFICATIONS.NOTIFICATIONS');
    if (answer.granted) {
      await this.showAlert({ header, message: this.locale.translate('NOTIFICATIONS.ENABLED') });
      this.notificationsIsEnabled.set(true);
      return;
    }
    const message = this.platform.isIos()
      ? 'NOTIFICATIONS.NOT_ALLOWED_MESSAGE_IOS'
      : 'NOTIFICATIONS.NOT_ALLOWED_MESSAGE_ANDROID';
    await this.showAlert({ header, message: this.locale.translate(message) });
    this.logger.error('pushNotifications', answer);
  }

  // The dialog's code is fetched on the first tap, not with the chat's first screen.
  private async showAlert(message: AlertMessage): Promise<void> {
    const { MessageAlert } = await import('../../core/ui/message-alert.service');
    await this.injector.get(MessageAlert).show(message);
  }

  showOlder(event: { target: { complete(): Promise<void> } }): void {
    this.shownCount.update((count) => count + ENTRIES_A_PAGE);
    void event.target.complete();
  }

  private async requestPermission(): Promise<PermissionAnswer> {
    const answer = await this.push.requestPermission();
    this.logger.log('requestNotificationsPermission', answer);
    this.notificationsIsEnabled.set(answer.granted);
    return answer;
  }

  /** Pull to refresh: the spinner at the top, named for screen readers, goes once the timeline has come. */
  refresh(refresher: { complete(): void }): void {
    const name = this.locale.translate('A11Y.REFRESHING');
    for (const spinner of this.host.nativeElement.querySelectorAll('ion-refresher-content ion-spinner')) {
      spinner.setAttribute('aria-label', name);
    }
    this.reload(undefined, () => refresher.complete());
  }

  // Only the first list, or one with an entry the user has not seen yet, moves the view to its end:
  // a user reading further up keeps their place. Without a connection the list in view stays, under
  // the app's notice, instead of giving way to an empty one.
  private reload(answer?: Observable<TimelineEntry[]>, done?: () => void): void {
    // A request of the chat's own is newer than the one asked for before it entered.
    if (answer === undefined) this.earlyTimeline.drop();
    (answer ?? this.timeline.fetch())
      .pipe(
        finalize(() => {
          this.loading.set(false);
          done?.();
        }),
        takeUntilDestroyed(this.destroyRef),
      )
      .subscribe((entries) => {
        if (entries.length === 0 && this.connection.lost()) return;
        const first = this.loading();
        const known = new Set(this.timelines().map((entry) => entry.id));
        this.timelines.set(entries);
        if (!first && entries.every((entry) => known.has(entry.id))) return;
        // The view moves once the bubbles above the end are in place: not every web view keeps its place
        // when content is added above it.
        if (this.drawing()) this.drawStepByStep(() => this.scrollToEndSoon());
        else this.scrollToEndSoon();
      });
  }

  private drawStepByStep(then: () => void): void {
    clearTimeout(this.stepTimer);
    if (this.shownCount() >= Math.min(ENTRIES_A_PAGE, this.timelines().length)) {
      this.shownCount.set(Math.max(this.shownCount(), ENTRIES_A_PAGE));
      this.drawing.set(false);
      then();
      return;
    }
    this.stepTimer = setTimeout(() => {
      this.shownCount.update((count) => Math.min(count + ENTRIES_A_STEP, ENTRIES_A_PAGE));
      this.drawStepByStep(then);
    });
  }

  private scrollToEndSoon(): void {
    clearTimeout(this.scrollTimer);
    this.scrollTimer = setTimeout(() => this.scrollToEnd(), SCROLL_DELAY_MS);
  }

  // The server counts a text as read, and a page that tells it nothing else as done, once it is drawn here.
  private tellShown(drawn: TimelineEntry[]): void {
    const shown = drawn
      .filter((entry) => entry.read_date === null && entry.submit_date === null && !this.told.has(entry.id))
      .map((entry) => entry.id);
    if (shown.length === 0) return;
    for (const id of shown) this.told.add(id);
    this.timeline
      .noteSeen({ shown })
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((reached) => {
        if (!reached) for (const id of shown) this.told.delete(id);
      });
  }

  private scrollToEnd(): void {
    this.end().nativeElement.scrollIntoView?.({ behavior: 'smooth', block: 'end' });
  }

  private playBackground(): void {
    void startPlayback(this.background().nativeElement);
  }

  private stopListening(): void {
    this.stopListeningToResume?.();
    this.stopListeningToResume = undefined;
    this.pushes?.unsubscribe();
    this.pushes = undefined;
  }
}
