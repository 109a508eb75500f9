import { LocationRecord } from '../../core/locale/location.model';

export interface ResidenceFields {
  country: string;
  city: string;
}

/**
 * What the phone's position proposes for the residence fields that are still empty: the city, else
 * the village, else the town; the country. A field that holds a value keeps it.
 */
export function proposeResidence(place: LocationRecord, current: ResidenceFields): Partial<ResidenceFields> {
  const proposal: Partial<ResidenceFields> = {};
  if (current.city === '') proposal.city = place.city || place.village || place.town || '';
  if (current.country === '') proposal.country = place.country || '';
  return proposal;
}
