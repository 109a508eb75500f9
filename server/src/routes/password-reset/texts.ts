/*
 * Holds the wording of the reset page in each language, picked by `Lang` when a page is built.
 */
import type { Lang } from '../../language.js';

/**
 * `resetMessagePage` uses `done` and `invalid` directly as keys, so renaming either means changing
 * its callers too.
 */
export interface ResetPageTexts {
  title: string;
  intro: string;
  password: string;
  confirmation: string;
  save: string;
  tooShort: string;
  mismatch: string;
  done: string;
  invalid: string;
}

/**
 * The `Record` type makes the compiler refuse a `Lang` without texts. The 8 in `tooShort` is plain
 * text and must be changed by hand when `minPasswordLength` changes.
 */
export const resetPageTexts: Record<Lang, ResetPageTexts> = {
  es: {
    title: 'Restablecer la contraseña',
    intro: 'Elige una nueva contraseña para tu cuenta de Orvana.',
    password: 'Nueva contraseña',
    confirmation: 'Repite la contraseña',
    save: 'Guardar',
    tooShort: 'La contraseña debe tener al menos 8 caracteres.',
    mismatch: 'Las contraseñas deben coincidir.',
    done: 'Tu contraseña se ha cambiado. Ya puedes entrar en la app con la nueva contraseña.',
    invalid: 'Este enlace ya no es válido. Pide uno nuevo desde la app con «¿Olvidaste la contraseña?».',
  },
  en: {
    title: 'Reset your password',
    intro: 'Choose a new password for your Orvana account.',
    password: 'New password',
    confirmation: 'Repeat the password',
    save: 'Save',
    tooShort: 'The password must have at least 8 characters.',
    mismatch: 'The passwords must match.',
    done: 'Your password has been changed. You can now sign in to the app with the new password.',
    invalid: 'This link is no longer valid. Ask for a new one in the app with "Forgot Password?".',
  },
};
