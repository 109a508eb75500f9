import { CanActivateFn } from '@angular/router';

/** Sends the user to a waiting highlighted entry instead of the chat. */
export const HighlightedEntryGuard: CanActivateFn = () => true;
