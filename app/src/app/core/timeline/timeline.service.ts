import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';

import type { SeenNotice } from '@orvana/contract/timeline';

import { ApiClient, succeeded } from '../api/api-client.service';
import { AnswerChecks, proven } from '../api/answer-checks';
import { HighlightedAnswer, TimelineEntry } from './timeline-entry.model';

/** Fetches the user's timeline, the highlighted entry and single entries, and tells what the person has seen. */
@Injectable({ providedIn: 'root' })
export class TimelineService {
  private readonly api = inject(ApiClient);

  getTimelineEntry(id: string): Observable<TimelineEntry | undefined> {
    return this.api.get('/getTimelineEntry', {
      tag: 'TimelineService -> getTimelineEntry',
      neutral: undefined,
      params: { timeline_id: id },
      read: asEntry,
    });
  }

  fetch(): Observable<TimelineEntry[]> {
    return this.api.get('/getTimeline', { tag: 'chat -> fetch', neutral: [], read: asTimeline });
  }

  fetchHighlighted(): Observable<HighlightedAnswer | null> {
    return this.api.get('/getHighlightedTimelineEntry', {
      tag: 'chat -> fetchHighlighted',
      neutral: null,
      read: asHighlighted,
    });
  }

  /**
   * Tells the server what the person has seen that no other write tells it; false when that did not reach
   * it. Not kept to be sent later: what is seen again is told again.
   */
  noteSeen(notice: SeenNotice): Observable<boolean> {
    return this.api.post('/setSeen', notice, { tag: 'timeline -> seen', neutral: false, read: succeeded });
  }
}

function asEntry(body: unknown, { isTimelineEntry }: AnswerChecks): TimelineEntry {
  return proven(body, isTimelineEntry);
}

function asTimeline(body: unknown, { isTimelineAnswer }: AnswerChecks): TimelineEntry[] {
  return proven(body, isTimelineAnswer).timelines;
}

function asHighlighted(body: unknown, { isHighlightedAnswer }: AnswerChecks): HighlightedAnswer | null {
  return proven(body, isHighlightedAnswer);
}
