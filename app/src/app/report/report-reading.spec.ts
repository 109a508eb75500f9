/*
 * Checks the pure functions that decide whether a report can be shown, which family is the weakest
 * and whether the user feels older. The inputs include malformed ones, since the report comes from
 * the server and its shape is tested at run time.
 */
import { REPORT, reportWith } from '../../testing/report-fixtures';
import { feelsOlder, lowestFamily, readableReport } from './report-reading';

describe('reading a report', () => {
  it.each([
    ['a full report', REPORT, true],
    ['an empty family list', { ...REPORT, data: { reports: [] } }, true],
    ['nothing', undefined, false],
    ['no data', { extras: REPORT.extras }, false],
    ['no family list', { data: {}, extras: REPORT.extras }, false],
    ['a family object in place of the list', { data: { reports: {} }, extras: REPORT.extras }, false],
    ['no extras', { data: REPORT.data }, false],
    ['extras that are text', { data: REPORT.data, extras: 'none' }, false],
  ])('%s is shown: %s', (_, report, shown) => {
    expect(readableReport(report) !== undefined).toBe(shown);
  });

  it('leaves out the family entries that are not objects', () => {
    // The array [1] is dropped along with null and 3: an array does not count as a plain object.
    const report = { ...REPORT, data: { reports: [null, REPORT.data.reports[0], 3, [1]] } };
    expect(readableReport(report)?.data.reports).toEqual([REPORT.data.reports[0]]);
  });

  it.each([
    ['the lowest', [[1, 5], [2, 3], [3, 4]], 2],
    ['the earliest of a tie', [[1, 6], [3, 2], [2, 2]], 3],
    ['a lowest whose id has no challenge', [[1, 6], [4, 1]], 4],
    ['nothing among no families', [], undefined],
    ['passing over scores that are no numbers', [[1, 'x'], [2, Number.NaN], [3, 8], [1, null]], 3],
    ['nothing when no score is a number', [[1, '1'], [2, undefined]], undefined],
  ])('the weakest family is %s', (_, families, id) => {
    // The table writes a family as [family_id, average]. In the tie case 3 and 2 both score 2, and
    // 3 wins because it is listed first.
    const reports = reportWith(families.map(([family_id, average]) => ({ family_id, average }))).data.reports;
    expect(lowestFamily(reports)).toBe(id);
  });

  it.each([
    [0.1, true],
    [0, false],
    [-2.5, false],
    ['1', false],
    [undefined, false],
  ])('an age adjustment of %s means older: %s', (adjustment, older) => {
    // The text '1' gives false: a value that is not a number is never converted.
    expect(feelsOlder(adjustment)).toBe(older);
  });
});
