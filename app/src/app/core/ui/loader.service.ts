import { Injectable, inject } from '@angular/core';
import { LoadingController } from '@ionic/angular/loading-controller';

/** A blocking progress indicator that is open or on its way; closing it early is safe. */
export class LoaderHandle {
  constructor(private readonly shown: Promise<HTMLIonLoadingElement>) {}

  setMessage(text: string): void {
    void this.shown.then((loading) => (loading.message = text));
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

  /**
   * Answers at once, before the indicator is on screen, so that a result arriving quickly can close
   * it without racing its opening animation.
   */
  show(message?: string): LoaderHandle {
    const shown = this.loadings
      .create({ message, spinner: 'crescent', backdropDismiss: false, cssClass: 'orv-loader' })
      .then(async (loading) => {
        await loading.present();
        return loading;
      });
    return new LoaderHandle(shown);
  }
}
