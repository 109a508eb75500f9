/*
 * Loads the stored personal facts into a form on every entry to the screen, then lets a location
 * lookup propose the residence on top of them. The reset has to come before the lookup, because
 * the proposal is built from the values the form holds. Sending passes through one gate: a form
 * that is not ready leads to a single message, and a ready one goes as a whole record to the
 * setting writes and on to the save. The choice lists are translated once, while the countries
 * arrive later through a signal.
 */
import { Component, OnDestroy, computed, inject, signal } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { IonContent } from '@ionic/angular/ion-content';
import { TranslatePipe } from '@ngx-translate/core';
import { Subscription, catchError, of } from 'rxjs';

import { ENVIRONMENT } from '../../core/config/environment';
import { controlState } from '../../core/forms/error-highlight';
import { FormSubmission } from '../../core/forms/form-submission.service';
import { textLimits } from '@orvana/contract/account-rules';
import { CountryOption } from '../../core/locale/location.model';
import { LocaleService } from '../../core/locale/locale.service';
import { Logger } from '../../core/logging/logger.service';
import { Navigation } from '../../core/navigation/navigation.service';
import { MessageAlert } from '../../core/ui/message-alert.service';
import { PersonalData } from '../../core/user/user.model';
import { UserService } from '../../core/user/user.service';
import { FormSender } from '../../core/forms/form-sender';
import { InputParams } from '../../surveys/survey.model';
import { SelectInput } from '../../surveys/controls/select-input/select-input.component';
import { TextInput } from '../../surveys/controls/text-input/text-input.component';
import { MyAccount } from '../my-account/my-account.component';
import { SettingsSaveButton } from '../save-button/settings-save-button.component';
import { SettingsSave } from '../settings-save.service';
import { SettingWrites } from '../setting-writes.service';
import { oldEnough } from './birth-date-rule';
import { DateInput } from './date-input/date-input.component';
import { proposeResidence } from './location-proposal';
import {
  OptionKey,
  PERSONAL_DATA_DEFAULTS,
  genderOptions,
  initialPersonalData,
  livingWithOptions,
  studiesOptions,
  workPlaceOptions,
} from './personal-data-options';
import { ScreenHeader } from '../../core/ui/screen-header/screen-header.component';
import { injectOpenedOverAScreen } from '../opened-over-a-screen';

type PersonalDataForm = Record<keyof PersonalData, FormControl<string>>;

// A blank-only answer is as empty as no answer; a longer one than the server keeps is refused here.
const FILLED = [Validators.required, Validators.pattern(/\S/), Validators.maxLength(textLimits.personalFact)];

/** The user's eight personal facts, with the residence proposed from the phone's position. */
@Component({
  selector: 'app-user-data',
  imports: [
    ScreenHeader,
    DateInput,
    SettingsSaveButton,
    IonContent,
    MyAccount,
    ReactiveFormsModule,
    SelectInput,
    TextInput,
    TranslatePipe,
  ],
  providers: [FormSender, SettingsSave],
  templateUrl: './user-data.page.html',
  styleUrl: './user-data.page.scss',
})
export class UserDataPage implements OnDestroy {
  private readonly users = inject(UserService);
  private readonly locale = inject(LocaleService);
  private readonly logger = inject(Logger);
  private readonly navigation = inject(Navigation);
  private readonly submission = inject(FormSubmission);
  private readonly alert = inject(MessageAlert);
  private readonly save = inject(SettingsSave);
  private readonly writes = inject(SettingWrites);
  private locationLookup: Subscription | undefined;

  /**
   * The controls take their names from the keys of PERSONAL_DATA_DEFAULTS and start as '',
   * whatever values stand there; the first entry fills them. With nonNullable, a reset that gives
   * no value goes back to '' and not to null, which keeps the string type true. The cast is not
   * checked by the compiler, so those keys have to be the same as the keys of PersonalData.
   */
  readonly userDataForm = new FormGroup(
    Object.fromEntries(
      Object.keys(PERSONAL_DATA_DEFAULTS).map((field) => [field, new FormControl('', { nonNullable: true, validators: FILLED })]),
    ) as PersonalDataForm,
  );

  // The birth countries of the language in force when the screen opened, and the labels looked up once.
  readonly countryOptions$ = this.locale.getCountries().pipe(
    catchError((failure: unknown) => {
      this.logger.error('user-data -> countries', failure);
      // A signal made by toSignal throws its stream's error whenever it is read, so a failed
      // lookup is turned into an empty list and the other fields still render.
      return of([] as CountryOption[]);
    }),
  );
  private readonly countries = toSignal(this.countryOptions$, { initialValue: [] });
  protected readonly countryParams = computed<InputParams>(() => ({ options: this.countries() }));
  /**
   * Field initialisers run from top to bottom: params() reads the locale service, so that field
   * has to stay above these four.
   */
  protected readonly genderParams = this.params(genderOptions);
  protected readonly studiesParams = this.params(studiesOptions);
  protected readonly workPlaceParams = this.params(workPlaceOptions);
  protected readonly livingWithParams = this.params(livingWithOptions);
  protected readonly factLimit = textLimits.personalFact;
  protected readonly minimumAge = inject(ENVIRONMENT).minimumAge;
  /**
   * Waits for touched, so that a birth date put in by the reset is not marked before the user has
   * been to the field.
   */
  protected readonly tooYoung = controlState(this.userDataForm.controls.birth_date, (control) =>
    control.touched && control.hasError('tooYoung'),
  );

  private readonly openedOverAScreen = injectOpenedOverAScreen();
  /** opened from the side menu, not as a guided step: the form saves, and says it saved */
  protected readonly fromMenu = signal(false);

  constructor() {
    // Adds the age rule to this one control, beside the checks in FILLED. Adding a validator does
    // not run it; the reset on entry does.
    this.userDataForm.controls.birth_date.addValidators(oldEnough(this.minimumAge));
  }

  /**
   * Ionic also calls this when it shows a cached page again, while the constructor runs once per
   * instance. Edits that were left unsaved are therefore replaced by the stored facts, and the
   * touched and dirty marks are cleared.
   */
  ionViewWillEnter(): void {
    this.userDataForm.reset(initialPersonalData(this.users.user?.user_data));
    this.fromMenu.set(this.openedOverAScreen());
    this.suggestLocation();
  }

  ngOnDestroy(): void {
    this.locationLookup?.unsubscribe();
  }

  suggestLocation(): void {
    // At most one lookup runs at a time, so a slow earlier answer cannot overwrite the proposal of
    // a later one.
    this.locationLookup?.unsubscribe();
    this.locationLookup = this.locale.getLocation().subscribe((place) => {
      // Read when the place arrives and not when the lookup starts, so the proposal takes into
      // account what the user has typed meanwhile.
      const { country, city } = this.userDataForm.getRawValue();
      this.userDataForm.patchValue(proposeResidence(place, { country, city }));
    });
  }

  onClickBack(): void {
    void this.navigation.showBack('chat');
  }

  submit(): void {
    this.userDataForm.markAsDirty();
    if (!this.submission.ready(this.userDataForm)) {
      void this.alert.show({ message: this.refusal() });
      return;
    }
    // The raw value includes disabled controls, which the form's plain value would leave out.
    this.save.run(this.writes.setData(this.userDataForm.getRawValue()), this.fromMenu());
  }

  /** The reason the form cannot be sent: an empty field first, then a text too long or a birth date too late. */
  private refusal(): string {
    const controls = Object.values(this.userDataForm.controls);
    const failing = (error: string) => controls.some((control) => control.hasError(error));
    // Both checks are needed: Validators.required accepts '  ', and Validators.pattern skips ''.
    if (failing('required') || failing('pattern')) return this.locale.translate('ERROR.REQUIRED_FIELDS');
    if (failing('maxlength')) return this.locale.translate('ERROR.TOO_LONG');
    // Reached by elimination and not by a test of its own, so a validator of a new kind needs its
    // own line above this one.
    return this.locale.translate('ERROR.TOO_YOUNG', { age: this.minimumAge });
  }

  private params(options: readonly OptionKey[]): InputParams {
    return { options: options.map(({ key, value }) => ({ label: this.locale.translate(key), value })) };
  }
}
