// The small page answered when the confirmation link of an email is opened.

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
  return `<!doctype html>
<html lang="fr">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${page.title} · VELMO</title>
<style>
body{margin:0;font-family:Helvetica,Arial,sans-serif;color:#000;background:#fff}
main{max-width:520px;margin:0 auto;padding:48px 24px}
.logo{font-weight:900;letter-spacing:4px;font-size:20px}
h1{font-size:30px;text-transform:uppercase;margin:40px 0 12px}
p{font-size:16px;line-height:1.5;color:#444}
</style>
</head>
<body><main>
<div class="logo">VELMO</div>
<h1>${page.title}</h1>
<p>${page.text}</p>
</main></body>
</html>
`;
}
