import { Component, computed, inject, input } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { chevronForward, cloudUpload, play, ribbon, timeOutline, videocam } from 'ionicons/icons';

import { Switcher } from '../../../core/timeline/switcher.service';
import { TimelineEntry } from '../../../core/timeline/timeline-entry.model';
import { LocalTimePipe } from '../../../core/ui/local-time.pipe';
import { PassiveHtmlPipe } from '../../../core/ui/passive-html.pipe';
import { Angel } from '../../../core/user/angel.model';
import { SurveyLayout } from '@orvana/contract/survey-layouts';
import {
  REPORT_ACTION,
  isDisabled,
  isExpired,
  leadsSomewhere,
  textsForLayout,
  userThumbnailOf,
} from './entry-rules';

/** The avatar of a user without an angel yet. */
export const NO_ANGEL_PICTURE = 'assets/img/orvana-logo-blue.svg';

/** One timeline entry in the chat: the angel's text, video or invitation, and the user's done task. */
@Component({
  selector: 'entry-media',
  imports: [IonIcon, LocalTimePipe, PassiveHtmlPipe, TranslatePipe],
  templateUrl: './entry-media.component.html',
  styleUrls: ['../bubbles.scss', './entry-media.component.scss'],
})
export class EntryMediaComponent {
  private readonly switcher = inject(Switcher);

  readonly entry = input.required<TimelineEntry>();
  readonly angel = input<Angel | undefined>();
  /** the person's answer to the entry's survey is kept on the phone, waiting to be sent */
  readonly waiting = input(false);
  /** the entry of the latest report, which opens it again after its first visit */
  readonly latestReport = input(false);

  readonly reportAction = REPORT_ACTION;
  readonly videoLayout = SurveyLayout.Video;

  // Each entry read from the server is judged once, at the time it arrives.
  readonly expired = computed(() => isExpired(this.entry(), new Date()));
  readonly disabled = computed(() => isDisabled(this.entry(), this.latestReport()));
  /** Offered as a button only when a tap opens something; a text alone stays plain text. */
  readonly tappable = computed(() => !this.disabled() && leadsSomewhere(this.entry()));
  readonly userThumbnail = computed(() => userThumbnailOf(this.entry()));
  readonly texts = computed(() => textsForLayout(this.entry().notification.survey?.layout ?? -1));
  readonly angelPicture = computed(() => this.angel()?.picture ?? NO_ANGEL_PICTURE);

  constructor() {
    addIcons({ chevronForward, cloudUpload, play, ribbon, timeOutline, videocam });
  }

  open(): void {
    if (!this.disabled()) this.switcher.go(this.entry());
  }
}
