import { Type } from 'typebox';
import { jsonColumn } from '../db/json-column.js';

/** A question's parameters (bounds, options, an icon...), each kind reading its own. */
export const readInputParams = jsonColumn('survey_inputs.params', Type.Record(Type.String(), Type.Unknown()));
