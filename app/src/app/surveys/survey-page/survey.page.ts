import { NgComponentOutlet } from '@angular/common';
import { Component, Type, computed, inject, resource } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { ActivatedRoute } from '@angular/router';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

import { SurveyService } from '../survey.service';
import { layoutEntryOf } from './layout-table';

/** Fetches the survey of the route and shows it in the layout its code names, loaded when first needed. */
@Component({
  selector: 'app-survey',
  imports: [IonBackButton, IonButtons, IonContent, IonHeader, IonTitle, IonToolbar, NgComponentOutlet],
  templateUrl: './survey.page.html',
  styleUrl: './survey.page.scss',
})
export class SurveyPage {
  private readonly id = inject(ActivatedRoute).snapshot.paramMap.get('id') ?? '';

  readonly survey = toSignal(inject(SurveyService).fetchSurvey(this.id));
  protected readonly entry = computed(() => {
    const survey = this.survey();
    return survey && layoutEntryOf(survey.layout);
  });
  protected readonly layout = resource<Type<unknown> | undefined, (() => Promise<Type<unknown>>) | null | undefined>({
    params: () => this.entry()?.load,
    loader: ({ params: load }) => (load ? load() : Promise.resolve(undefined)),
  });
}
