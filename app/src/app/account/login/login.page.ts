import { Component, ViewEncapsulation, inject } from '@angular/core';
import { FormBuilder, ReactiveFormsModule, Validators } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonInput } from '@ionic/angular/ion-input';
import { TranslatePipe } from '@ngx-translate/core';
import { take } from 'rxjs';

import { AuthService } from '../../core/auth/auth.service';
import { errorHighlight } from '../../core/forms/error-highlight';
import { FormSubmission } from '../../core/forms/form-submission.service';
import { LocaleService } from '../../core/locale/locale.service';
import { Navigation } from '../../core/navigation/navigation.service';
import { PushNotificationService } from '../../core/push/push-notification.service';
import { Loader, LoaderHandle } from '../../core/ui/loader.service';
import { MessageAlert } from '../../core/ui/message-alert.service';
import { PasswordToggle } from '../password-toggle/password-toggle.component';

/** Signs the user in with e-mail and password. */
@Component({
  selector: 'app-login',
  imports: [IonButton, IonContent, IonInput, PasswordToggle, ReactiveFormsModule, TranslatePipe],
  templateUrl: './login.page.html',
  styleUrl: './login.page.scss',
  encapsulation: ViewEncapsulation.None,
})
export class LoginPage {
  private readonly auth = inject(AuthService);
  private readonly push = inject(PushNotificationService);
  private readonly locale = inject(LocaleService);
  private readonly navigation = inject(Navigation);
  private readonly submission = inject(FormSubmission);
  private readonly loader = inject(Loader);
  private readonly alert = inject(MessageAlert);

  readonly loginForm = inject(FormBuilder).nonNullable.group({
    username: ['', Validators.required],
    password: ['', Validators.required],
    device_token: [''],
  });
  protected readonly usernameError = errorHighlight(this.loginForm.controls.username);
  protected readonly passwordError = errorHighlight(this.loginForm.controls.password);

  private signingIn = false;

  protected open(path: 'lost-password' | 'register'): void {
    void this.navigation.showForward(path);
  }

  protected login(): void {
    // The loader blocks the screen only once it is on it; a tap before that must not sign in again.
    if (this.signingIn) return;
    this.loginForm.controls.device_token.setValue(this.push.token.value);
    if (!this.submission.ready(this.loginForm)) return;

    this.signingIn = true;
    const loader = this.loader.show();
    this.auth
      .login(this.loginForm.getRawValue())
      .pipe(take(1))
      .subscribe({
        next: (signedIn) => void this.afterLogin(loader, signedIn),
        error: () => void this.afterLogin(loader, null),
      });
  }

  // The alert waits for the loader to go so that the two never show one over the other.
  private async afterLogin(loader: LoaderHandle, signedIn: boolean | null): Promise<void> {
    try {
      await loader.close();
      if (signedIn === true) {
        void this.navigation.showRoot('chat');
        return;
      }
      this.loginForm.controls.password.reset('');
      await this.alert.show({
        header: 'Error',
        message: this.locale.translate('ERROR.WRONG_CREDENTIALS'),
        button: 'Acceptar',
      });
    } finally {
      this.signingIn = false;
    }
  }
}
