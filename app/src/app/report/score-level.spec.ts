/*
 * Table tests fix the threshold edges, the colour order and the text formats of the score
 * functions. Both sides of each threshold are covered: 8.99 is level 4 and 9 is level 5. Text such
 * as "9.5" is not parsed as a number.
 */
import { globalScore, ringScore, scoreColor, scoreColors } from './score-level';

describe('score levels', () => {
  it.each([
    [10, '5'],
    [9, '5'],
    [8.99, '4'],
    [7, '4'],
    [6.99, '3'],
    [4, '3'],
    [3.99, '2'],
    [2, '2'],
    [1.99, '1'],
    [0.01, '1'],
    [0, '0'],
    [-1, '0'],
    [Number.NaN, '0'],
    [undefined, '0'],
    [null, '0'],
    ['9.5', '0'],
  ])('%s has level %s', (score, level) => {
    expect(scoreColor(score)).toBe(level);
  });

  // The position in the array is the level, so reordering the colours would repaint the scores.
  it('colours the levels from magenta red to green', () => {
    expect(scoreColors).toEqual(['#d92d7b', '#e76c66', '#f3a54b', '#cfc04c', '#84bd59', '#00b86c']);
  });
});

describe('score formats', () => {
  it.each([
    [7.25, '7,3'],
    [8.96, '9,0'],
    [10, '10,0'],
    [0.04, '0,0'],
    [-0.04, '0,0'],
    [-1.25, '-1,3'],
    [1.15, '1,2'],
    [5.45, '5,5'],
    ['7.25', '–'],
    [Number.NaN, '–'],
    [undefined, '–'],
  ])('the global score %s reads "%s"', (score, shown) => {
    expect(globalScore(score)).toBe(shown);
  });

  it.each([
    [6.5, '7'],
    [6.49, '6'],
    [0.5, '1'],
    [12, '12'],
    [-1, '-1'],
    [-0.4, '0'],
    ['6', '–'],
  ])('a ring shows %s as "%s"', (score, shown) => {
    expect(ringScore(score)).toBe(shown);
  });
});
