import { Component, ViewEncapsulation, inject } from '@angular/core';
import { FormBuilder, ReactiveFormsModule, Validators } from '@angular/forms';
import { IonButton, IonContent, IonIcon, IonInput } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { closeOutline } from 'ionicons/icons';
import { take } from 'rxjs';

import { AuthService } from '../../core/auth/auth.service';
import { errorHighlight } from '../../core/forms/error-highlight';
import { FormSubmission } from '../../core/forms/form-submission.service';
import { LocaleService } from '../../core/locale/locale.service';
import { Navigation } from '../../core/navigation/navigation.service';
import { Loader, LoaderHandle } from '../../core/ui/loader.service';
import { MessageAlert } from '../../core/ui/message-alert.service';
import { MessageToast } from '../../core/ui/message-toast.service';

/** Asks the server to mail a password reset link, then returns to the login screen. */
@Component({
  selector: 'app-lost-password',
  imports: [IonButton, IonContent, IonIcon, IonInput, ReactiveFormsModule, TranslatePipe],
  templateUrl: './lost-password.page.html',
  styleUrl: './lost-password.page.scss',
  encapsulation: ViewEncapsulation.None,
})
export class LostPasswordPage {
  private readonly auth = inject(AuthService);
  private readonly locale = inject(LocaleService);
  private readonly navigation = inject(Navigation);
  private readonly submission = inject(FormSubmission);
  private readonly loader = inject(Loader);
  private readonly alert = inject(MessageAlert);
  private readonly toast = inject(MessageToast);

  readonly lostPasswordForm = inject(FormBuilder).nonNullable.group({
    email: ['', Validators.required],
  });
  protected readonly emailError = errorHighlight(this.lostPasswordForm.controls.email);

  private sending = false;

  constructor() {
    addIcons({ 'close-outline': closeOutline });
  }

  protected close(): void {
    void this.navigation.showBack('login');
  }

  protected send(): void {
    // The loader blocks the screen only once it is on it; a tap before that must not send again.
    if (this.sending) return;
    if (!this.submission.ready(this.lostPasswordForm)) return;

    this.sending = true;
    const loader = this.loader.show();
    this.auth
      .lostPassword(this.lostPasswordForm.getRawValue())
      .pipe(take(1))
      .subscribe({
        next: (sent) => void this.afterSend(loader, sent),
        error: () => void this.afterSend(loader, false),
      });
  }

  private async afterSend(loader: LoaderHandle, sent: boolean): Promise<void> {
    try {
      await loader.close();
      if (sent) {
        void this.toast.show(this.locale.translate('FEEDBACK.CORRECTLY-SENT'));
        void this.navigation.showRoot('login');
        return;
      }
      await this.alert.show({
        header: 'Error',
        message: this.locale.translate('ERROR.WRONG_EMAIL'),
        button: 'Acceptar',
      });
    } finally {
      this.sending = false;
    }
  }
}
