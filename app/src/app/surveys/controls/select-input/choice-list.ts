/** The class of the popover that holds an open choice list, for its looks and to find it again. */
export const CHOICE_LIST_CLASS = 'select-input-list';

/**
 * The options of the popover that shows the choices: as wide as the field, and a named dialog, which its
 * `aria-modal` requires (Ionic draws the popover without a role).
 */
export function choiceListOptions(label: string) {
  return { cssClass: CHOICE_LIST_CLASS, size: 'cover', htmlAttributes: { role: 'dialog', 'aria-label': label } };
}

/**
 * Ionic draws the options of a single choice as a radio group inside a list, which a list may not hold; the
 * list is only their frame, so it is left out of what assistive technology reads.
 */
export function readListAsRadioGroup(popover: EventTarget | null): void {
  if (!(popover instanceof Element) || !popover.classList.contains(CHOICE_LIST_CLASS)) return;
  popover.querySelectorAll('ion-select-popover ion-list').forEach((list) => list.setAttribute('role', 'presentation'));
}
