import { Injectable, inject } from '@angular/core';
import { Observable, ReplaySubject } from 'rxjs';

import { TimelineEntry } from '../../core/timeline/timeline-entry.model';
import { TimelineService } from '../../core/timeline/timeline.service';

/**
 * The timeline asked for as soon as the session is known, while the chat's code and screen are still being
 * set up, and handed to the chat when it enters. Each entry into the chat asks anew: an answer is never kept
 * from one entry to the next.
 */
@Injectable({ providedIn: 'root' })
export class EarlyTimeline {
  private readonly timeline = inject(TimelineService);
  private pending: Observable<TimelineEntry[]> | undefined;

  start(): void {
    const answer = new ReplaySubject<TimelineEntry[]>(1);
    this.timeline.fetch().subscribe(answer);
    this.pending = answer;
  }

  /** Forgets the early answer: something the server heard since may have changed the timeline. */
  drop(): void {
    this.pending = undefined;
  }

  /** The early answer when one was asked for since the last entry, a fresh request otherwise. */
  take(): Observable<TimelineEntry[]> {
    const answer = this.pending ?? this.timeline.fetch();
    this.pending = undefined;
    return answer;
  }
}
