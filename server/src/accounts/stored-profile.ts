import { Type } from 'typebox';
import { fieldsOf } from '@orvana/contract/common';
import { personalDataFields, scheduleFields } from '@orvana/contract/profile-fields';
import { jsonColumn } from '../db/json-column.js';

// Saved values are checked on the way in; rows written by early versions or by hand may lack a field.
export const readSchedule = jsonColumn('users.schedule', Type.Object(fieldsOf(scheduleFields, Type.Optional(Type.String()))));

export const readPersonalData = jsonColumn('users.user_data', Type.Object(fieldsOf(personalDataFields, Type.Optional(Type.String()))));
