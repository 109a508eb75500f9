/** Where the phone is, as the reverse geocoder names it. */
export interface LocationRecord {
  country?: string;
  city?: string;
  village?: string;
  town?: string;
}

export interface CountryOption {
  label: string;
  value: string;
}
