/*
 * Validates the registration form, sends it, and turns the answer into one of three outcomes:
 * marks on fields, a declined request or the result of a sign-in. Submitting passes through a
 * readiness check to the sender, which is given the request to run and the handler for its
 * outcome. The field initializers build on one another from top to bottom: region, form, controls,
 * then the view data for the template. Errors set by the server's marks live on the same controls
 * as the local checks, so they share the highlighting and the messages.
 */
import { Component, ViewEncapsulation, inject } from '@angular/core';
import { FormBuilder, ReactiveFormsModule, Validators } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { arrowForwardOutline } from 'ionicons/icons';
import { Observable, catchError, map, of, switchMap, take } from 'rxjs';

import { ServerAnswer } from '../../core/auth/auth.model';
import { AuthService } from '../../core/auth/auth.service';
import { Refusal } from '../../core/api/http-failure';
import { touchedError, touchedMessage } from '../../core/forms/error-highlight';
import { emailShape, minCharacters, phoneShape } from '../../core/forms/field-checks';
import { FormSender } from '../../core/forms/form-sender';
import { minPasswordLength, phoneInE164 } from '@orvana/contract/account-rules';
import { FormSubmission } from '../../core/forms/form-submission.service';
import { phoneRegion } from '../../core/forms/phone-number';
import { LocaleService } from '../../core/locale/locale.service';
import { Navigation } from '../../core/navigation/navigation.service';
import { BrowserView } from '../../core/platform/browser-view.service';
import { DeviceLanguage } from '../../core/platform/device-language.service';
import { PushNotificationService } from '../../core/push/push-notification.service';
import { MessageAlert } from '../../core/ui/message-alert.service';
import { AccountHeader } from '../account-header/account-header.component';
import { PasswordToggle } from '../password-toggle/password-toggle.component';
import { confirmationMatches, refusedFields } from './registration-checks';
import { REGISTRATION_FIELDS } from './registration-fields';

/** Creates an account, signs it in and opens the chat. */
@Component({
  selector: 'app-register',
  imports: [
    AccountHeader,
    IonButton,
    IonCheckbox,
    IonContent,
    IonIcon,
    IonInput,
    PasswordToggle,
    ReactiveFormsModule,
    TranslatePipe,
  ],
  providers: [FormSender],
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
  /**
   * Provided by the component itself, so each instance of the page has its own sender.
   */
  private readonly sender = inject(FormSender);
  private readonly submission = inject(FormSubmission);
  private readonly alert = inject(MessageAlert);
  /**
   * Read once, and declared above the form because the phone check needs it during initialization.
   * The same region later converts the number, so checking and sending agree on how it is read.
   */
  private readonly phoneRegion = phoneRegion(inject(DeviceLanguage).region());

  /**
   * The confirmation has no validators of its own; the group's validator writes its errors after
   * the controls have been checked. The token is copied here, so one that arrives later does not
   * reach this form.
   */
  readonly registerForm = inject(FormBuilder).nonNullable.group(
    {
      name: ['', Validators.required],
      email: ['', [Validators.required, emailShape]],
      phone: ['', [Validators.required, phoneShape(this.phoneRegion)]],
      password: ['', [Validators.required, minCharacters(minPasswordLength)]],
      password_confirmation: [''],
      terms: [false, Validators.requiredTrue],
      device_token: [this.push.token.value],
    },
    { validators: confirmationMatches },
  );

  private readonly fields = this.registerForm.controls;
  /**
   * Joins each field's description with its highlight and message, both bound to the control of
   * the same key. The template can then draw the text fields from one list. It needs the controls
   * above to exist already.
   */
  protected readonly textFields = REGISTRATION_FIELDS.map((field) => ({
    ...field,
    highlighted: touchedError(this.fields[field.key], field.highlightedBy),
    message: touchedMessage(this.fields[field.key], field.messages),
  }));
  /**
   * The checkbox is not in the text field list, so its highlight is made separately; with no error
   * names given, it is not narrowed to particular errors.
   */
  protected readonly termsHighlighted = touchedError(this.fields.terms);

  constructor() {
    addIcons({ 'arrow-forward-outline': arrowForwardOutline });
  }

  /**
   * Cancels the link's default action so that the page is not left, then opens the address in the
   * browser view. Translating at the click picks the address of the language in use at that
   * moment.
   */
  protected openTerms(event: Event): void {
    event.preventDefault();
    void this.browser.open(this.locale.translate('LINKS.LEGAL'));
  }

  /**
   * Nothing is sent unless the form is ready. The request is passed as a function, so the values
   * are read when the sender calls it.
   */
  protected register(): void {
    if (!this.submission.ready(this.registerForm)) return;
    void this.sender.send(
      () => this.registerThenSignIn(),
      { signedIn: false },
      (outcome) => this.afterRegister(outcome),
    );
  }

  // A failure that says nothing about the data may still have created the account: signing in decides.
  private registerThenSignIn(): Observable<RegistrationOutcome> {
    // Copied, not changed in place, so a failed attempt leaves the number on screen as it was
    // typed. If it cannot be converted, the typed text is sent.
    const typed = this.registerForm.getRawValue();
    // The server stores E.164; a national number only the phone's region makes readable.
    const form = { ...typed, phone: phoneInE164(typed.phone, this.phoneRegion) ?? typed.phone };
    // The catch stands before the switch on purpose: it turns only a failed registration into a
    // null refusal. An error of the sign-in passes on to the sender.
    return this.auth.register(form).pipe(
      take(1),
      catchError(() => of({ refusal: null })),
      switchMap((answer) => {
        // Checked first, because an answer may carry both field errors and a refusal, and the
        // marks tell the person more.
        const marks = refusedFields(answer);
        if (marks !== null) return of({ marks });
        if (answer !== true && answer.refusal !== null) return of({ declined: answer.refusal });
        // The sign-in reuses what was just sent, with the e-mail as user name, so nothing has to
        // be typed again.
        const { email: username, password, device_token } = form;
        return this.auth.login({ username, password, device_token }).pipe(map((signedIn) => ({ signedIn })));
      }),
    );
  }

  /**
   * Shows the outcome: marks go onto their controls, a sign-in opens the chat, and the rest may
   * raise an alert. The form is not reset on any path.
   */
  private async afterRegister(outcome: RegistrationOutcome): Promise<void> {
    if ('marks' in outcome) {
      // Replaces the control's errors with the mark, whose name is also the key of its message. It
      // lasts until that control is validated again, for example by an edit.
      for (const [name, mark] of Object.entries(outcome.marks)) this.registerForm.get(name)?.setErrors({ [mark]: true });
      return;
    }
    if ('signedIn' in outcome && outcome.signedIn === true) {
      void this.navigation.showRoot('chat');
      return;
    }
    // The sign-in answer is turned into text to serve as a key: false becomes 'false' and finds a
    // message, null becomes 'null' and finds none, so no alert is shown.
    const message = 'declined' in outcome ? DECLINED[outcome.declined] : FAILED_SIGN_IN[String(outcome.signedIn)];
    if (message) await this.alert.show({ header: 'Error', message: this.locale.translate(message) });
  }
}

/** Why the server declined a form it could not read as a refusal of the data: the person is told. */
const DECLINED: Record<Refusal, string> = {
  throttled: 'ERROR.TOO_MANY_REQUESTS',
  refused: 'ERROR.NOT_ACCEPTED',
};

// A sign-in the server refused after the account was made has nothing the person could mend here.
const FAILED_SIGN_IN: Record<string, string | undefined> = {
  false: 'CONNECTION.LOGIN_FAILED',
  throttled: 'ERROR.TOO_MANY_SIGN_INS',
};

/**
 * The members share no property, so the handler tells them apart by which one is present.
 */
type RegistrationOutcome = { marks: Record<string, 'taken' | 'invalid'> } | { declined: Refusal } | { signedIn: ServerAnswer };
