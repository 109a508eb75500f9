export { createUser, type NewUser } from './users.js';
export { FieldErrors } from '../http/errors.js';
