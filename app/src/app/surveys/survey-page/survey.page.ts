import { Component, computed, inject } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { ActivatedRoute } from '@angular/router';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

import { ImgSelectorLayout } from '../layouts/img-selector/img-selector.layout';
import { InputListLayout } from '../layouts/input-list/input-list.layout';
import { SurveyLayout, surveyLayoutOf } from '../survey-layout';
import { SurveyService } from '../survey.service';

/** Fetches the survey of the route and shows it in the layout its code names. */
@Component({
  selector: 'app-survey',
  imports: [
    ImgSelectorLayout,
    InputListLayout,
    IonBackButton,
    IonButtons,
    IonContent,
    IonHeader,
    IonTitle,
    IonToolbar,
  ],
  templateUrl: './survey.page.html',
  styleUrl: './survey.page.scss',
})
export class SurveyPage {
  private readonly id = inject(ActivatedRoute).snapshot.paramMap.get('id') ?? '';

  readonly survey = toSignal(inject(SurveyService).fetchSurvey(this.id));
  protected readonly layout = computed(() => {
    const survey = this.survey();
    return survey && surveyLayoutOf(survey.layout);
  });
  protected readonly layouts = SurveyLayout;
}
