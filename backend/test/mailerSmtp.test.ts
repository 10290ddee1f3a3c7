import assert from 'node:assert/strict';
import net from 'node:net';
import { describe, it, type TestContext } from 'node:test';
import { createMailer } from '../src/accounts/service/mail/mailer.ts';

/**
 * A mail server on loopback that takes every message and keeps the envelope commands and
 * headers it was sent; `utf8` says whether it offers SMTPUTF8.
 */
async function smtpServer(t: TestContext, utf8: boolean) {
  const commands: string[] = [];
  const server = net.createServer((socket) => {
    socket.write('220 loopback ESMTP\r\n');
    let inData = false;
    let buffer = '';
    socket.on('data', (chunk) => {
      buffer += chunk.toString('utf8');
      for (let end = buffer.indexOf('\r\n'); end >= 0; end = buffer.indexOf('\r\n')) {
        const line = buffer.slice(0, end);
        buffer = buffer.slice(end + 2);
        if (inData) {
          if (line === '.') {
            inData = false;
            socket.write('250 accepted\r\n');
          } else if (/^To: /.test(line)) commands.push(line);
          continue;
        }
        if (/^(MAIL|RCPT)/.test(line)) commands.push(line);
        if (/^EHLO/.test(line))
          socket.write(
            `250-loopback\r\n250${utf8 ? '-' : ' '}8BITMIME\r\n${utf8 ? '250 SMTPUTF8\r\n' : ''}`,
          );
        else if (line === 'DATA') {
          inData = true;
          socket.write('354 go on\r\n');
        } else if (line === 'QUIT') socket.end('221 bye\r\n');
        else socket.write('250 ok\r\n');
      }
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  t.after(() => new Promise<void>((resolve) => server.close(() => resolve())));
  const { port } = server.address() as net.AddressInfo;
  return { url: `smtp://127.0.0.1:${port}`, commands };
}

describe('mail to internationalised addresses', () => {
  // Recipient, what the server offers, and the envelope and header it must see.
  const cases: [string, boolean, string[]][] = [
    [
      'jean@xn--caf-dma.fr',
      true,
      [
        'MAIL FROM:<no-reply@velmo.example>',
        'RCPT TO:<jean@xn--caf-dma.fr>',
        'To: jean@xn--caf-dma.fr',
      ],
    ],
    [
      'élodie@xn--caf-dma.fr',
      true,
      [
        'MAIL FROM:<no-reply@velmo.example> SMTPUTF8',
        'RCPT TO:<élodie@xn--caf-dma.fr>',
        'To: élodie@xn--caf-dma.fr',
      ],
    ],
    // Given as typed, the domain still goes out as punycode, to a server without SMTPUTF8 too.
    [
      'jean@café.fr',
      false,
      [
        'MAIL FROM:<no-reply@velmo.example>',
        'RCPT TO:<jean@xn--caf-dma.fr>',
        'To: jean@xn--caf-dma.fr',
      ],
    ],
  ];
  for (const [to, utf8, expected] of cases) {
    it(`sends to ${to} as ${expected[1]}${utf8 ? '' : ', the server lacking SMTPUTF8'}`, async (t) => {
      const server = await smtpServer(t, utf8);
      const mailer = createMailer({
        smtpUrl: server.url,
        from: 'VELMO <no-reply@velmo.example>',
        outboxDir: '/nonexistent',
      });
      t.after(() => mailer.close());
      await mailer.send({ to, subject: 'Code', text: '123456', html: '<p>123456</p>' });
      assert.deepEqual(server.commands, expected);
    });
  }
});
