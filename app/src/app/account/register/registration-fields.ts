import { textLimits } from '@orvana/contract/account-rules';

/** The text fields of the registration form, in screen order, and how each one is typed and checked. */
export interface RegistrationField {
  key: 'name' | 'email' | 'phone' | 'password' | 'password_confirmation';
  /** text key of the floating label, also the name of the field's eye button */
  label: string;
  type: 'text' | 'email' | 'tel' | 'password';
  inputmode?: 'email' | 'tel';
  autocomplete: 'nickname' | 'email' | 'tel' | 'new-password';
  /** the server's limit on the field's length */
  maxlength: number;
  /** the errors that highlight the field once it is left; any error when absent */
  highlightedBy?: string[];
  /** text key of the message under the field, by error, the first one that applies */
  messages: Record<string, string>;
}

export const REGISTRATION_FIELDS: readonly RegistrationField[] = [
  { key: 'name', label: 'AUTH.NICKNAME', type: 'text', autocomplete: 'nickname', maxlength: textLimits.name, messages: {} },
  {
    key: 'email',
    label: 'AUTH.EMAIL',
    type: 'email',
    inputmode: 'email',
    autocomplete: 'email',
    maxlength: textLimits.email,
    messages: { email: 'ERROR.WRONG_EMAIL', taken: 'ERROR.REPEATED_EMAIL', invalid: 'ERROR.WRONG_EMAIL' },
  },
  {
    key: 'phone',
    label: 'AUTH.PHONE',
    type: 'tel',
    inputmode: 'tel',
    autocomplete: 'tel',
    maxlength: textLimits.phone,
    messages: { phone: 'ERROR.WRONG_PHONE', taken: 'ERROR.REPEATED_PHONE', invalid: 'ERROR.WRONG_PHONE' },
  },
  {
    key: 'password',
    label: 'AUTH.PASSWORD',
    type: 'password',
    autocomplete: 'new-password',
    maxlength: textLimits.password,
    messages: { minlength: 'ERROR.WRONG_PASSWORD' },
  },
  // A mark the server puts on the confirmation blocks sending but shows nothing: only a mismatch does.
  {
    key: 'password_confirmation',
    label: 'AUTH.REPEAT_PASSWORD',
    type: 'password',
    autocomplete: 'new-password',
    maxlength: textLimits.password,
    highlightedBy: ['missmatch'],
    messages: { missmatch: 'ERROR.PASSOWRD_MUST_MATCH' },
  },
];
