// The small page answered when the confirmation link of an email is opened.
import { escapeHtml, sitePage } from '../../http/sitePage.ts';

const PAGES = {
  confirmed: {
    title: 'Adresse confirmée',
    text: 'Merci ! Votre adresse email est confirmée. Vous pouvez revenir dans l’application VELMO.',
  },
  invalid: {
    title: 'Lien expiré',
    text: 'Ce lien de confirmation n’est plus valable : il a déjà servi ou a expiré. Si votre adresse est déjà confirmée, il n’y a rien d’autre à faire ; sinon, demandez un nouveau code dans l’onglet Compte de l’application.',
  },
};

export function linkPage(confirmed: boolean): string {
  const page = confirmed ? PAGES.confirmed : PAGES.invalid;
  return sitePage({
    eyebrow: 'Votre compte',
    title: page.title,
    body: `<p>${escapeHtml(page.text)}</p>`,
  });
}
