import { Component, computed, inject } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { ActivatedRoute } from '@angular/router';
import { IonBackButton, IonButtons, IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/angular';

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
