/*
 * Sends the typed address to the server and tells the user how it went. A submit passes the
 * readiness check and goes to the sender, which hands the answer to `afterSend`. `true` leads to a
 * toast and the login screen; any other answer keeps the form as typed and shows an alert with the
 * text `failedRequestText` picks.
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
import { MessageAlert } from '../../core/ui/message-alert.service';
import { MessageToast } from '../../core/ui/message-toast.service';
import { AccountHeader } from '../account-header/account-header.component';

/** Asks the server to mail a password reset link, then returns to the login screen. */
@Component({
  selector: 'app-lost-password',
  imports: [AccountHeader, IonButton, IonContent, IonInput, ReactiveFormsModule, TranslatePipe],
  providers: [FormSender],
  templateUrl: './lost-password.page.html',
  styleUrl: './lost-password.page.scss',
  encapsulation: ViewEncapsulation.None,
})
export class LostPasswordPage {
  private readonly auth = inject(AuthService);
  private readonly locale = inject(LocaleService);
  private readonly navigation = inject(Navigation);
  /**
   * Provided by the component itself, so it is not shared with the login page.
   */
  private readonly sender = inject(FormSender);
  private readonly submission = inject(FormSubmission);
  private readonly alert = inject(MessageAlert);
  private readonly toast = inject(MessageToast);

  /**
   * Only an empty address is stopped here; whether the text is a known address is left to the
   * server's answer.
   */
  readonly lostPasswordForm = inject(FormBuilder).nonNullable.group({
    email: ['', Validators.required],
  });
  protected readonly emailError = errorHighlight(this.lostPasswordForm.controls.email);

  protected send(): void {
    // A form that is not ready ends here: an empty address is highlighted and logged, and no
    // loading appears.
    if (!this.submission.ready(this.lostPasswordForm)) return;
    // The form is read when the sender calls the function. An error in the request is handled like
    // the answer `false`.
    void this.sender.send(
      () => this.auth.lostPassword(this.lostPasswordForm.getRawValue()),
      false,
      (sent) => this.afterSend(sent),
    );
  }

  private async afterSend(sent: ServerAnswer): Promise<void> {
    if (sent === true) {
      // Neither the toast nor the navigation is awaited, so the login screen opens without waiting
      // for the toast, which appears over it.
      void this.toast.show({ message: this.locale.translate('FEEDBACK.CORRECTLY-SENT') });
      void this.navigation.showRoot('login');
      return;
    }
    // Only a refusal of the address says it is wrong.
    await this.alert.show({ header: 'Error', message: this.locale.translate(failedRequestText(sent)) });
  }
}

/**
 * Takes the answers left once `afterSend` has returned on `true`: `null` blames the address,
 * 'throttled' asks for patience, and `false` gives the same connection text as a failed login.
 */
function failedRequestText(answer: Exclude<ServerAnswer, true>): string {
  if (answer === null) return 'ERROR.WRONG_EMAIL';
  return answer === 'throttled' ? 'ERROR.TOO_MANY_REQUESTS' : 'CONNECTION.LOGIN_FAILED';
}
