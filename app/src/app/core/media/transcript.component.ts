import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';

import { transcriptKeyOf } from './transcripts';

/** A spoken clip's words, folded under a "Transcript" disclosure beside its player. */
@Component({
  selector: 'app-transcript',
  imports: [TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @if (key(); as key) {
      <details>
        <summary>{{ 'MEDIA.TRANSCRIPT' | translate }}</summary>
        <p>{{ key | translate }}</p>
      </details>
    }
  `,
  styleUrl: './transcript.component.scss',
})
export class Transcript {
  /** the clip's address, as its player has it */
  readonly clip = input.required<string>();

  protected readonly key = computed(() => transcriptKeyOf(this.clip()));
}
