/*
 * Builds the three French pages that the unsubscribe route sends, each wrapped by sitePage. The
 * confirm page's form posts back to the link's own address, and that POST answers with the done
 * page, or with the invalid one when the token does not hold.
 */
import { escapeHtml, sitePage } from '../../http/sitePage.ts';

// The pages of an email's "unsubscribe" link: a button first (a link opened by a mail
// scanner must not unsubscribe anyone), then the answer.

const WHAT = {
  weeklyDigest: 'le résumé hebdomadaire des nouveaux évènements de vos suivis',
  savedEventChanges: 'les alertes quand un évènement sauvegardé change',
};

/**
 * The token travels in the query of `action`, where the POST handler reads it; the hidden field
 * only mirrors what mail clients post.
 */
export function confirmPage(kind: keyof typeof WHAT, action: string): string {
  return sitePage({
    eyebrow: 'Vos emails',
    title: 'Se désabonner',
    body: `<p>Pour ne plus recevoir ${escapeHtml(WHAT[kind])}, confirmez ci-dessous. Vos suivis et vos favoris restent inchangés.</p>
<form method="post" action="${escapeHtml(action)}">
<input type="hidden" name="List-Unsubscribe" value="One-Click">
<button type="submit" style="font:inherit;font-weight:600;padding:12px 20px;border:1px solid #000;background:#000;color:#fff;cursor:pointer">Ne plus recevoir cet email</button>
</form>`,
  });
}

/**
 * Posting the same valid link twice shows this page again.
 */
export function donePage(kind: keyof typeof WHAT): string {
  return sitePage({
    eyebrow: 'Vos emails',
    title: 'C’est fait',
    body: `<p>Vous ne recevrez plus ${escapeHtml(WHAT[kind])}. Vous pouvez le réactiver dans l’application, onglet Compte, rubrique Notifications.</p>`,
  });
}

/**
 * Malformed, forged and outdated tokens all get this page, with no reason given.
 */
export function invalidPage(): string {
  return sitePage({
    eyebrow: 'Vos emails',
    title: 'Lien invalide',
    body: '<p>Ce lien de désabonnement n’est pas valable. Vous pouvez choisir les emails que vous recevez dans l’application, onglet Compte, rubrique Notifications.</p>',
  });
}
