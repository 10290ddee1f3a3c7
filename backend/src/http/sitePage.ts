// The look of the few pages the backend answers itself (privacy, email confirmation): the
// app's black and white, its serif titles and small spaced capitals.

const escapes: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

export const escapeHtml = (text: string) => text.replace(/[&<>"']/g, (c) => escapes[c] ?? c);

const NBSP = '\u00a0';

/**
 * French puts a space before ; : ! ? and » and after «; a no-break one keeps the sign on the line
 * of its word, so no line of the page starts with it. Only text is touched, never a tag.
 */
function frenchSpacing(html: string): string {
  return html
    .split(/(<[^>]*>)/)
    .map((part, index) =>
      index % 2 === 1 ? part : part.replace(/ ([;:!?»])/g, `${NBSP}$1`).replace(/« /g, `«${NBSP}`),
    )
    .join('');
}

const STYLE = `
body{margin:0;font-family:Helvetica,Arial,sans-serif;color:#000;background:#fff}
main{max-width:520px;margin:0 auto;padding:40px 24px 64px}
.logo{font-family:Georgia,serif;letter-spacing:4px;font-size:20px;color:#000;text-decoration:none}
.eyebrow{margin:40px 0 0;font-size:10px;letter-spacing:1.2px;text-transform:uppercase;color:#8c8c8c}
h1{font-family:Georgia,serif;font-weight:normal;font-size:34px;letter-spacing:1.5px;text-transform:uppercase;margin:8px 0 16px}
h2{font-size:11px;letter-spacing:1.6px;text-transform:uppercase;font-weight:600;margin:32px 0 8px}
p,li{font-size:15px;line-height:1.6;color:#333}
ul{padding-left:20px}
a{color:#000}
`;

/** A whole page: `body` is HTML written by us; the title is escaped here. */
export function sitePage({
  title,
  eyebrow,
  body,
}: {
  title: string;
  eyebrow?: string;
  body: string;
}): string {
  return `<!doctype html>
<html lang="fr">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)} · VELMO</title>
<style>${STYLE}</style>
</head>
<body><main>
<a class="logo" href="/">VELMO</a>
${eyebrow ? `<p class="eyebrow">${escapeHtml(eyebrow)}</p>` : ''}
<h1>${escapeHtml(title)}</h1>
${frenchSpacing(body)}
</main></body>
</html>
`;
}
