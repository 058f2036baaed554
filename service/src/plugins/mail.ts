// Mail plugin. The "log" transport prints every message to the service log and
// keeps the latest ones for the development mailbox page (/dev/mailbox); the
// "smtp" transport hands them to an SMTP server through nodemailer.
import type { onRequestHookHandler } from 'fastify';
import fp from 'fastify-plugin';
import nodemailer from 'nodemailer';
import { escapeHtml } from '../lib/html';
import { fail, ok } from '../lib/envelope';
import { isoTime } from '../lib/time';
import { isLoopbackHost } from '../settings';

export interface MailMessage {
  to: string;
  subject: string;
  text: string;
  sentAt: number;
}

export interface Mailer {
  /** Sends in the background; a failure is logged, never thrown at the caller. */
  send(to: string, subject: string, text: string): void;
  /** The messages kept by the log transport, newest first; null for SMTP. */
  readonly mailbox: MailMessage[] | null;
}

const MAILBOX_SIZE = 200;

export interface MailPluginOptions {
  /** Where the log transport prints a message; the service log by default. */
  print?: (text: string) => void;
}

export default fp<MailPluginOptions>(
  async (app, options) => {
    const mail = app.settings.mail;
    if (mail.transport === 'smtp') {
      const transporter = nodemailer.createTransport(mail.smtpUrl);
      app.addHook('onClose', () => transporter.close());
      const mailer: Mailer = {
        mailbox: null,
        send(to, subject, text) {
          transporter.sendMail({ from: mail.from, to, subject, text }).catch((error: unknown) => {
            app.log.error({ err: error }, 'Sending a message failed');
          });
        },
      };
      app.decorate('mail', mailer);
      return;
    }

    const print = options.print ?? ((text: string) => app.log.info(text));
    const mailbox: MailMessage[] = [];
    const mailer: Mailer = {
      mailbox,
      send(to, subject, text) {
        mailbox.unshift({ to, subject, text, sentAt: app.clock() });
        if (mailbox.length > MAILBOX_SIZE) mailbox.length = MAILBOX_SIZE;
        print(`Mail to ${to}: ${subject}\n${text}`);
      },
    };
    app.decorate('mail', mailer);

    // The mailbox shows live codes, so it answers only to this machine's own names
    // (and the public URL's host): a page whose DNS name was rebound to the
    // loopback address still sends its own name as Host, and is refused.
    const publicHost =
      app.settings.publicUrl === null ? null : new URL(app.settings.publicUrl).hostname;
    const ownHost: onRequestHookHandler = async (request, reply) => {
      const hostname = URL.canParse(`http://${request.host}`)
        ? new URL(`http://${request.host}`).hostname
        : null;
      if (hostname !== null && (isLoopbackHost(hostname) || hostname === publicHost)) return;
      return reply
        .code(403)
        .send(
          fail("The demo mailbox only answers on this machine's own address, such as localhost."),
        );
    };

    const forAddress = (to: string | undefined) =>
      to === undefined || to === ''
        ? mailbox
        : mailbox.filter((m) => m.to.toLowerCase() === to.trim().toLowerCase());

    app.get<{ Querystring: { to?: string } }>(
      '/dev/mailbox.json',
      {
        onRequest: ownHost,
        schema: {
          querystring: { type: 'object', properties: { to: { type: 'string', maxLength: 254 } } },
        },
      },
      async (request) =>
        ok(
          forAddress(request.query.to).map((m) => ({
            to: m.to,
            subject: m.subject,
            text: m.text,
            sent_at: isoTime(m.sentAt),
          })),
        ),
    );

    app.get<{ Querystring: { to?: string } }>(
      '/dev/mailbox',
      {
        onRequest: ownHost,
        schema: {
          querystring: { type: 'object', properties: { to: { type: 'string', maxLength: 254 } } },
        },
      },
      async (request, reply) => {
        const items = forAddress(request.query.to)
          .map(
            (m) => `<article>
  <h2>${escapeHtml(m.subject)}</h2>
  <p class="meta">To ${escapeHtml(m.to)} · ${escapeHtml(isoTime(m.sentAt))}</p>
  <pre>${escapeHtml(m.text)}</pre>
</article>`,
          )
          .join('\n');
        reply
          .type('text/html; charset=utf-8')
          .header('cache-control', 'no-store')
          .header('content-security-policy', "default-src 'none'; style-src 'unsafe-inline'");
        return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Tidewire demo mailbox</title>
<style>
body { font-family: system-ui, sans-serif; margin: 1.5rem auto; max-width: 42rem; padding: 0 1rem; color: #1d2433; }
article { border: 1px solid #d6dae3; border-radius: 8px; padding: 0.75rem 1rem; margin: 0 0 1rem; }
h2 { font-size: 1.05rem; margin: 0 0 0.25rem; }
.meta { color: #5b6476; font-size: 0.85rem; margin: 0 0 0.5rem; }
pre { white-space: pre-wrap; font: inherit; margin: 0; }
</style>
</head>
<body>
<h1>Demo mailbox</h1>
<p>Messages this service would have e-mailed, newest first. Reload to see new ones.</p>
${items || '<p>No messages yet.</p>'}
</body>
</html>`;
      },
    );
  },
  { name: 'mail' },
);
