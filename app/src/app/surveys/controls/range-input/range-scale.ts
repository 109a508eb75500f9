import { InputParams } from '../../survey.model';

/** The slider's effective bounds, tick spacing and colour direction. */
export interface RangeScale {
  min: number;
  max: number;
  step: number;
  inverted: boolean;
}

const DEFAULT_SCALE: RangeScale = { min: 0, max: 10, step: 1, inverted: false };

const LOW = '#d92d7b';
const MIDDLE = '#f7c137';
const HIGH = '#00b86c';

/** The defaults overlaid by every key the question gives; the server may send numbers as text. */
export function rangeScaleOf(params: InputParams | null): RangeScale {
  const scale = { ...DEFAULT_SCALE };
  for (const key of ['min', 'max', 'step'] as const) {
    const given = params?.[key];
    if (given !== undefined && given !== null) scale[key] = Number(given);
  }
  if (params?.inverted !== undefined && params.inverted !== null) scale.inverted = params.inverted;
  // A step that does not move forward would never reach the end of the ticks.
  if (!(scale.step > 0)) scale.step = DEFAULT_SCALE.step;
  return scale;
}

/** Every `step` from `min` up to `max`; a `max` off the steps is not a tick itself. */
export function ticksOf({ min, max, step }: RangeScale): number[] {
  const ticks: number[] = [];
  for (let tick = min; tick <= max; tick += step) ticks.push(tick);
  return ticks;
}

/** Red-pink at `min`, yellow in the middle, green at `max`; the other way round when inverted. */
export function scaleGradient(inverted: boolean, towards: 'right' | 'bottom' = 'right'): string {
  const colours = inverted ? [HIGH, MIDDLE, LOW] : [LOW, MIDDLE, HIGH];
  return `linear-gradient(to ${towards}, ${colours.join(', ')})`;
}

/** Where a number sits between `min` (0) and `max` (1). */
export function positionOf(value: number, { min, max }: RangeScale): number {
  return max === min ? 0 : (value - min) / (max - min);
}

/**
 * How many numbers a horizontal slider's row shows at most once the stylesheet's container queries find it
 * narrow (under 240 CSS px, as at 200 % zoom on a phone) or tiny (under 120): about 24 px from one number to
 * the next keeps "10" clear of its neighbours.
 */
const NARROW_ROWS = [
  { name: 'narrow', most: 6 },
  { name: 'tiny', most: 3 },
] as const;

/**
 * The names of the narrow rows in which the tick at `index` of `count` keeps its number: the first and the
 * last always, and evenly spaced ones between that leave most of a spacing's room before the last.
 */
export function narrowRowsShowing(index: number, count: number): string {
  const gaps = count - 1;
  return NARROW_ROWS.filter(({ most }) => {
    const every = Math.max(1, Math.ceil(gaps / (most - 1)));
    return index === gaps || (index % every === 0 && gaps - index >= every * 0.75);
  })
    .map(({ name }) => name)
    .join(' ');
}
