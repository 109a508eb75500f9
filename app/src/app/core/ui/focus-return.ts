import { DOCUMENT, inject } from '@angular/core';

/** The element that really has the focus: Ionic's controls keep their native button inside a shadow root. */
function focused(document: Document): HTMLElement | null {
  let active = document.activeElement;
  while (active?.shadowRoot?.activeElement) active = active.shadowRoot.activeElement;
  return active instanceof HTMLElement && active !== document.body ? active : null;
}

/** Focuses `control`, or the native control inside its shadow root, when it is still on the page. */
export function focusControl(control: Element | null): void {
  if (!(control instanceof HTMLElement) || !control.isConnected) return;
  const inner = control.shadowRoot?.querySelector<HTMLElement>('button, input, [tabindex]');
  (inner ?? control).focus();
}

/**
 * Gives the focus back to the control that opened a dialog once the dialog closes, instead of leaving it
 * on the page's body, where a further Enter would act on nothing the person chose.
 */
export class FocusReturn {
  private opener: HTMLElement | null = null;

  constructor(private readonly document: Document) {}

  /** Keeps the control that has the focus now; call as the dialog opens. */
  remember(): void {
    this.opener = focused(this.document);
  }

  restore(): void {
    const opener = this.opener;
    this.opener = null;
    focusControl(opener);
  }
}

export function injectFocusReturn(): FocusReturn {
  return new FocusReturn(inject(DOCUMENT));
}
