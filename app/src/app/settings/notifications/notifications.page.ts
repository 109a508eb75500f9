/*
 * Keeps a daily schedule in a reactive form with one required "HH:mm:ss" text control for each
 * entry of `SCHEDULE_TIMES`. Entering the screen refills the form from the user record, with
 * defaults for gaps. Choosing a time sets `editing`, and a picked value is normalised and written
 * to that time's control. The displayed times read a signal that mirrors the form, so they follow
 * both refills and picks. Submitting hands the values to `SettingWrites` and the resulting
 * observable to `SettingsSave`.
 */
import { Component, computed, inject, signal } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { chevronForward, notificationsOutline } from 'ionicons/icons';
import { map } from 'rxjs';

import { FormSubmission } from '../../core/forms/form-submission.service';
import { Navigation } from '../../core/navigation/navigation.service';
import { ScheduleConfig } from '../../core/user/user.model';
import { UserService } from '../../core/user/user.service';
import { FormSender } from '../../core/forms/form-sender';
import { SettingsSaveButton } from '../save-button/settings-save-button.component';
import { SettingsSave } from '../settings-save.service';
import { SettingWrites } from '../setting-writes.service';
import { WheelPicker } from '../wheel-picker/wheel-picker.component';
import {
  ACTIVITY_COLUMNS,
  SCHEDULE_TIMES,
  SELFIE_TIMES,
  ScheduleField,
  ScheduleTime,
  initialSchedule,
  scheduleValue,
  shownTime,
} from './schedule-times';
import { ScreenHeader } from '../../core/ui/screen-header/screen-header.component';
import { injectOpenedOverAScreen } from '../opened-over-a-screen';

type ScheduleForm = Record<ScheduleField, FormControl<string>>;

/** The user's daily schedule: the two selfie times and the times of the seven activities. */
@Component({
  selector: 'app-notifications',
  imports: [
    ScreenHeader,
    IonContent,
    IonIcon,
    ReactiveFormsModule,
    SettingsSaveButton,
    TranslatePipe,
    WheelPicker,
  ],
  providers: [FormSender, SettingsSave],
  templateUrl: './notifications.page.html',
  styleUrl: './notifications.page.scss',
})
export class NotificationsPage {
  private readonly users = inject(UserService);
  private readonly navigation = inject(Navigation);
  private readonly submission = inject(FormSubmission);
  private readonly save = inject(SettingsSave);
  private readonly writes = inject(SettingWrites);

  /**
   * `Object.fromEntries` loses the key names, hence the cast. Keys follow the order of
   * `SCHEDULE_TIMES`, and `getRawValue()` passes that order on to the saved body.
   */
  readonly notificationSettingsForm = new FormGroup(
    Object.fromEntries(
      SCHEDULE_TIMES.map(({ field }) => [field, new FormControl('', { nonNullable: true, validators: Validators.required })]),
    ) as ScheduleForm,
  );
  /**
   * `valueChanges` emits nothing on subscription, so the first value is read directly; without
   * this mirror the computed value below would not notice form changes.
   */
  private readonly values = toSignal(
    this.notificationSettingsForm.valueChanges.pipe(map(() => this.notificationSettingsForm.getRawValue())),
    { initialValue: this.notificationSettingsForm.getRawValue() },
  );

  protected readonly selfieTimes = SELFIE_TIMES;
  protected readonly activityColumns = ACTIVITY_COLUMNS;
  /** The time whose picker is open. */
  protected readonly editing = signal<ScheduleTime | undefined>(undefined);
  protected readonly editedValue = computed(() => {
    const time = this.editing();
    return time && this.values()[time.field];
  });

  private readonly openedOverAScreen = injectOpenedOverAScreen();
  /** opened from the side menu, not as a guided step: the form saves, and says it saved */
  protected readonly fromMenu = signal(false);

  constructor() {
    addIcons({ chevronForward, notificationsOutline });
  }

  /**
   * Ionic can keep a page alive and enter it again, so the refill belongs here rather than in the
   * constructor. `reset` also discards unsaved picks and marks the controls pristine.
   */
  ionViewWillEnter(): void {
    this.notificationSettingsForm.reset(initialSchedule(this.users.user?.user_config));
    this.fromMenu.set(this.openedOverAScreen());
  }

  protected shown(time: ScheduleTime): string {
    return shownTime(this.values()[time.field]);
  }

  protected edit(time: ScheduleTime): void {
    this.editing.set(time);
  }

  /**
   * A value without a readable time changes nothing; "07:45" is stored as "07:45:00". `setValue`
   * from code leaves a control pristine, so it is marked dirty explicitly.
   */
  protected picked(value: unknown): void {
    const time = this.editing();
    const picked = scheduleValue(value);
    if (time === undefined || picked === null) return;
    const control = this.notificationSettingsForm.controls[time.field];
    control.setValue(picked);
    control.markAsDirty();
  }

  close(): void {
    void this.navigation.goBackOr('chat');
  }

  submit(): void {
    this.notificationSettingsForm.markAsDirty();
    if (!this.submission.ready(this.notificationSettingsForm)) return;
    // `satisfies` checks the shape at compile time only. `fromMenu()` becomes `confirm`, which
    // asks for the saved message after a 'sent' delivery.
    this.save.run(this.writes.setConfig(this.notificationSettingsForm.getRawValue() satisfies ScheduleConfig), this.fromMenu());
  }
}
