/*
 * Builds the HTML for the reset page: one function for the form, one for a closing message, both
 * in the given language and wrapped by `webPage`. The body texts and the token go through
 * `escapeHtml` before they enter the markup.
 */
import type { Lang } from '../../language.js';
import { minPasswordLength } from '@orvana/contract/account-rules';
import { resetPagePath } from '../../accounts/reset-mail.js';
import { escapeHtml } from '../../html/escape.js';
import { webPage } from '../../html/web-page.js';
import { resetPageTexts } from './texts.js';

export type ResetFormError = 'tooShort' | 'mismatch';

/**
 * With an error, the input's `aria-describedby` points to the id of the message, such as
 * `password-error`. `name` goes into the markup as it is, so pass fixed names only.
 */
function passwordField(name: string, label: string, error: string | undefined): string {
  const described = error ? ` aria-invalid="true" aria-describedby="${name}-error"` : '';
  const message = error ? `<div class="error" id="${name}-error" role="alert">${escapeHtml(error)}</div>` : '';
  return `<div class="field">
<label for="${name}">${escapeHtml(label)}</label>
<input id="${name}" name="${name}" type="password" autocomplete="new-password" minlength="${minPasswordLength}" required${described}>
${message}</div>`;
}

/**
 * `error` marks one field: 'tooShort' the first, 'mismatch' the repeat. The token travels in a
 * hidden field, so the POST can find the reset again.
 */
export function resetFormPage(lang: Lang, token: string, error?: ResetFormError): string {
  const t = resetPageTexts[lang];
  return webPage(
    lang,
    t.title,
    `<p>${escapeHtml(t.intro)}</p>
<form method="post" action="${resetPagePath}">
<input type="hidden" name="token" value="${escapeHtml(token)}">
${passwordField('password', t.password, error === 'tooShort' ? t.tooShort : undefined)}
${passwordField('password_confirmation', t.confirmation, error === 'mismatch' ? t.mismatch : undefined)}
<button type="submit">${escapeHtml(t.save)}</button>
</form>`,
  );
}

export function resetMessagePage(lang: Lang, key: 'done' | 'invalid'): string {
  const t = resetPageTexts[lang];
  return webPage(lang, t.title, `<p>${escapeHtml(t[key])}</p>`);
}
