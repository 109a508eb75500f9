import type { Lang } from '../../language.js';
import { minPasswordLength } from '../../accounts/account-checks.js';
import { resetPagePath } from '../../accounts/reset-mail.js';
import { escapeHtml } from '../../html/escape.js';
import { resetPageTexts } from './texts.js';

const styles = `
*{box-sizing:border-box}
body{margin:0;min-height:100vh;display:flex;align-items:center;justify-content:center;padding:16px;
font-family:Nunito,Inter,system-ui,-apple-system,"Segoe UI",sans-serif;font-size:16px;color:#1d2340;
background:linear-gradient(180deg,#1b3781 0%,#4b2a8a 60%,#f0a56b 100%)}
main{width:100%;max-width:400px;background:#fff;border-radius:12px;padding:32px 24px;box-shadow:0 2px 8px rgba(27,55,129,.12)}
.mark{display:block;margin:0 auto 16px}
h1{margin:0 0 8px;font-size:22px;font-weight:600;color:#1b3781;text-align:center}
p{margin:0 0 16px;line-height:1.5}
label{display:block;margin:0 0 8px;font-size:13px;color:#1b3781}
input{width:100%;min-height:44px;margin:0 0 16px;padding:8px 12px;border:1px solid #c9d6f2;border-radius:12px;font:inherit;background:#f4f8ff}
input:focus{outline:2px solid #2a86ff;border-color:transparent}
button{width:100%;min-height:44px;border:0;border-radius:12px;background:#2c1dff;color:#fff;font:inherit;font-weight:600;cursor:pointer}
.error{color:#d92d7b}`;

const mark = `<svg class="mark" width="56" height="56" viewBox="0 0 56 56" aria-hidden="true">
<ellipse cx="28" cy="14" rx="12" ry="4" fill="none" stroke="#2a86ff" stroke-width="3"/>
<path d="M8 44c6-14 14-20 20-20s14 6 20 20" fill="none" stroke="#2c1dff" stroke-width="4" stroke-linecap="round"/>
</svg>`;

function page(lang: Lang, content: string): string {
  const t = resetPageTexts[lang];
  return `<!doctype html>
<html lang="${lang}">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<meta name="robots" content="noindex">
<title>${escapeHtml(t.title)} · Orvana</title>
<style>${styles}</style>
</head>
<body><main>${mark}<h1>${escapeHtml(t.title)}</h1>${content}</main></body>
</html>`;
}

export function resetFormPage(lang: Lang, token: string, error?: 'tooShort' | 'mismatch'): string {
  const t = resetPageTexts[lang];
  const message = error ? `<p class="error" role="alert">${escapeHtml(t[error])}</p>` : '';
  return page(
    lang,
    `<p>${escapeHtml(t.intro)}</p>${message}
<form method="post" action="${resetPagePath}">
<input type="hidden" name="token" value="${escapeHtml(token)}">
<label for="password">${escapeHtml(t.password)}</label>
<input id="password" name="password" type="password" autocomplete="new-password" minlength="${minPasswordLength}" required>
<label for="password_confirmation">${escapeHtml(t.confirmation)}</label>
<input id="password_confirmation" name="password_confirmation" type="password" autocomplete="new-password" minlength="${minPasswordLength}" required>
<button type="submit">${escapeHtml(t.save)}</button>
</form>`,
  );
}

export function resetMessagePage(lang: Lang, key: 'done' | 'invalid'): string {
  return page(lang, `<p>${escapeHtml(resetPageTexts[lang][key])}</p>`);
}
