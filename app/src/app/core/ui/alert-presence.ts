import { NavigationStart, Router } from '@angular/router';
import { first } from 'rxjs';

/**
 * Presents a dialog that takes the focus, on its field or else its first button (the one that closes it or answers no), and
 * goes away with the screen it was shown on: a navigation that starts while it is open dismisses it.
 */
export async function presentOnScreen(alert: HTMLIonAlertElement, router: Router): Promise<void> {
  const leaving = router.events
    .pipe(first((event) => event instanceof NavigationStart))
    .subscribe(() => void alert.dismiss());
  void alert.onDidDismiss().then(() => leaving.unsubscribe());
  await alert.present();
  alert.querySelector<HTMLElement>('.alert-input, .alert-button')?.focus();
}
