import { inject } from '@angular/core';
import { CanActivateFn } from '@angular/router';
import { map, of, switchMap } from 'rxjs';

import { Logger } from '../../core/logging/logger.service';
import { Navigation } from '../../core/navigation/navigation.service';
import { Switcher } from '../../core/timeline/switcher.service';
import { TimelineService } from '../../core/timeline/timeline.service';
import { EarlyTimeline } from './early-timeline';

/**
 * Sends the user to a waiting highlighted entry instead of the chat, when that entry opens a screen. The
 * server hears of the step before it opens, so that the next entry into the chat never meets it again.
 * The chat's timeline is asked for beside it; once the server has heard of a step, the chat asks again.
 */
export const HighlightedEntryGuard: CanActivateFn = () => {
  const switcher = inject(Switcher);
  const navigation = inject(Navigation);
  const logger = inject(Logger);
  const timeline = inject(TimelineService);
  const earlyTimeline = inject(EarlyTimeline);
  earlyTimeline.start();
  return timeline.fetchHighlighted().pipe(
    switchMap((answer) => (answer === null ? of(null) : timeline.noteSeen({ step: answer.data.id }).pipe(map(() => answer)))),
    map((answer) => {
      if (answer !== null) {
        earlyTimeline.drop();
        logger.log('Entries remaining:', answer.pending_entries);
        logger.log('highlighted', answer.data);
        // An entry that opens no screen must not keep the chat shut: the user would be left with none.
        // The step it opens is the root, as the chat would have been.
        if (navigation.asRoot(() => switcher.go(answer.data))) return false;
      }
      logger.log('No more entries');
      return true;
    }),
  );
};
