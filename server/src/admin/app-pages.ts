import type { NewNotification } from '../programme/publishing.js';

// The pages of the app that an action can open; "survey/" and "timeline/" take an id.
const APP_PAGE =
  /^open-page-(report|welcome\/(presentation|finalization)|settings\/(user-data|notifications|angels)|(survey|timeline)\/[0-9]+|timeline|transition)$/;

/**
 * A highlighted entry is shown instead of the chat: one that opens nothing (a text alone, or an action
 * to a page the app does not have) would leave the user without a screen.
 */
export function highlightedOpensNothing(notification: NewNotification): boolean {
  if (!notification.highlighted || notification.mediaId != null || notification.surveyId != null) return false;
  return !notification.action || !APP_PAGE.test(notification.action);
}
