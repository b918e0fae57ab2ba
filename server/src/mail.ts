/*
 * Writes the password reset and data export messages and delivers them by SMTP or into a local
 * folder. createMailer picks the way once, from the configuration, and returns an object with the
 * same three methods in both cases, so callers need not know which is in use. The message builders
 * are shared by both ways and produce a plain text and an HTML version.
 */
import { randomBytes } from 'node:crypto';
import { mkdir, writeFile } from 'node:fs/promises';
import path from 'node:path';
import type { FastifyBaseLogger } from 'fastify';
import nodemailer from 'nodemailer';
import type { AppConfig } from './config.js';

export interface ResetMail {
  to: string;
  firstName: string;
  link: string;
}

export interface ExportMail {
  to: string;
  firstName: string;
  link: string;
  hours: number;
}

export interface Mailer {
  sendPasswordReset(mail: ResetMail): Promise<void>;
  /** Resolves once the message is handed over (SMTP accepted it, or it is in the outbox); fails otherwise. */
  sendExportLink(mail: ExportMail): Promise<void>;
  /**
   * Closes the underlying transport; the mailer is not meant to send after this.
   */
  close(): void;
}

/**
 * Needed for the HTML versions only: the name and link go into markup there, while the plain text
 * versions carry them unchanged.
 */
function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/**
 * The 30 minutes is fixed text in both versions, so a different link lifetime has to be changed
 * here by hand; the export message takes its hours from the mail instead.
 */
function resetMessage(from: string, mail: ResetMail) {
  const name = mail.firstName || 'there';
  return {
    from,
    to: mail.to,
    subject: 'Reset your Vorka password',
    text: [
      `Hello ${name},`,
      '',
      'Someone asked to reset the password of your Vorka account.',
      'Open this link within 30 minutes to choose a new password:',
      '',
      mail.link,
      '',
      'If you did not ask for this, ignore this message; your password stays as it is.',
      '',
    ].join('\n'),
    html:
      `<p>Hello ${escapeHtml(name)},</p>` +
      '<p>Someone asked to reset the password of your Vorka account. Open this link within 30 minutes to choose a new password:</p>' +
      `<p><a href="${escapeHtml(mail.link)}">Reset my password</a></p>` +
      '<p>If you did not ask for this, ignore this message; your password stays as it is.</p>',
  };
}

/**
 * Returns the same fields as resetMessage, which lets toOutbox accept either message.
 */
function exportMessage(from: string, mail: ExportMail) {
  const name = mail.firstName || 'there';
  return {
    from,
    to: mail.to,
    subject: 'Your Vorka data export',
    text: [
      `Hello ${name},`,
      '',
      `You asked for a copy of all your Vorka data. Open this link within ${mail.hours} hours and press "Download":`,
      '',
      mail.link,
      '',
      'The archive is put together at the moment you download it. If you did not ask for this, ignore this message.',
      '',
    ].join('\n'),
    html:
      `<p>Hello ${escapeHtml(name)},</p>` +
      `<p>You asked for a copy of all your Vorka data. Open this link within ${mail.hours} hours and press "Download":</p>` +
      `<p><a href="${escapeHtml(mail.link)}">Download my data</a></p>` +
      '<p>The archive is put together at the moment you download it. If you did not ask for this, ignore this message.</p>',
  };
}

// SMTP when SMTP_URL is set; otherwise each message becomes an .eml file in <dataDir>/outbox.
export function createMailer(config: AppConfig, log: FastifyBaseLogger): Mailer {
  if (config.smtpUrl) {
    const transport = nodemailer.createTransport(config.smtpUrl);
    return {
      // Sent in the background: a slow mail server must neither delay the answer nor reveal that the account exists.
      async sendPasswordReset(mail) {
        // The promise is not awaited, so the method resolves at once and a failure shows up only
        // in the log. The rejection handler must stay: without it a failed send would be an
        // unhandled rejection.
        transport.sendMail(resetMessage(config.mailFrom, mail)).then(
          () => log.info('Password reset mail sent'),
          (err: unknown) => log.error({ err }, 'Password reset mail could not be sent'),
        );
      },
      // Awaited: the user is told "you will receive an email" only once the mail server took it.
      async sendExportLink(mail) {
        // A rejection passes to the caller, and the success line is then not logged.
        await transport.sendMail(exportMessage(config.mailFrom, mail));
        log.info('Export link mail sent');
      },
      close: () => transport.close(),
    };
  }

  const outbox = path.join(config.dataDir, 'outbox');
  // Composes the message without sending it; buffer makes info.message a complete Buffer that can
  // be written in one go.
  const transport = nodemailer.createTransport({ streamTransport: true, buffer: true, newline: 'unix' });
  async function toOutbox(message: ReturnType<typeof resetMessage>): Promise<string> {
    const info = await transport.sendMail(message);
    // Made at each message, so the folder may be missing at the start or be removed while running;
    // recursive also accepts one that already exists.
    await mkdir(outbox, { recursive: true });
    // Colons and dots in the timestamp become hyphens, as some file systems refuse colons; names
    // still sort by time. The four random bytes keep two messages of the same millisecond apart.
    const file = `${new Date().toISOString().replace(/[:.]/g, '-')}-${randomBytes(4).toString('hex')}.eml`;
    // Readable and writable by the owner only, because the message contains a working link.
    await writeFile(path.join(outbox, file), info.message, { mode: 0o600 });
    return file;
  }
  return {
    // Unlike the SMTP version, this waits for the file and rejects if it cannot be written.
    async sendPasswordReset(mail) {
      const file = await toOutbox(resetMessage(config.mailFrom, mail));
      log.info({ file }, 'Password reset mail written to outbox');
    },
    async sendExportLink(mail) {
      const file = await toOutbox(exportMessage(config.mailFrom, mail));
      log.info({ file }, 'Export link mail written to outbox');
    },
    close: () => transport.close(),
  };
}
