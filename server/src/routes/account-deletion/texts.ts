/*
 * Holds the wording of the account deletion pages in each language. The pages look up one entry by
 * language and use it for headings, labels, messages and the closing text. The texts are plain,
 * not HTML: the page code escapes the ones it places in the body, so markup written here would
 * show as characters.
 */
import type { Lang } from '../../language.js';

export interface DeletionPageTexts {
  title: string;
  intro: string;
  /**
   * Each entry becomes one item of the list under intro, in this order.
   */
  erased: string[];
  email: string;
  password: string;
  confirm: string;
  submit: string;
  /**
   * Shown for a wrong e-mail and a wrong password alike, so the wording must not say which it was.
   */
  refused: string;
  locked: string;
  unconfirmed: string;
  done: string;
}

/**
 * The Record type makes the compiler demand a full set of texts for each Lang, so adding a
 * language there fails the type check until it is translated here.
 */
export const deletionPageTexts: Record<Lang, DeletionPageTexts> = {
  es: {
    title: 'Eliminar tu cuenta',
    intro: 'Escribe el e-mail y la contraseña de tu cuenta de Orvana. Se borrarán para siempre:',
    erased: ['tus datos personales y tu horario', 'tu conversación con el ángel', 'tus respuestas a las encuestas', 'tus vídeos selfie', 'tus informes semanales'],
    email: 'E-mail',
    password: 'Contraseña',
    confirm: 'Entiendo que mi cuenta y todos mis datos se borrarán y no se podrán recuperar.',
    submit: 'Eliminar mi cuenta',
    refused: 'El e-mail o la contraseña no son correctos.',
    locked: 'Demasiados intentos fallidos con esta cuenta. Inténtalo de nuevo más tarde.',
    unconfirmed: 'Marca la casilla para confirmar que quieres eliminar la cuenta.',
    done: 'Tu cuenta y todos tus datos se han eliminado. Gracias por haber usado Orvana.',
  },
  en: {
    title: 'Delete your account',
    intro: 'Enter the e-mail and password of your Orvana account. These will be erased for good:',
    erased: ['your personal data and your schedule', 'your conversation with the angel', 'your survey answers', 'your video selfies', 'your weekly reports'],
    email: 'E-mail',
    password: 'Password',
    confirm: 'I understand that my account and all my data will be erased and cannot be recovered.',
    submit: 'Delete my account',
    refused: 'The e-mail or the password is not correct.',
    locked: 'Too many failed attempts with this account. Try again later.',
    unconfirmed: 'Tick the box to confirm that you want to delete the account.',
    done: 'Your account and all your data have been deleted. Thank you for having used Orvana.',
  },
};
