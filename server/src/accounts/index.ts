export { createUser, type NewUser } from './users.js';
