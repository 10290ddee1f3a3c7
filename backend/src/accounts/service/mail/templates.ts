import { CODE_TTL_MINUTES } from '../../policy.ts';
import type { MailMessage } from './mailer.ts';

// The French emails of the account service. They repeat nothing typed by whoever asked for
// them (not even a name): anyone can have one sent to any address.

const escapeHtml = (text: string) => text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

function layout(paragraphs: string[]): string {
  const body = paragraphs.map((p) => `<p style="margin:0 0 16px">${p}</p>`).join('\n');
  return `<!doctype html>
<html lang="fr"><body style="font-family:Helvetica,Arial,sans-serif;color:#000;line-height:1.5">
${body}
<p style="margin:24px 0 0;color:#666;font-size:12px">VELMO · Salons, conférences et forums en France</p>
</body></html>`;
}

const codeHtml = (code: string) =>
  `<strong style="font-size:28px;letter-spacing:8px">${code}</strong>`;

export function verificationMail(to: string, code: string, link: string): MailMessage {
  return {
    to,
    subject: 'Confirmez votre adresse email',
    text: [
      'Bonjour,',
      '',
      `Votre code de confirmation VELMO : ${code}`,
      `Il est valable ${CODE_TTL_MINUTES} minutes.`,
      '',
      'Vous pouvez aussi confirmer votre adresse en ouvrant ce lien :',
      link,
      '',
      "Si vous n'avez pas créé de compte VELMO, ignorez ce message.",
    ].join('\n'),
    html: layout([
      'Bonjour,',
      `Votre code de confirmation VELMO :<br>${codeHtml(code)}`,
      `Il est valable ${CODE_TTL_MINUTES} minutes.`,
      `Ou confirmez votre adresse en un geste : <a href="${escapeHtml(link)}">confirmer mon adresse</a>.`,
      "Si vous n'avez pas créé de compte VELMO, ignorez ce message.",
    ]),
  };
}

export function resetMail(to: string, code: string): MailMessage {
  return {
    to,
    subject: 'Votre code pour changer de mot de passe',
    text: [
      'Bonjour,',
      '',
      `Votre code pour choisir un nouveau mot de passe VELMO : ${code}`,
      `Il est valable ${CODE_TTL_MINUTES} minutes.`,
      '',
      "Si vous n'êtes pas à l'origine de cette demande, ignorez ce message : votre mot de passe reste inchangé.",
    ].join('\n'),
    html: layout([
      'Bonjour,',
      `Votre code pour choisir un nouveau mot de passe VELMO :<br>${codeHtml(code)}`,
      `Il est valable ${CODE_TTL_MINUTES} minutes.`,
      "Si vous n'êtes pas à l'origine de cette demande, ignorez ce message : votre mot de passe reste inchangé.",
    ]),
  };
}
