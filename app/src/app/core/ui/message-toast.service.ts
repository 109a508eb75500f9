import { Injectable, inject } from '@angular/core';
import { ToastController } from '@ionic/angular';

/** A brief message over the screen, without buttons; it outlives a change of screen. */
@Injectable({ providedIn: 'root' })
export class MessageToast {
  private readonly toasts = inject(ToastController);

  /** Resolves once the message is on screen. */
  async show(message: string, duration = 2000): Promise<void> {
    const toast = await this.toasts.create({ message, duration, position: 'bottom', color: 'secondary' });
    await toast.present();
  }
}
