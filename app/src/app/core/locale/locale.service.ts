import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { Observable, catchError, defer, from, map, of, switchMap } from 'rxjs';

import { ApiClient } from '../api/api-client.service';
import { ENVIRONMENT } from '../config/environment';
import { Logger } from '../logging/logger.service';
import { DeviceLanguage } from '../platform/device-language.service';
import { Coordinates, POSITION_PROVIDER } from '../platform/position-provider';
import { CountryOption, LocationRecord } from './location.model';

export const DEFAULT_LANGUAGE = 'es';
export const I18N_PATH = '/assets/i18n/';

const SPANISH_CODES = ['es', 'ca'];

/** The interface language, its texts, the country list and the phone's location. */
@Injectable({ providedIn: 'root' })
export class LocaleService {
  private readonly translations = inject(TranslateService);
  private readonly http = inject(HttpClient);
  private readonly api = inject(ApiClient);
  private readonly environment = inject(ENVIRONMENT);
  private readonly logger = inject(Logger);
  private readonly deviceLanguage = inject(DeviceLanguage);
  private readonly position = inject(POSITION_PROVIDER);
  // The translation facility reports a language only once its table has loaded; callers need the
  // language just selected, for instance to read the matching country list.
  private selected: string | undefined;

  get locale(): string {
    if (this.selected === undefined) this.setInitialAppLocale();
    return this.selected ?? DEFAULT_LANGUAGE;
  }

  /** "es" and "ca" select Spanish; every other code, an empty one included, English. */
  set locale(code: string) {
    this.selected = SPANISH_CODES.includes(code) ? 'es' : 'en';
    this.translations.use(this.selected);
  }

  /** The text of `key` in the current language, with `{{name}}` filled from `values`. */
  translate(key: string, values?: Record<string, string | number>): string {
    return this.translations.instant(key, values) as string;
  }

  getCountries(): Observable<CountryOption[]> {
    return this.http.get<string[]>(`${I18N_PATH}countries_${this.locale}.json`).pipe(
      map((names) =>
        names.map((name) => {
          const lower = name.toLowerCase();
          return { label: lower, value: lower };
        }),
      ),
    );
  }

  getLocation(): Observable<LocationRecord> {
    return defer(() => from(this.position.current())).pipe(
      switchMap((coordinates) => this.reverseGeocode(coordinates)),
      catchError((failure: unknown) => {
        this.logger.error('getLocation', failure);
        return of(noLocation());
      }),
    );
  }

  private reverseGeocode({ latitude, longitude }: Coordinates): Observable<LocationRecord> {
    // The companion server's pass-through spends the deployment's quota, so it answers signed-in people only.
    const viaServer = this.environment.geocoderUrl === this.environment.server;
    return this.api.getOutside(
      `${this.environment.geocoderUrl}/geocode/v1/json`,
      {
        tag: 'getLocation',
        neutral: noLocation(),
        params: { q: `${latitude}+${longitude}`, key: this.environment.OPEN_CAGE_DATA_KEY },
        read: firstPlace,
      },
      viaServer,
    );
  }

  private setInitialAppLocale(): void {
    const code = this.deviceLanguage.code();
    this.translations.setFallbackLang(DEFAULT_LANGUAGE);
    this.logger.log('setInitialAppLocale', code);
    this.locale = code;
  }
}

function noLocation(): LocationRecord {
  return { country: '', city: '' };
}

interface GeocodingAnswer {
  results?: { components?: LocationRecord }[];
}

function firstPlace(body: unknown): LocationRecord {
  const components = (body as GeocodingAnswer | null)?.results?.[0]?.components;
  if (!components) throw new Error('the geocoder found no place');
  const { country, city, village, town } = components;
  return { country, city, village, town };
}
