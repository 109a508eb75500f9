import { actionPage, isAppPage } from '@orvana/contract/app-pages';
import type { NewNotification } from '../programme/publishing.js';

/**
 * A highlighted entry is shown instead of the chat: one that opens nothing (a text alone, or an action
 * to a page the app does not have) would leave the user without a screen.
 */
export function highlightedOpensNothing(notification: NewNotification): boolean {
  if (!notification.highlighted || notification.mediaId != null || notification.surveyId != null) return false;
  const page = notification.action ? actionPage(notification.action) : null;
  return page === null || !isAppPage(page);
}
