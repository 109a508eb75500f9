import { Component, ViewEncapsulation, inject } from '@angular/core';
import { FormBuilder, ReactiveFormsModule, Validators } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { arrowForwardOutline, closeOutline } from 'ionicons/icons';
import { take } from 'rxjs';

import { RegistrationFailure } from '../../core/auth/auth.model';
import { AuthService } from '../../core/auth/auth.service';
import { touchedError, touchedMessage } from '../../core/forms/error-highlight';
import { emailShape, minCharacters, phoneShape } from '../../core/forms/field-checks';
import { FormSubmission } from '../../core/forms/form-submission.service';
import { LocaleService } from '../../core/locale/locale.service';
import { Navigation } from '../../core/navigation/navigation.service';
import { BrowserView } from '../../core/platform/browser-view.service';
import { PushNotificationService } from '../../core/push/push-notification.service';
import { Loader, LoaderHandle } from '../../core/ui/loader.service';
import { PasswordToggle } from '../password-toggle/password-toggle.component';
import { confirmationMatches, refusedFields } from './registration-checks';

/** Creates an account, signs it in and opens the chat. */
@Component({
  selector: 'app-register',
  imports: [
    IonButton,
    IonCheckbox,
    IonContent,
    IonIcon,
    IonInput,
    PasswordToggle,
    ReactiveFormsModule,
    TranslatePipe,
  ],
  templateUrl: './register.page.html',
  styleUrl: './register.page.scss',
  encapsulation: ViewEncapsulation.None,
})
export class RegisterPage {
  private readonly auth = inject(AuthService);
  private readonly push = inject(PushNotificationService);
  private readonly locale = inject(LocaleService);
  private readonly navigation = inject(Navigation);
  private readonly browser = inject(BrowserView);
  private readonly submission = inject(FormSubmission);
  private readonly loader = inject(Loader);

  readonly registerForm = inject(FormBuilder).nonNullable.group(
    {
      name: ['', Validators.required],
      email: ['', [Validators.required, emailShape]],
      phone: ['', [Validators.required, phoneShape]],
      password: ['', [Validators.required, minCharacters(8)]],
      password_confirmation: [''],
      terms: [false, Validators.requiredTrue],
      device_token: [this.push.token.value],
    },
    { validators: confirmationMatches },
  );

  private readonly fields = this.registerForm.controls;
  protected readonly highlighted = {
    name: touchedError(this.fields.name),
    email: touchedError(this.fields.email),
    phone: touchedError(this.fields.phone),
    password: touchedError(this.fields.password),
    password_confirmation: touchedError(this.fields.password_confirmation, ['missmatch']),
    terms: touchedError(this.fields.terms),
  };
  protected readonly messages = {
    email: touchedMessage(this.fields.email, { email: 'ERROR.WRONG_EMAIL', invalid: 'ERROR.REPEATED_EMAIL' }),
    phone: touchedMessage(this.fields.phone, { phone: 'ERROR.WRONG_PHONE', invalid: 'ERROR.REPEATED_PHONE' }),
    password: touchedMessage(this.fields.password, { minlength: 'ERROR.WRONG_PASSWORD' }),
    password_confirmation: touchedMessage(this.fields.password_confirmation, {
      missmatch: 'ERROR.PASSOWRD_MUST_MATCH',
    }),
  };

  private sending = false;

  constructor() {
    addIcons({ 'arrow-forward-outline': arrowForwardOutline, 'close-outline': closeOutline });
  }

  protected close(): void {
    void this.navigation.showBack('login');
  }

  protected openTerms(event: Event): void {
    event.preventDefault();
    void this.browser.open(this.locale.translate('LINKS.LEGAL'));
  }

  protected register(): void {
    // The loader blocks the screen only once it is on it; a tap before that must not send again.
    if (this.sending) return;
    if (!this.submission.ready(this.registerForm)) return;

    this.sending = true;
    const loader = this.loader.show();
    this.auth
      .register(this.registerForm.getRawValue())
      .pipe(take(1))
      .subscribe({
        next: (answer) => this.afterRegister(loader, answer),
        error: () => this.afterRegister(loader, {}),
      });
  }

  private afterRegister(loader: LoaderHandle, answer: true | RegistrationFailure): void {
    const refused = refusedFields(answer);
    if (refused === null) {
      this.signIn(loader);
      return;
    }
    for (const name of refused) this.registerForm.get(name)?.setErrors({ invalid: true });
    void this.finish(loader);
  }

  // A refusal that says nothing about the data may still have created the account: signing in decides.
  private signIn(loader: LoaderHandle): void {
    const { email, password, device_token } = this.registerForm.getRawValue();
    this.auth
      .login({ username: email, password, device_token })
      .pipe(take(1))
      .subscribe({
        next: (signedIn) => void this.finish(loader, signedIn === true),
        error: () => void this.finish(loader),
      });
  }

  private async finish(loader: LoaderHandle, signedIn = false): Promise<void> {
    try {
      await loader.close();
      if (signedIn) void this.navigation.showRoot('chat');
    } finally {
      this.sending = false;
    }
  }
}
