import type { Lang } from '../../language.js';
import { minPasswordLength } from '../../accounts/account-checks.js';
import { resetPagePath } from '../../accounts/reset-mail.js';
import { escapeHtml } from '../../html/escape.js';
import { resetPageTexts } from './texts.js';

export const resetFontPath = `${resetPagePath}/nunito.woff2`;

export type ResetFormError = 'tooShort' | 'mismatch';

// The app's look: its font, the dusk sky of its login screen, a white card with its rounded fields.
const styles = `
@font-face{font-family:"Nunito Variable";font-style:normal;font-display:swap;font-weight:200 1000;src:url(${resetFontPath}) format("woff2")}
*{box-sizing:border-box}
body{margin:0;min-height:100vh;display:flex;align-items:center;justify-content:center;padding:24px 16px;
font-family:"Nunito Variable",Nunito,system-ui,-apple-system,"Segoe UI",sans-serif;font-size:16px;color:#1d2340;
background:#1b3781 linear-gradient(180deg,#0f1f57 0%,#1b3781 30%,#4b2a8a 62%,#c0627f 84%,#f0a56b 100%) fixed}
main{width:100%;max-width:400px;background:#fff;border-radius:12px;padding:32px 24px;box-shadow:0 2px 8px rgba(27,55,129,.12)}
.logo{display:flex;align-items:center;justify-content:center;gap:8px;margin:0 0 24px;color:#2c1dff;font-size:34px;font-weight:700;letter-spacing:-.01em}
h1{margin:0 0 8px;font-size:22px;font-weight:600;color:#1b3781;text-align:center}
p{margin:0 0 24px;line-height:1.5;text-align:center}
label{display:block;margin:0 0 6px 4px;font-size:13px;font-weight:600;color:#1b3781}
input{display:block;width:100%;min-height:52px;padding:12px 16px;border:1px solid rgba(27,55,129,.35);border-radius:12px;font:inherit;color:inherit;background:#fff}
input:focus{outline:none;border:2px solid #2c1dff;padding:11px 15px}
input[aria-invalid=true]{border:2px solid #d92d7b;padding:11px 15px}
.field{margin:0 0 16px}
.error{margin:6px 4px 0 16px;font-size:13px;line-height:1.35;color:#bf286c;text-align:left}
button{width:100%;min-height:52px;margin-top:8px;border:0;border-radius:12px;background:#2c1dff;color:#fff;font:inherit;font-size:17px;font-weight:600;cursor:pointer;box-shadow:0 6px 18px rgba(44,29,255,.3)}
button:focus-visible{outline:3px solid #0eeaff;outline-offset:2px}`;

// The app's mark, a halo over a feather, beside its name.
const logo = `<div class="logo"><svg width="44" height="44" viewBox="0 0 64 64" aria-hidden="true">
<defs><mask id="feathers"><rect width="64" height="64" fill="#fff"/><path d="M16 57C20 44 34 33 52 27" fill="none" stroke="#000" stroke-width="2.4" stroke-linecap="round"/></mask></defs>
<ellipse cx="30" cy="9" rx="13" ry="4.3" fill="none" stroke="#2c1dff" stroke-width="3.6"/>
<path mask="url(#feathers)" fill="#2c1dff" d="M10 60C8 42 28 24 60 20C58 30 53 35 47 38C49 42 46 46 40 47C41 51 37 55 31 56C25 59 17 61 10 60Z"/>
</svg><span>Orvana</span></div>`;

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
<body><main>${logo}<h1>${escapeHtml(t.title)}</h1>${content}</main></body>
</html>`;
}

function passwordField(name: string, label: string, error: string | undefined): string {
  const described = error ? ` aria-invalid="true" aria-describedby="${name}-error"` : '';
  const message = error ? `<div class="error" id="${name}-error" role="alert">${escapeHtml(error)}</div>` : '';
  return `<div class="field">
<label for="${name}">${escapeHtml(label)}</label>
<input id="${name}" name="${name}" type="password" autocomplete="new-password" minlength="${minPasswordLength}" required${described}>
${message}</div>`;
}

export function resetFormPage(lang: Lang, token: string, error?: ResetFormError): string {
  const t = resetPageTexts[lang];
  return page(
    lang,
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
  return page(lang, `<p>${escapeHtml(resetPageTexts[lang][key])}</p>`);
}
