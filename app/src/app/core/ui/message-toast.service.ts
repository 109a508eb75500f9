/*
 * Creates a toast at the bottom edge from a text and an optional header, and resolves once it is
 * on screen, not once it has gone.
 */
import { Injectable, inject } from '@angular/core';
import { ToastController } from '@ionic/angular/toast-controller';

export interface ToastMessage {
  header?: string;
  message: string;
}

/**
 * Counted in milliseconds, so two seconds.
 */
const SHOWN_FOR_MS = 2000;

/** A short message without buttons that goes away by itself. */
@Injectable({ providedIn: 'root' })
export class MessageToast {
  private readonly toasts = inject(ToastController);

  async show({ header, message }: ToastMessage): Promise<void> {
    const toast = await this.toasts.create({ header, message, duration: SHOWN_FOR_MS, position: 'bottom' });
    await toast.present();
  }
}
