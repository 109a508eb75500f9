/*
 * Checks which residence fields a position may fill, given what the form already holds. Each row
 * pairs a place and the current fields with the exact proposal expected.
 */
import { proposeResidence } from './location-proposal';

describe('proposeResidence', () => {
  // In the town row the city is an empty string, which `||` skips to reach "Olot". With "Girona"
  // already typed, the proposal has no `city` key at all, so applying it cannot overwrite the
  // field. When both fields hold values the proposal is an empty object.
  it.each([
    {
      case: 'a city',
      place: { country: 'España', city: 'Barcelona', village: 'Gràcia', town: 'Badalona' },
      current: { country: '', city: '' },
      proposal: { country: 'España', city: 'Barcelona' },
    },
    {
      case: 'a village and no city',
      place: { country: 'España', village: 'Taüll', town: 'El Pont de Suert' },
      current: { country: '', city: '' },
      proposal: { country: 'España', city: 'Taüll' },
    },
    {
      case: 'only a town',
      place: { country: 'España', city: '', town: 'Olot' },
      current: { country: '', city: '' },
      proposal: { country: 'España', city: 'Olot' },
    },
    {
      case: 'no place names at all',
      place: { country: '', city: '' },
      current: { country: '', city: '' },
      proposal: { country: '', city: '' },
    },
    {
      case: 'a city the user already typed',
      place: { country: 'España', city: 'Barcelona' },
      current: { country: '', city: 'Girona' },
      proposal: { country: 'España' },
    },
    {
      case: 'both fields from the stored record',
      place: { country: 'France', city: 'Paris' },
      current: { country: 'España', city: 'Valencia' },
      proposal: {},
    },
  ])('with $case proposes $proposal', ({ place, current, proposal }) => {
    expect(proposeResidence(place, current)).toEqual(proposal);
  });
});
