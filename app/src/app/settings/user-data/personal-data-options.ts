import { PersonalData } from '../../core/user/user.model';

/** One entry of a choice list: the key of its label and the value stored, the same in both languages. */
export interface OptionKey {
  key: string;
  value: string;
}

export const studiesOptions: readonly OptionKey[] = [
  { key: 'PERSONAL_DATA.STUDIES_OPTS.PRIMARY', value: 'primary' },
  { key: 'PERSONAL_DATA.STUDIES_OPTS.MEDIUM', value: 'medium' },
  { key: 'PERSONAL_DATA.STUDIES_OPTS.PROFESSIONAL', value: 'professional' },
  { key: 'PERSONAL_DATA.STUDIES_OPTS.UNIVERSITY', value: 'university' },
  { key: 'PERSONAL_DATA.STUDIES_OPTS.DOCTORATE', value: 'doctorate' },
];

// The server stores these as they stand: one lower-case value, then Spanish words with capitals.
export const workPlaceOptions: readonly OptionKey[] = [
  { key: 'PERSONAL_DATA.JOB_OPTS.MANUAL', value: 'manual' },
  { key: 'PERSONAL_DATA.JOB_OPTS.ADMINISTRATIVE', value: 'Operario' },
  { key: 'PERSONAL_DATA.JOB_OPTS.COMMERCIAL', value: 'Comercial' },
  { key: 'PERSONAL_DATA.JOB_OPTS.PROFESSIONAL', value: 'Profesional' },
  { key: 'PERSONAL_DATA.JOB_OPTS.MANAGER', value: 'Directivo' },
  { key: 'PERSONAL_DATA.JOB_OPTS.BUSINESS', value: 'Negocios' },
  { key: 'PERSONAL_DATA.JOB_OPTS.ARTISTIC', value: 'Artístico' },
  { key: 'PERSONAL_DATA.JOB_OPTS.SPORTS', value: 'Deportivo' },
];

export const livingWithOptions: readonly OptionKey[] = [
  { key: 'PERSONAL_DATA.LIVING_WITH_OPTS.ALONE', value: 'Solo' },
  { key: 'PERSONAL_DATA.LIVING_WITH_OPTS.FRIENDS', value: 'Amigos' },
  { key: 'PERSONAL_DATA.LIVING_WITH_OPTS.COUPLE', value: 'Pareja' },
  { key: 'PERSONAL_DATA.LIVING_WITH_OPTS.FAMILY', value: 'Familia' },
];

export const genderOptions: readonly OptionKey[] = [
  { key: 'COMMON.MAN', value: '0' },
  { key: 'COMMON.WOMAN', value: '1' },
];

/** What a field holds when the stored record has nothing for it: empty, or its list's first option. */
export const PERSONAL_DATA_DEFAULTS: Readonly<PersonalData> = {
  birth_date: '',
  birth_country: '',
  country: '',
  city: '',
  studies: studiesOptions[0].value,
  work_place: workPlaceOptions[0].value,
  living_with: livingWithOptions[0].value,
  gender: genderOptions[0].value,
};

/** The stored facts, each one that is absent or empty replaced by its default. */
export function initialPersonalData(stored: Partial<PersonalData> | null | undefined): PersonalData {
  const data = { ...PERSONAL_DATA_DEFAULTS };
  for (const field of Object.keys(data) as (keyof PersonalData)[]) {
    const value = stored?.[field];
    if (typeof value === 'string' && value !== '') data[field] = value;
  }
  return data;
}
