/*
 * Builds the HTML of the deletion form and of the page shown once the account is gone. Both pick
 * their texts by language and hand the body to webPage. The e-mail typed by the visitor and the
 * body texts pass through escapeHtml before they enter the markup.
 */
import type { Lang } from '../../language.js';
import { escapeHtml } from '../../html/escape.js';
import { webPage } from '../../html/web-page.js';
import { deletionPageTexts } from './texts.js';

export const deletionPagePath = '/account/delete';

/**
 * Each name is also a key of DeletionPageTexts, which lets the form look up its message with
 * t[error]; a new cause needs a text in each language.
 */
export type DeletionFormError = 'refused' | 'locked' | 'unconfirmed';

export function deletionFormPage(lang: Lang, email = '', error?: DeletionFormError): string {
  const t = deletionPageTexts[lang];
  const problem = error === undefined ? '' : `<div class="form-error" id="form-error" role="alert">${escapeHtml(t[error])}</div>`;
  // Both fields are marked, so the page does not tell which one was wrong. For 'locked' neither a
  // field nor the checkbox is marked, only the message appears.
  const invalidCredentials = error === 'refused' ? ' aria-invalid="true" aria-describedby="form-error"' : '';
  const invalidConfirm = error === 'unconfirmed' ? ' aria-invalid="true" aria-describedby="form-error"' : '';
  // The hidden lang field carries the page's language into the post. The password is not filled in
  // again after a refusal.
  return webPage(
    lang,
    t.title,
    `<p>${escapeHtml(t.intro)}</p>
<ul>${t.erased.map((item) => `<li>${escapeHtml(item)}</li>`).join('')}</ul>
<form method="post" action="${deletionPagePath}">
<input type="hidden" name="lang" value="${lang}">
${problem}
<div class="field">
<label for="email">${escapeHtml(t.email)}</label>
<input id="email" name="email" type="email" autocomplete="username" required value="${escapeHtml(email)}"${invalidCredentials}>
</div>
<div class="field">
<label for="password">${escapeHtml(t.password)}</label>
<input id="password" name="password" type="password" autocomplete="current-password" required${invalidCredentials}>
</div>
<label class="check"><input name="confirm" type="checkbox" value="yes" required${invalidConfirm}><span>${escapeHtml(t.confirm)}</span></label>
<button type="submit" class="danger">${escapeHtml(t.submit)}</button>
</form>`,
  );
}

export function deletionDonePage(lang: Lang): string {
  const t = deletionPageTexts[lang];
  return webPage(lang, t.title, `<p>${escapeHtml(t.done)}</p>`);
}
