import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';

import { ApiClient } from '../api/api-client.service';
import { isPlainObject } from '../api/plain-object';
import { HighlightedAnswer, TimelineEntry } from './timeline-entry.model';

/** Fetches the user's timeline, the highlighted entry and single entries. */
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
}

function asEntry(body: unknown): TimelineEntry {
  if (!isPlainObject(body) || !isPlainObject(body['notification'])) throw new Error('the answer is not a timeline entry');
  return body as unknown as TimelineEntry;
}

function asTimeline(body: unknown): TimelineEntry[] {
  const list = isPlainObject(body) ? body['timelines'] : undefined;
  if (!Array.isArray(list)) throw new Error('the answer holds no list under "timelines"');
  return list as TimelineEntry[];
}

function asHighlighted(body: unknown): HighlightedAnswer | null {
  if (body === null) return null;
  if (!isPlainObject(body)) throw new Error('the answer is not a highlighted entry');
  asEntry(body['data']);
  return body as unknown as HighlightedAnswer;
}
