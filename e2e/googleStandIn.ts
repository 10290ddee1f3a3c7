// A stand-in for Google on loopback: its sign-in script (which draws a button and answers
// with an identity token) and the key set the backend checks that token against.
import http from 'node:http';
import { SignJWT, exportJWK, generateKeyPair } from 'jose';
import { listenOnLoopback } from './loopback.ts';

export type GoogleStandIn = {
  /** Origin to build the web app with, as the host of Google's script. */
  origin: string;
  jwksUrl: string;
  close(): Promise<void>;
};

export type GoogleAccount = { sub: string; email: string; name: string };

// Runs in the page: the calls the app makes of Google Identity Services, and a button that
// hands the token to the registered callback when pressed.
const script = (token: string) => `(() => {
  let config = null;
  window.google = { accounts: { id: {
    initialize(options) { config = options; },
    renderButton(host, options) {
      const button = document.createElement('div');
      button.setAttribute('role', 'button');
      button.setAttribute('data-width', String(options.width));
      button.textContent = 'Continuer avec Google';
      button.style.cssText = 'box-sizing:border-box;height:40px;border:1px solid #dadce0;' +
        'display:flex;align-items:center;justify-content:center;font:14px sans-serif;' +
        'cursor:pointer;width:' + options.width + 'px';
      button.onclick = () => config.callback({ credential: ${JSON.stringify(token)} });
      host.appendChild(button);
    },
  } } };
})();`;

export async function startGoogleStandIn(
  audience: string,
  account: GoogleAccount,
): Promise<GoogleStandIn> {
  const { publicKey, privateKey } = await generateKeyPair('RS256');
  const jwk = { ...(await exportJWK(publicKey)), kid: 'test-key', alg: 'RS256', use: 'sig' };
  const server = http.createServer(async (request, response) => {
    if (request.url === '/certs') {
      response.setHeader('content-type', 'application/json');
      response.end(JSON.stringify({ keys: [jwk] }));
      return;
    }
    if (request.url === '/gsi/client') {
      const token = await new SignJWT({
        email: account.email,
        email_verified: true,
        name: account.name,
      })
        .setProtectedHeader({ alg: 'RS256', kid: 'test-key' })
        .setIssuer('https://accounts.google.com')
        .setAudience(audience)
        .setSubject(account.sub)
        .setIssuedAt()
        .setExpirationTime('10m')
        .sign(privateKey);
      response.setHeader('content-type', 'text/javascript');
      response.end(script(token));
      return;
    }
    response.statusCode = 404;
    response.end();
  });
  // A stable port lets later runs reuse the web build, which has this origin inlined.
  const { url: origin, close } = await listenOnLoopback(
    server,
    Number(process.env.E2E_GOOGLE_PORT || 4518),
  );
  return { origin, jwksUrl: `${origin}/certs`, close };
}
