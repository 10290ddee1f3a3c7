import type { FastifyPluginAsync } from 'fastify';
import { escapeHtml, sitePage } from './sitePage.ts';

// The day the browser suite's accessibility check last ran on every page and was read through.
// Move it on when the check is run again and the statement still holds.
export const ACCESSIBILITY_CHECKED_ON = '25 décembre 2026';

/** The accessibility statement that the app links to. */
function accessibilityPage(settings: { contactEmail: string }): string {
  const contact = escapeHtml(settings.contactEmail);
  return sitePage({
    eyebrow: 'Déclaration',
    title: 'Accessibilité',
    body: `
<p>VELMO veut pouvoir être utilisé par tous, au doigt, au clavier ou avec un lecteur d’écran, sur le site comme dans l’application Android.</p>

<h2>La règle suivie</h2>
<p>Les <a href="https://www.w3.org/Translations/WCAG21-fr/">règles pour l’accessibilité des contenus web (WCAG) 2.1</a>, niveau AA.</p>

<h2>Comment nous vérifions</h2>
<p>À chaque version, une suite de tests ouvre chaque écran du site dans un navigateur, à la taille d’un téléphone, et le fait analyser par axe-core, un outil de contrôle automatique, sur les critères A et AA des WCAG. La même suite parcourt l’accueil au clavier seul, vérifie que l’ordre de lecture suit l’ordre visuel et que chaque commande reçoit un contour visible quand elle prend le focus.</p>

<h2>État de conformité</h2>
<p>Le site est <strong>partiellement conforme</strong> : les contrôles automatiques ne relèvent aucune erreur, sauf l’exception ci-dessous. Un contrôle automatique ne voit pas tout ; un audit complet par une personne n’a pas encore été fait.</p>

<h2>Exception connue</h2>
<ul>
<li>Les textes secondaires (dates, lieux, compteurs, mentions) sont écrits en gris #8C8C8C sur fond blanc, un contraste de 3,4 pour 1, sous les 4,5 pour 1 que demandent les WCAG pour un texte de cette taille.</li>
</ul>

<h2>Signaler un obstacle</h2>
<p>Si un écran ou un contenu vous reste inaccessible, écrivez-nous à <a href="mailto:${contact}">${contact}</a> en indiquant la page et ce qui vous bloque : nous vous répondrons et vous donnerons l’information par un autre moyen si nous ne pouvons pas corriger tout de suite.</p>

<h2>Dernière vérification</h2>
<p>Le ${ACCESSIBILITY_CHECKED_ON}.</p>
`,
  });
}

export const accessibilityRoutes: FastifyPluginAsync = async (app) => {
  const page = accessibilityPage({ contactEmail: app.config.contactEmail });
  app.get('/accessibilite', (_request, reply) => reply.type('text/html; charset=utf-8').send(page));
};
