import type { FastifyPluginAsync } from 'fastify';
import { CODE_TTL_MINUTES, THROTTLE_RETENTION_MS } from '../policy.ts';
import { escapeHtml, sitePage } from '../../http/sitePage.ts';
import { MAX_FAVORITES } from '@velmo/contracts/rules';

const HOUR_MS = 3_600_000;
const MAX_FAVORITES_TEXT = MAX_FAVORITES.toLocaleString('fr-FR');

/** The privacy page that the app links to, with the durations the service really applies. */
function privacyPage(settings: {
  contactEmail: string;
  tokenTtlDays: number;
  /** How long the alerts keep their log of emails sent. */
  emailLogRetentionMs: number;
}): string {
  const contact = escapeHtml(settings.contactEmail);
  const throttleHours = Math.round(THROTTLE_RETENTION_MS / HOUR_MS);
  return sitePage({
    eyebrow: 'Vos données',
    title: 'Confidentialité',
    body: `
<p>VELMO aide à trouver des salons, conférences et forums en France. On peut s’en servir sans compte ; un compte sert seulement à retrouver ses favoris sur plusieurs appareils. Nous gardons le moins possible, et rien n’est vendu ni partagé à des fins publicitaires.</p>

<h2>Ce que nous gardons</h2>
<ul>
<li><strong>Votre adresse email</strong>, pour vous connecter et vous envoyer les codes de confirmation et de réinitialisation.</li>
<li><strong>Votre prénom</strong>, seulement si vous l’avez indiqué.</li>
<li><strong>Vos favoris</strong> : la liste des évènements que vous avez sauvegardés, ${MAX_FAVORITES_TEXT} au plus par compte.</li>
<li><strong>Vos suivis</strong> : les thèmes, formats et villes que vous suivez, et les emails que vous avez choisi de recevoir (aucun ne l’est d’office).</li>
<li><strong>Le journal des emails envoyés</strong> (résumé hebdomadaire, alertes de changement) : quel email, pour quelle semaine ou quel import, à quelle heure, pour ne jamais vous l’envoyer deux fois ni plus de trois par jour.</li>
<li><strong>L’adresse secrète de votre agenda</strong>, si vous vous abonnez à vos favoris depuis votre agenda : quiconque la connaît voit vos favoris ; « Changer d’adresse » la remplace et l’ancienne ne sert plus.</li>
<li><strong>Votre mot de passe, sous une forme chiffrée</strong> (une empreinte Argon2) : personne, nous compris, ne peut le relire. Les codes envoyés par email et les jetons de connexion de vos appareils sont gardés de la même façon, en empreintes seulement. Après une connexion, votre appareil garde aussi un jeton signé qui le fait reconnaître, pour que les essais d’inconnus ne bloquent pas les vôtres ; nous n’en gardons rien.</li>
<li><strong>Si vous vous connectez avec Google ou Apple</strong> : l’identifiant de compte que ce service nous transmet, pour vous reconnaître la fois suivante.</li>
<li><strong>Des traces de tentatives</strong> (connexions, demandes de code) pour freiner les abus. Elles sont enregistrées sous forme d’empreinte : ni votre adresse email ni votre adresse IP n’y figurent en clair.</li>
</ul>
<p>Sans compte, vos favoris restent sur votre appareil et ne nous parviennent pas. Si vous autorisez la localisation, votre position sert à chercher les évènements proches depuis votre appareil ; elle n’est pas enregistrée avec votre compte.</p>
<p>Dans un navigateur, le site garde un seul cookie, la taille de votre fenêtre (par exemple « 390x844 »), pour vous envoyer les pages déjà mises en page à cette taille. Il ne contient rien d’autre et ne sert à aucun suivi.</p>

<h2>Combien de temps</h2>
<ul>
<li>Votre compte, votre prénom, vos favoris, vos suivis et vos choix d’emails : tant que le compte existe.</li>
<li>Le journal des emails envoyés : ${Math.round(settings.emailLogRetentionMs / (24 * HOUR_MS))} jours.</li>
<li>Une connexion sur un appareil : ${settings.tokenTtlDays} jours au plus, ou jusqu’à ce que vous vous déconnectiez.</li>
<li>Un code envoyé par email : valable ${CODE_TTL_MINUTES} minutes, effacé dès qu’il a servi ou qu’un nouveau le remplace.</li>
<li>Les traces de tentatives : ${throttleHours} heures.</li>
</ul>

<h2>Qui y a accès</h2>
<p>Seule l’équipe qui exploite VELMO, pour faire fonctionner le service. Les emails passent par notre fournisseur d’envoi. Google ou Apple n’apprennent que vous utilisez VELMO que si vous vous connectez avec eux ; sur le site, les pages de connexion affichent le bouton de Google, chargé depuis ses serveurs.</p>

<h2>Tout effacer</h2>
<p>Dans l’application, onglet <strong>Compte</strong>, touchez « Supprimer mon compte » puis confirmez avec votre mot de passe (ou avec Google ou Apple). Votre compte, vos favoris, vos suivis, vos choix d’emails, le journal de ceux qui vous ont été envoyés, vos codes et vos connexions sont effacés aussitôt et définitivement. Chaque email facultatif porte un lien qui l’arrête sans avoir à vous connecter. « Déconnecter tous mes appareils » met fin à toutes vos connexions sans rien effacer.</p>

<h2>Contact</h2>
<p>Pour toute question, ou pour exercer vos droits d’accès, de rectification et d’effacement : <a href="mailto:${contact}">${contact}</a>.</p>
`,
  });
}

export const privacyRoutes: FastifyPluginAsync<{ emailLogRetentionMs: number }> = async (
  app,
  { emailLogRetentionMs },
) => {
  const page = privacyPage({
    contactEmail: app.config.contactEmail,
    tokenTtlDays: app.config.accounts.tokenTtlDays,
    emailLogRetentionMs,
  });
  app.get('/confidentialite', (_request, reply) =>
    reply.type('text/html; charset=utf-8').send(page),
  );
};
