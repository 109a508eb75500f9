import { InputType } from '@orvana/contract/input-kinds';
import { readInputParams } from './input-params.js';

export const maxTextAnswer = 2000;

interface Params {
  min?: unknown;
  max?: unknown;
  options?: unknown;
  multi_select?: unknown;
}

type Check = (value: string, params: Params) => string | null;

const decimal = /^-?[0-9]{1,9}(\.[0-9]{1,6})?$/;

function numberOr(value: unknown, fallback: number): number {
  const number = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof number === 'number' && Number.isFinite(number) ? number : fallback;
}

function optionValues(params: Params): Set<string> {
  const options = Array.isArray(params.options) ? (params.options as { value?: unknown }[]) : [];
  return new Set(options.map((option) => String(option?.value)));
}

const text: Check = (value) => (value.length > maxTextAnswer ? `must be at most ${maxTextAnswer} characters` : null);

const number: Check = (value) => (decimal.test(value) ? null : 'must be a number');

// The bounds of the slider (0 to 10 unless the question says otherwise), which the wheel of life and the
// daily activities use too. "0" is what the app sends for a slider left untouched, whatever its bounds.
const range: Check = (value, params) => {
  if (!decimal.test(value)) return 'must be a number';
  const [min, max] = [numberOr(params.min, 0), numberOr(params.max, 10)];
  const chosen = Number(value);
  return chosen === 0 || (chosen >= min && chosen <= max) ? null : `must be between ${min} and ${max}`;
};

// "0" is what the one-question-at-a-time layout sends for a list left untouched.
const dropdown: Check = (value, params) => {
  if (value === '0') return null;
  const chosen = value.split(',');
  const most = Math.max(1, Math.trunc(numberOr(params.multi_select, 1)));
  if (chosen.length > most) return `must hold at most ${most} choice${most === 1 ? '' : 's'}`;
  const options = optionValues(params);
  return chosen.every((choice) => options.has(choice)) ? null : 'must be one of the choices';
};

// "0" is what the app sends for an enneagram left untouched.
const enneagram: Check = (value, params) => (value === '0' || optionValues(params).has(value) ? null : 'must be one of the choices');

const checks: Record<number, Check> = {
  [InputType.Text]: text,
  [InputType.Number]: number,
  [InputType.Range]: range,
  [InputType.Dropdown]: dropdown,
  [InputType.Enneagram]: enneagram,
};

/**
 * Why a text cannot answer a question of this kind, or null when it can. A kind the app does not know
 * takes a text.
 */
export function answerFault(kind: number, params: string | null, value: string): string | null {
  const check = checks[kind] ?? text;
  return check(value, readInputParams(params) ?? {});
}
