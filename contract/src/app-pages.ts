/** The pages of the app that an action can open; ":id" stands for a record's number. */
export const appPages = [
  'report',
  'welcome/presentation',
  'welcome/finalization',
  'settings/user-data',
  'settings/notifications',
  'settings/angels',
  'survey/:id',
  'timeline/:id',
  'timeline',
  'transition',
] as const;

/**
 * The path of the page an action such as "open-page-report" opens, or null for an action that opens no
 * page. A path holds at most one "-" of its own, as in "settings/user-data".
 */
export function actionPage(action: string): string | null {
  const pieces = action.split('-');
  if (pieces.length < 3 || pieces[0] !== 'open' || pieces[1] !== 'page') return null;
  return pieces.length === 4 ? `${pieces[2]}-${pieces[3]}` : pieces[2];
}

/** Whether the path names one of the app's pages. */
export function isAppPage(path: string): boolean {
  const segments = path.split('/');
  return appPages.some((page) => {
    const parts = page.split('/');
    return parts.length === segments.length && parts.every((part, index) => (part === ':id' ? /^[0-9]+$/.test(segments[index]) : part === segments[index]));
  });
}
