import type { FastifyInstance, FastifyReply } from 'fastify';
import {
  canonicalNumber,
  findCertificate,
  type PublicCertificate,
} from '../content/certificates.ts';
import type { ContentContext } from '../content/context.ts';
import {
  minutesText,
  tooManyRequests,
  type RateLimiter,
  type RateRule,
} from '../limits/RateLimiter.ts';

/**
 * "/verify/NUMBER": a plain page that anyone holding a certificate (an employer, a registrar)
 * opens from its QR code or by typing its number. It shows only what the certificate itself
 * prints — the holder's name and institution, the course and the completion date — and nothing
 * else of the account (no user name, email, phone, role or scores). Numbers carry 60 random bits,
 * so they cannot be guessed or walked through; lookups are limited per address all the same, and
 * the page is neither cached nor indexed.
 */

/** The most of a typed number that the pages read and show back. */
const NUMBER_MAX_LENGTH = 64;

/** Lookups per client address and minute. */
const lookupsPerMinute = 30;

const months = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
];

/** "2026-03-05" as "05 March 2026", the certificate's own form. */
export function printedDate(isoDate: string): string {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(isoDate);
  if (!match) return isoDate;
  return `${match[3]} ${months[Number(match[2]) - 1] ?? match[2]} ${match[1]}`;
}

function escapeHtml(text: string): string {
  return text.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!,
  );
}

const style = `
body{margin:0;font:16px/1.5 system-ui,-apple-system,"Segoe UI",Roboto,sans-serif;color:#1a2e40;background:#f5f7fa}
main{max-width:40rem;margin:0 auto;padding:2rem 1.25rem}
.card{background:#fff;border:1px solid #d5d8df;border-radius:12px;padding:1.5rem}
.mark{margin:0 0 1rem;font-weight:800;letter-spacing:.4em;color:#1a2e40}
h1{margin:0 0 .25rem;font-size:1.5rem}
.lead{margin:0 0 1.25rem;color:#4a5b6c}
.valid h1{color:#1b5e20}
.unknown h1{color:#b3261e}
dl{display:grid;grid-template-columns:max-content 1fr;gap:.5rem 1rem;margin:0}
dt{font-weight:700;color:#4a5b6c}
dd{margin:0;overflow-wrap:anywhere}
form{margin-top:1.5rem;display:flex;flex-wrap:wrap;gap:.5rem;align-items:end}
label{display:flex;flex-direction:column;gap:.25rem;font-weight:700;flex:1 1 14rem}
input{font:inherit;font-weight:400;padding:.6rem .75rem;border:1px solid #707682;border-radius:8px}
@media (max-width:30rem){dl{grid-template-columns:1fr;gap:.1rem}dd{margin-bottom:.6rem}}
button{font:inherit;font-weight:700;padding:.65rem 1.1rem;border:0;border-radius:8px;background:#1565c0;color:#fff}
`;

function page(title: string, body: string): string {
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<meta name="robots" content="noindex, nofollow">
<title>${escapeHtml(title)} · KARU</title>
<style>${style}</style>
</head>
<body>
<main>
${body}
</main>
</body>
</html>
`;
}

function lookupForm(value: string, label = 'Certificate number'): string {
  return `<form method="get" action="/verify">
<label>${label}
<input name="number" value="${escapeHtml(value)}" placeholder="KARU-XXXX-XXXX-XXXX" autocomplete="off" autocapitalize="characters" spellcheck="false" required maxlength="${NUMBER_MAX_LENGTH}">
</label>
<button type="submit">Verify</button>
</form>`;
}

function validPage(certificate: PublicCertificate): string {
  const rows: [string, string][] = [
    ['Name', certificate.full_name],
    ['Institution', certificate.institution],
    ['Course', certificate.course],
    ['Completed on', printedDate(certificate.completed_on)],
    ['Certificate number', certificate.number],
  ];
  return page(
    'Certificate verified',
    `<section class="card valid" aria-labelledby="result">
<p class="mark" aria-hidden="true">KARU</p>
<h1 id="result">Certificate verified</h1>
<p class="lead">Sertifikat ini sah. This certificate was issued by KARU to:</p>
<dl>
${rows.map(([term, value]) => `<dt>${term}</dt><dd>${escapeHtml(value)}</dd>`).join('\n')}
</dl>
${lookupForm('', 'Check another certificate number')}
</section>`,
  );
}

function unknownPage(typed: string, malformed: boolean): string {
  const lead = malformed
    ? `“${escapeHtml(typed)}” is not a KARU certificate number. A number looks like KARU-7F3K-M2QD-9XTB.`
    : `No KARU certificate has the number ${escapeHtml(typed)}. Check the number printed on the certificate and type it again.`;
  return page(
    'Certificate unknown',
    `<section class="card unknown" aria-labelledby="result">
<p class="mark" aria-hidden="true">KARU</p>
<h1 id="result">Certificate unknown</h1>
<p class="lead">${lead}</p>
${lookupForm(typed)}
</section>`,
  );
}

function askPage(): string {
  return page(
    'Verify a certificate',
    `<section class="card" aria-labelledby="result">
<p class="mark" aria-hidden="true">KARU</p>
<h1 id="result">Verify a certificate</h1>
<p class="lead">Type the number printed on a KARU completion certificate.</p>
${lookupForm('')}
</section>`,
  );
}

function sendPage(reply: FastifyReply, status: number, html: string) {
  return reply
    .code(status)
    .type('text/html; charset=utf-8')
    .headers({ 'cache-control': 'no-store', 'x-robots-tag': 'noindex, nofollow' })
    .send(html);
}

/** The rate of lookups per client address, counted by every server process together. */
export const certificateLookups: RateRule = {
  name: 'certificate-lookups',
  max: lookupsPerMinute,
  windowMs: 60_000,
};

/** The verification pages, on the served client's side of the server (its security headers). */
export function verifyRoutes(
  app: FastifyInstance,
  context: ContentContext,
  limiter: RateLimiter,
): void {
  const config = {};
  // Lookups are counted per client address, so that certificate numbers cannot be tried in bulk.
  app.addHook('onRequest', async (request) => {
    if (!request.url.startsWith('/verify')) return;
    const taken = await limiter.take(certificateLookups, request.ip);
    if (!taken.allowed) {
      throw tooManyRequests(
        taken.retryAfterMs,
        `Too many lookups. Please try again in ${minutesText(taken.retryAfterMs)}.`,
      );
    }
  });

  app.get<{ Querystring: { number?: unknown } }>('/verify', { config }, async (request, reply) => {
    const typed = typeof request.query.number === 'string' ? request.query.number.trim() : '';
    if (typed === '') return sendPage(reply, 200, askPage());
    // No longer than the number page reads (and than a path parameter may be).
    const shown = canonicalNumber(typed) ?? typed.slice(0, NUMBER_MAX_LENGTH);
    return reply
      .header('cache-control', 'no-store')
      .redirect(`/verify/${encodeURIComponent(shown)}`, 303);
  });

  app.get<{ Params: { number: string } }>('/verify/:number', { config }, async (request, reply) => {
    const typed = request.params.number.slice(0, NUMBER_MAX_LENGTH);
    const found = await findCertificate(context, typed);
    if (found) return sendPage(reply, 200, validPage(found));
    const malformed = canonicalNumber(typed) === null;
    return sendPage(reply, malformed ? 400 : 404, unknownPage(typed, malformed));
  });
}
