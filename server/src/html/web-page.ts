/*
 * Builds complete HTML pages in the app's look and sends them with headers that limit what a page
 * may load and reveal. A caller first has webPage wrap its content in the shared style sheet and
 * logo, then passes the resulting string to sendWebPage with a status. The two halves depend on
 * each other: the page keeps its styles and its mark inline and takes its font from the server
 * itself, which is what the content security policy leaves room for.
 */
import type { FastifyReply } from 'fastify';
import type { Lang } from '../language.js';
import { escapeHtml } from './escape.js';

/** The pages' own copy of the app's font. */
export const webFontPath = '/web-pages/nunito.woff2';

// The app's look: its font, the dusk sky of its login screen, a white card with its rounded fields.
const styles = `
@font-face{font-family:"Nunito Variable";font-style:normal;font-display:swap;font-weight:200 1000;src:url(${webFontPath}) format("woff2")}
*{box-sizing:border-box}
body{margin:0;min-height:100vh;display:flex;align-items:center;justify-content:center;padding:24px 16px;
font-family:"Nunito Variable",Nunito,system-ui,-apple-system,"Segoe UI",sans-serif;font-size:16px;color:#1d2340;
background:#1b3781 linear-gradient(180deg,#0f1f57 0%,#1b3781 30%,#4b2a8a 62%,#c0627f 84%,#f0a56b 100%) fixed}
main{width:100%;max-width:400px;background:#fff;border-radius:12px;padding:32px 24px;box-shadow:0 2px 8px rgba(27,55,129,.12)}
.logo{display:flex;align-items:center;justify-content:center;gap:8px;margin:0 0 24px;color:#2c1dff;font-size:34px;font-weight:700;letter-spacing:-.01em}
h1{margin:0 0 8px;font-size:22px;font-weight:600;color:#1b3781;text-align:center}
p{margin:0 0 24px;line-height:1.5;text-align:center}
ul{margin:-12px 0 24px;padding-left:22px;line-height:1.5}
label{display:block;margin:0 0 6px 4px;font-size:13px;font-weight:600;color:#1b3781}
input{display:block;width:100%;min-height:52px;padding:12px 16px;border:1px solid rgba(27,55,129,.35);border-radius:12px;font:inherit;color:inherit;background:#fff}
input:focus{outline:none;border:2px solid #2c1dff;padding:11px 15px}
input[aria-invalid=true]{border:2px solid #d92d7b;padding:11px 15px}
.field{margin:0 0 16px}
.check{display:flex;align-items:flex-start;gap:12px;margin:0 0 16px;font-size:15px;font-weight:400;color:inherit;line-height:1.4}
.check input{flex:none;width:24px;min-height:24px;height:24px;margin:0;accent-color:#d92d7b}
.error{margin:6px 4px 0 16px;font-size:13px;line-height:1.35;color:#bf286c;text-align:left}
.form-error{margin:0 0 16px;padding:12px 16px;border-radius:12px;background:#fde8f1;color:#9c1f57;font-size:15px;line-height:1.4;text-align:left}
button{width:100%;min-height:52px;margin-top:8px;border:0;border-radius:12px;background:#2c1dff;color:#fff;font:inherit;font-size:17px;font-weight:600;cursor:pointer;box-shadow:0 6px 18px rgba(44,29,255,.3)}
button.danger{background:#bf286c;box-shadow:0 6px 18px rgba(191,40,108,.3)}
button:focus-visible{outline:3px solid #0eeaff;outline-offset:2px}`;

// The app's mark, a halo over a feather, beside its name.
const logo = `<div class="logo"><svg width="44" height="44" viewBox="0 0 64 64" aria-hidden="true">
<defs><mask id="feathers"><rect width="64" height="64" fill="#fff"/><path d="M16 57C20 44 34 33 52 27" fill="none" stroke="#000" stroke-width="2.4" stroke-linecap="round"/></mask></defs>
<ellipse cx="30" cy="9" rx="13" ry="4.3" fill="none" stroke="#2c1dff" stroke-width="3.6"/>
<path mask="url(#feathers)" fill="#2c1dff" d="M10 60C8 42 28 24 60 20C58 30 53 35 47 38C49 42 46 46 40 47C41 51 37 55 31 56C25 59 17 61 10 60Z"/>
</svg><span>Orvana</span></div>`;

/** A whole page of the server's own, in the app's look: the mark, a title and the content under it. */
export function webPage(lang: Lang, title: string, content: string): string {
  // The title is plain text and is escaped in both places, so "A & B" is written as "A &amp; B".
  // The content goes in unchanged because it is already markup, so callers must pass each value
  // inside it through escapeHtml beforehand. The styles are not escaped either: browsers do not
  // decode entities inside a style element, and the quotes around the font names would break.
  return `<!doctype html>
<html lang="${lang}">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<meta name="robots" content="noindex">
<title>${escapeHtml(title)} · Orvana</title>
<style>${styles}</style>
</head>
<body><main>${logo}<h1>${escapeHtml(title)}</h1>${content}</main></body>
</html>`;
}

/**
 * Takes a finished document and leaves the status to the caller, so error pages go out with the
 * same headers as successful ones. The headers are set before send, which hands the reply over for
 * delivery.
 */
export function sendWebPage(reply: FastifyReply, status: number, html: string): FastifyReply {
  // The policy starts from nothing allowed, so scripts, pictures and frames do not load; the logo
  // still shows because it is inline SVG markup, not a fetched image. 'unsafe-inline' lets the
  // page's own style element apply, and font-src 'self' admits the file at webFontPath.
  // form-action and frame-ancestors are spelled out because default-src does not cover them: forms
  // may post only to this origin, and no site may frame the page. With no-store, browsers and
  // proxies keep no copy.
  return reply
    .code(status)
    .header('content-type', 'text/html; charset=utf-8')
    .header('cache-control', 'no-store')
    // An address may hold a reset token: it must not travel on to other sites.
    .header('referrer-policy', 'no-referrer')
    .header('content-security-policy', "default-src 'none'; style-src 'unsafe-inline'; font-src 'self'; form-action 'self'; frame-ancestors 'none'")
    .send(html);
}
