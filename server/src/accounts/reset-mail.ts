/*
 * Builds the link and the message for a password reset; sending is left to the caller. The token
 * from createPasswordReset goes through resetLink, and the finished link goes into resetMail,
 * which fills one language's texts into a plain and an HTML body.
 */
import type { Config } from '../config.js';
import { escapeHtml } from '../html/escape.js';
import type { MailMessage } from '../mail/index.js';
import type { Lang } from '../language.js';

export const resetPagePath = '/reset-password';

/**
 * Links in mail are built from PUBLIC_URL, never from the request's Host header, which a caller could forge to
 * send the reset token elsewhere.
 */
export function resetLink(config: Pick<Config, 'publicUrl' | 'port'>, token: string): string {
  // resetPagePath begins with a slash, so a publicUrl that ended in one would give two.
  const origin = config.publicUrl ?? `http://localhost:${config.port}`;
  return `${origin}${resetPagePath}?token=${encodeURIComponent(token)}`;
}

/**
 * The satisfies clause makes a language without texts a compile error, yet keeps each body typed
 * as a function of the minutes.
 */
const texts = {
  es: {
    subject: 'Restablece tu contraseña de Orvana',
    greeting: 'Hola:',
    body: (minutes: number) =>
      `Hemos recibido una petición para restablecer tu contraseña. Abre este enlace para elegir una nueva; caduca en ${minutes} minutos y sirve una sola vez:`,
    button: 'Elegir una nueva contraseña',
    ignore: 'Si no lo has pedido tú, ignora este correo: tu contraseña no cambiará.',
  },
  en: {
    subject: 'Reset your Orvana password',
    greeting: 'Hello,',
    body: (minutes: number) =>
      `We received a request to reset your password. Open this link to choose a new one; it expires in ${minutes} minutes and works once:`,
    button: 'Choose a new password',
    ignore: "If you didn't ask for this, ignore this e-mail: your password stays as it is.",
  },
} satisfies Record<Lang, unknown>;

/**
 * ttlMinutes must be the value given to createPasswordReset, or the mail names another expiry than
 * the stored one. The null lang that a reset may carry has to be settled before the call.
 */
export function resetMail(to: string, link: string, ttlMinutes: number, lang: Lang): MailMessage {
  const t = texts[lang];
  const text = [t.greeting, '', t.body(ttlMinutes), '', link, '', t.ignore].join('\n');
  const html = `<div style="font-family:Nunito,Inter,system-ui,sans-serif;color:#1d2340;max-width:480px">
<p>${escapeHtml(t.greeting)}</p>
<p>${escapeHtml(t.body(ttlMinutes))}</p>
<p><a href="${escapeHtml(link)}" style="display:inline-block;background:#2c1dff;color:#fff;padding:12px 20px;border-radius:12px;text-decoration:none">${escapeHtml(t.button)}</a></p>
<p style="font-size:13px;color:#1b3781">${escapeHtml(t.ignore)}</p>
</div>`;
  return { to, subject: t.subject, text, html };
}
