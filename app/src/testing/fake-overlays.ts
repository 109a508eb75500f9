import { Provider } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { LoadingController } from '@ionic/angular/loading-controller';
import { ToastController } from '@ionic/angular/toast-controller';

/** What a screen asked of one overlay: the options it was created with and how far it got. */
export class FakeOverlay<O> {
  presented = false;
  dismissed = false;
  message: unknown;
  readonly attributes: Record<string, string> = {};
  private closedWith: (result: { data?: unknown; role?: string }) => void = () => undefined;
  private readonly closed = new Promise<{ data?: unknown; role?: string }>((resolve) => (this.closedWith = resolve));

  constructor(readonly options: O) {
    this.message = (options as { message?: unknown }).message;
  }

  /** A recorder draws nothing: it has no buttons to focus. */
  querySelector(): null {
    return null;
  }

  setAttribute(name: string, value: string): void {
    this.attributes[name] = value;
  }

  async present(): Promise<void> {
    this.presented = true;
  }

  /** Closes the overlay as a tap on the button of `role` would. */
  async dismiss(data?: unknown, role?: string): Promise<boolean> {
    this.dismissed = true;
    this.closedWith({ data, role });
    return true;
  }

  onDidDismiss(): Promise<{ data?: unknown; role?: string }> {
    return this.closed;
  }
}

class FakeOverlayController<O> {
  readonly created: FakeOverlay<O>[] = [];

  async create(options: O): Promise<FakeOverlay<O>> {
    const overlay = new FakeOverlay(options);
    this.created.push(overlay);
    return overlay;
  }
}

export interface AlertOptions {
  header?: string;
  message?: string;
  buttons?: unknown[];
}

export interface LoadingOptions {
  message?: string;
  backdropDismiss?: boolean;
  htmlAttributes?: Record<string, string>;
}

export interface ToastOptions {
  header?: string;
  message?: string;
  duration?: number;
}

export interface FakeOverlays {
  loadings: FakeOverlayController<LoadingOptions>;
  alerts: FakeOverlayController<AlertOptions>;
  toasts: FakeOverlayController<ToastOptions>;
  providers: Provider[];
}

/** Ionic's loading, alert and toast controllers as recorders, for screens tested without a browser. */
export function fakeOverlays(): FakeOverlays {
  const loadings = new FakeOverlayController<LoadingOptions>();
  const alerts = new FakeOverlayController<AlertOptions>();
  const toasts = new FakeOverlayController<ToastOptions>();
  return {
    loadings,
    alerts,
    toasts,
    providers: [
      { provide: LoadingController, useValue: loadings },
      { provide: AlertController, useValue: alerts },
      { provide: ToastController, useValue: toasts },
    ],
  };
}
