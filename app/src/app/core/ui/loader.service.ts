import { Injectable, inject } from '@angular/core';
import { LoadingController } from '@ionic/angular/loading-controller';

import { LocaleService } from '../locale/locale.service';

/** A blocking progress indicator that is open or on its way; closing it early is safe. */
export class LoaderHandle {
  constructor(private readonly shown: Promise<HTMLIonLoadingElement>) {}

  setMessage(text: string): void {
    void this.shown.then((loading) => {
      loading.message = text;
      loading.setAttribute('aria-label', text);
    });
  }

  async close(): Promise<void> {
    const loading = await this.shown;
    await loading.dismiss();
  }
}

/** The modal progress indicator that blocks the screen while a data-changing result is pending. */
@Injectable({ providedIn: 'root' })
export class Loader {
  private readonly loadings = inject(LoadingController);
  private readonly locale = inject(LocaleService);

  /**
   * Answers at once, before the indicator is on screen, so that a result arriving quickly can close
   * it without racing its opening animation.
   */
  show(message?: string): LoaderHandle {
    // A screen reader names the dialog by its text, or says that the app is busy when it has none.
    const name = message ?? this.locale.translate('COMMON.WAIT');
    const shown = this.loadings
      .create({
        message,
        spinner: 'crescent',
        backdropDismiss: false,
        cssClass: 'orv-loader',
        htmlAttributes: { 'aria-label': name },
      })
      .then(async (loading) => {
        await loading.present();
        return loading;
      });
    return new LoaderHandle(shown);
  }
}
