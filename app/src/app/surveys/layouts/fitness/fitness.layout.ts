/*
 * Reads a week of daily figures from the phone's health store and sends them as a survey answer.
 * On start connect() checks the store and its access, then asks about a smartwatch; the yes or no
 * goes to syncData(), which fills healthData through collect() and sends it. One key set, fixed by
 * the kind of phone, decides what access is requested, what is queried and which maps the answer
 * holds. The sync signal turns true only when the delivery did not fail.
 */
import { Component, OnInit, computed, inject, input, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { cloudDone, cloudOffline } from 'ionicons/icons';
import { firstValueFrom } from 'rxjs';

import { LocaleService } from '../../../core/locale/locale.service';
import { Logger } from '../../../core/logging/logger.service';
import { Navigation } from '../../../core/navigation/navigation.service';
import { Delivery } from '../../../core/outbox/queued-write';
import { WriteNotice } from '../../../core/outbox/write-notice.service';
import { HEALTH_STORE, HealthPhone } from '../../../core/platform/health/health-store';
import { Loader } from '../../../core/ui/loader.service';
import { MessageAlert } from '../../../core/ui/message-alert.service';
import { QuestionAlert } from '../../../core/ui/question-alert.service';
import { Survey } from '../../survey.model';
import { HealthDevice, SurveyService } from '../../survey.service';
import { HealthData, dailyMeans, dailyTotals, emptyHealthData, healthWindow, isHeartRate, keySetOf } from './health-data';

/** How long the syncing indicator stays after the send, so that it never just flashes. */
export const CLOSE_DELAY_MS = 1000;

/**
 * The device codes sent with the results. The Record type makes the compiler ask for a code when a
 * kind of phone is added.
 */
const DEVICES: Record<HealthPhone, HealthDevice> = { android: 0, ios: 1 };

/** A week of the phone's health data, sent as the answer to the survey's first question. */
@Component({
  selector: 'layout-fitness',
  imports: [IonButton, IonIcon, TranslatePipe],
  templateUrl: './fitness.layout.html',
  styleUrl: './fitness.layout.scss',
})
export class FitnessLayout implements OnInit {
  private readonly store = inject(HEALTH_STORE);
  private readonly surveys = inject(SurveyService);
  private readonly loader = inject(Loader);
  private readonly alerts = inject(MessageAlert);
  private readonly questions = inject(QuestionAlert);
  private readonly locale = inject(LocaleService);
  private readonly navigation = inject(Navigation);
  private readonly logger = inject(Logger);
  private readonly notice = inject(WriteNotice);

  readonly survey = input.required<Survey>();
  protected readonly phone = this.store.phone;
  /**
   * Initialisers run from top to bottom: this one needs phone, and healthData below needs the key
   * set, so their order must stay.
   */
  private readonly keySet = keySetOf(this.phone);

  readonly available = signal(false);
  readonly authorized = signal(false);
  readonly sync = signal(false);
  healthData: HealthData = emptyHealthData(this.keySet);
  private readonly inputId = computed(() => this.survey().inputs[0]?.id);

  constructor() {
    addIcons({ cloudDone, cloudOffline });
  }

  async ngOnInit(): Promise<void> {
    this.logger.log('FitnessLayout start');
    if (!this.sync()) await this.connect();
  }

  async connect(): Promise<void> {
    this.logger.log('Connecting...');
    // A check that throws counts as a no, here and for isAuthorized below, so the flow takes its
    // ordinary branch instead of rejecting ngOnInit.
    this.available.set(await this.store.isAvailable().catch(() => false));
    if (!this.available()) {
      await this.unavailable();
      return;
    }
    this.logger.log('Fit is available');
    // Without a known phone there is no type to read, so neither an access request nor the
    // question follows, even if the store says it is available.
    if (this.keySet.length === 0) return;
    this.authorized.set(await this.store.isAuthorized(this.keySet).catch(() => false));
    if (this.authorized()) {
      this.logger.log('Fit is authorized');
      await this.askSmartwatch();
      return;
    }
    // A request that throws ends the flow on either phone, whereas an answer of false is still
    // weighed below.
    let granted: boolean;
    try {
      granted = await this.store.requestAuthorization(this.keySet);
    } catch (failure) {
      this.logger.log('Fit authorization error', failure);
      return;
    }
    this.logger.log('success', granted);
    // HealthKit does not tell an app that reading was refused; refused types just look empty. On
    // ios the answer therefore cannot decide, and the question follows even after false, while
    // Android needs a true.
    if (this.phone === 'ios' || granted) await this.askSmartwatch();
  }

  /** The connect buttons: asks for access again; what the user grants shows at the next visit. */
  async authorise(): Promise<void> {
    await this.store.requestAuthorization(this.keySet).catch((failure: unknown) => {
      this.logger.log('Fit authorization error', failure);
    });
  }

  done(): void {
    void this.navigation.showRoot('chat');
  }

  async syncData(hasSmartwatch: boolean): Promise<void> {
    this.logger.log('Fit syncing...');
    const loader = this.loader.show(this.locale.translate('SYNC.SYNCING_DATA'));
    const device = this.phone ? DEVICES[this.phone] : undefined;
    // Starts as failed, so an error thrown while collecting or sending ends on the same path as a
    // refused send.
    let delivery: Delivery = 'failed';
    try {
      await this.collect();
      this.logger.log('healthData', this.healthData);
      // A survey without questions gives an empty id rather than the text "undefined".
      const results = [{ id: String(this.inputId() ?? ''), value: this.healthData }];
      // firstValueFrom rejects when a stream completes without a value; the default turns that
      // case into a failed delivery.
      delivery = await firstValueFrom(
        this.surveys.sendHealthResults(String(this.survey().id), results, device, hasSmartwatch),
        { defaultValue: 'failed' as const },
      );
    } catch (failure) {
      this.logger.log('Fit query error', failure);
    }
    // Counted from the end of the work and applied after a failure too, so the error alert never
    // appears before the indicator has closed.
    await new Promise((resolve) => setTimeout(resolve, CLOSE_DELAY_MS));
    await loader.close();
    if (delivery === 'failed') {
      await this.alerts.show({ message: this.locale.translate('COMMON.ERROR') });
      return;
    }
    // A queued answer counts as synced as well; the notice that follows is only for that case.
    this.sync.set(true);
    if (delivery === 'queued') await this.notice.after(delivery);
  }

  private async collect(): Promise<void> {
    this.logger.log('Request health data...');
    // Starts from empty maps, so a second sync keeps no days from an earlier one.
    this.healthData = emptyHealthData(this.keySet);
    const { start, end } = healthWindow(new Date());
    // One query at a time, in key order. A query that throws leaves the loop and reaches the catch
    // in syncData(), so a half-filled answer is not sent.
    for (const type of this.keySet) {
      // Heart rate arrives as single samples and is averaged per day here; the other types arrive
      // already added up per day.
      if (isHeartRate(type)) {
        this.logger.log('Fit query', { type, start, end });
        const samples = await this.store.querySamples(type, start, end);
        for (const sample of samples) this.logger.log('Fit query: ', type, sample);
        this.healthData[type] = dailyMeans(samples);
      } else {
        this.logger.log('Fit queryAggregated', { type, start, end });
        const totals = await this.store.queryDailyTotals(type, start, end);
        for (const total of totals) this.logger.log('Fit queryAggregated: ', type, total);
        this.healthData[type] = dailyTotals(totals);
      }
    }
  }

  private async askSmartwatch(): Promise<void> {
    const answer = await this.questions.ask({
      header: this.locale.translate('SYNC.SYNC_DATA'),
      message: this.locale.translate('SYNC.USED_SMARTWATCH'),
      no: 'No',
      yes: this.locale.translate('COMMON.YES'),
    });
    // undefined means that no button was chosen. false is a real answer and must sync too, so a
    // plain truth test would lose every No.
    if (answer !== undefined) await this.syncData(answer);
  }

  private async unavailable(): Promise<void> {
    if (this.phone === 'android') {
      // Success and failure both become a value for the log, so a prompt that fails does not
      // reject connect().
      const result = await this.store.promptInstall().then(
        () => true,
        (failure: unknown) => failure,
      );
      this.logger.log('install fit', result);
    } else if (this.phone === 'ios') {
      await this.alerts.show({
        message: this.locale.translate('SYNC.MUST_CONFIGURE_HEALTH'),
      });
    }
  }
}
