/*
 * Checks the login form, sends its credentials and acts on the answer. A submit copies the current
 * push token into the form, passes the readiness check and hands the request to the sender with a
 * handler for the answer. That handler opens the chat on `true`; any other answer leaves the
 * screen in place with an alert chosen by `failedSignInText`.
 */
import { Component, ViewEncapsulation, inject } from '@angular/core';
import { FormBuilder, ReactiveFormsModule, Validators } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonInput } from '@ionic/angular/ion-input';
import { TranslatePipe } from '@ngx-translate/core';

import { ServerAnswer } from '../../core/auth/auth.model';
import { AuthService } from '../../core/auth/auth.service';
import { errorHighlight } from '../../core/forms/error-highlight';
import { FormSender } from '../../core/forms/form-sender';
import { FormSubmission } from '../../core/forms/form-submission.service';
import { LocaleService } from '../../core/locale/locale.service';
import { Navigation } from '../../core/navigation/navigation.service';
import { PushNotificationService } from '../../core/push/push-notification.service';
import { MessageAlert } from '../../core/ui/message-alert.service';
import { AccountHeader } from '../account-header/account-header.component';
import { PasswordToggle } from '../password-toggle/password-toggle.component';

/** Signs the user in with e-mail and password. */
@Component({
  selector: 'app-login',
  imports: [AccountHeader, IonButton, IonContent, IonInput, PasswordToggle, ReactiveFormsModule, TranslatePipe],
  providers: [FormSender],
  templateUrl: './login.page.html',
  styleUrl: './login.page.scss',
  encapsulation: ViewEncapsulation.None,
})
export class LoginPage {
  private readonly auth = inject(AuthService);
  private readonly push = inject(PushNotificationService);
  private readonly locale = inject(LocaleService);
  private readonly navigation = inject(Navigation);
  /**
   * Provided by the component itself, so each login page has a sender of its own.
   */
  private readonly sender = inject(FormSender);
  private readonly submission = inject(FormSubmission);
  private readonly alert = inject(MessageAlert);

  /**
   * `username` is only required, with no check of its format. `device_token` has no validator, so
   * a missing push token does not block the sign-in.
   */
  readonly loginForm = inject(FormBuilder).nonNullable.group({
    username: ['', Validators.required],
    password: ['', Validators.required],
    device_token: [''],
  });
  protected readonly usernameError = errorHighlight(this.loginForm.controls.username);
  protected readonly passwordError = errorHighlight(this.loginForm.controls.password);

  protected open(path: 'lost-password' | 'register'): void {
    void this.navigation.showForward(path);
  }

  protected login(): void {
    // Read at submit time because the token may arrive after the screen has opened, and set before
    // the request reads the form.
    this.loginForm.controls.device_token.setValue(this.push.token.value);
    if (!this.submission.ready(this.loginForm)) return;
    // The request is a function, so the form's values are read when the sender runs it. An error
    // in the request ends like the answer `false`, with the connection alert.
    void this.sender.send(
      () => this.auth.login(this.loginForm.getRawValue()),
      false,
      (signedIn) => this.afterLogin(signedIn),
    );
  }

  private async afterLogin(signedIn: ServerAnswer): Promise<void> {
    if (signedIn === true) {
      // Shown as root, so the login screen is replaced and not left beneath the chat.
      void this.navigation.showRoot('chat');
      return;
    }
    // Only a refusal says the credentials are wrong; otherwise they may well be right and stay as typed.
    if (signedIn === null) this.loginForm.controls.password.reset('');
    await this.alert.show({ header: 'Error', message: this.locale.translate(failedSignInText(signedIn)) });
  }
}

/**
 * `afterLogin` has already returned on `true`, and the type excludes it here. What remains is
 * `null`, 'throttled' and `false`, the last giving the connection text.
 */
function failedSignInText(answer: Exclude<ServerAnswer, true>): string {
  if (answer === null) return 'ERROR.WRONG_CREDENTIALS';
  return answer === 'throttled' ? 'ERROR.TOO_MANY_SIGN_INS' : 'CONNECTION.LOGIN_FAILED';
}
