import { Component, computed, inject } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { ActivatedRoute } from '@angular/router';
import { IonBackButton, IonButtons, IonContent, IonHeader, IonSpinner, IonTitle, IonToolbar } from '@ionic/angular';
import { map } from 'rxjs';

import { NothingHere } from '../../core/shell/nothing-here.component';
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
    IonSpinner,
    IonTitle,
    IonToolbar,
    NothingHere,
  ],
  templateUrl: './survey.page.html',
  styleUrl: './survey.page.scss',
})
export class SurveyPage {
  private readonly id = inject(ActivatedRoute).snapshot.paramMap.get('id') ?? '';

  // Wrapped so that "not answered yet" and "answered with nothing" stay apart.
  private readonly fetched = toSignal(
    inject(SurveyService)
      .fetchSurvey(this.id)
      .pipe(map((survey) => ({ survey }))),
  );
  readonly survey = computed(() => this.fetched()?.survey);
  protected readonly loading = computed(() => this.fetched() === undefined);
  protected readonly layout = computed(() => {
    const survey = this.survey();
    return survey && surveyLayoutOf(survey.layout);
  });
  protected readonly layouts = SurveyLayout;
}
