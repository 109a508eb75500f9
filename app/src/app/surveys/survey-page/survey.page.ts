/*
 * Turns the id of the route into a survey, the survey into its layout entry and the entry into a
 * loaded component, each step a signal derived from the one before. The id is read once from the
 * route snapshot, and the one fetch starts while the page is constructed.
 */
import { NgComponentOutlet } from '@angular/common';
import { Component, Type, computed, inject, resource } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { ActivatedRoute } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { TranslatePipe } from '@ngx-translate/core';
import { map } from 'rxjs';

import { NothingHere } from '../../core/shell/nothing-here.component';
import { SurveyService } from '../survey.service';
import { layoutEntryOf } from './layout-table';
import { ScreenHeader } from '../../core/ui/screen-header/screen-header.component';

/** Fetches the survey of the route and shows it in the layout its code names, loaded when first needed. */
@Component({
  selector: 'app-survey',
  imports: [
    ScreenHeader,
    IonContent,
    IonSpinner,
    NgComponentOutlet,
    NothingHere,
    TranslatePipe,
  ],
  templateUrl: './survey.page.html',
  styleUrl: './survey.page.scss',
})
export class SurveyPage {
  /**
   * Must stay above `fetched`, whose initialiser already reads it.
   */
  private readonly id = inject(ActivatedRoute).snapshot.paramMap.get('id') ?? '';

  // Wrapped so that "not answered yet" and "answered with nothing" stay apart.
  private readonly fetched = toSignal(
    inject(SurveyService)
      .fetchSurvey(this.id)
      .pipe(map((survey) => ({ survey }))),
  );
  readonly survey = computed(() => this.fetched()?.survey);
  /**
   * An answer without a survey is `{ survey: undefined }`, so loading ends although `survey()` is
   * still undefined.
   */
  protected readonly loading = computed(() => this.fetched() === undefined);
  protected readonly entry = computed(() => {
    const survey = this.survey();
    return survey && layoutEntryOf(survey.layout);
  });
  /**
   * Undefined params, as before the survey is there, keep the loader from running. A null `load`,
   * as for code 42, does run it and resolves to no component.
   */
  protected readonly layout = resource<Type<unknown> | undefined, (() => Promise<Type<unknown>>) | null | undefined>({
    params: () => this.entry()?.load,
    loader: ({ params: load }) => (load ? load() : Promise.resolve(undefined)),
  });
}
