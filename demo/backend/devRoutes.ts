import type { FastifyInstance } from 'fastify';

import { checkFaults, FaultError } from './faults';
import { BadRequest, jsonObject, sendError } from './http';
import type { DemoState } from './state';

function escapeHtml(value: string): string {
  return value.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] ?? c,
  );
}

/** A table cell: a text, or an address shown as a link. */
type Cell = string | { readonly link: string };

/** Every text escaped; only web addresses become links, a `javascript:` one would run here. */
function cell(value: Cell): string {
  if (typeof value === 'string') return escapeHtml(value);
  const shown = escapeHtml(value.link);
  return /^https?:\/\//i.test(value.link) ? `<a href="${shown}">${shown}</a>` : shown;
}

/** A small German page with a table; an empty list says so. */
function page(title: string, columns: readonly string[], rows: readonly Cell[][], empty: string) {
  const head = columns.map((c) => `<th>${escapeHtml(c)}</th>`).join('');
  const body = rows
    .map((row) => `<tr>${row.map((value) => `<td>${cell(value)}</td>`).join('')}</tr>`)
    .join('');
  return `<!doctype html>
<html lang="de"><head><meta charset="utf-8"><title>${escapeHtml(title)}</title>
<style>body{font-family:sans-serif;margin:2rem}table{border-collapse:collapse}td,th{border:1px solid #ccc;padding:.3rem .6rem;text-align:left}</style>
</head><body><h1>${escapeHtml(title)}</h1>
${rows.length ? `<table><thead><tr>${head}</tr></thead><tbody>${body}</tbody></table>` : `<p>${escapeHtml(empty)}</p>`}
<p><a href="/dev/">Übersicht</a></p></body></html>`;
}

const indexPage = `<!doctype html>
<html lang="de"><head><meta charset="utf-8"><title>Demo-Entwicklerseiten</title></head>
<body style="font-family:sans-serif;margin:2rem"><h1>Demo-Entwicklerseiten</h1><ul>
<li><a href="/dev/outbox">Postausgang</a> (<a href="/dev/outbox.json">JSON</a>)</li>
<li><a href="/dev/push">Push-Tokens</a> (<a href="/dev/push.json">JSON</a>)</li>
<li><a href="/dev/faults">Fehlerschalter</a> (JSON; ändern mit POST)</li>
<li><a href="/">App</a> · <a href="/login">Portal</a></li>
</ul></body></html>`;

/** The header every write to the dev routes must carry. */
export const demoHeader = { name: 'x-kundenapp-demo', value: '1' } as const;

/**
 * Writes come only from the demo's own tools: JSON with the demo's header. A page of another site
 * can send neither without a preflight, which these routes never allow, so no form or plain-text
 * request of a site the developer visits can reset the demo or throw its switches.
 */
function refuseForeignWrites(app: FastifyInstance) {
  app.addHook('onRequest', async (request, reply) => {
    if (request.method === 'GET' || request.method === 'HEAD') return;
    if (request.headers[demoHeader.name] !== demoHeader.value) {
      return sendError(reply, 403, 'forbidden', 'dev writes need the header X-Kundenapp-Demo: 1');
    }
    const type = (request.headers['content-type'] ?? '').split(';')[0]?.trim().toLowerCase();
    const { 'content-length': length, 'transfer-encoding': chunked } = request.headers;
    if (type === '' && (length === undefined || length === '0') && chunked === undefined) {
      // no body and no type: the empty JSON object, as a bare `curl -X POST` sends it
      request.headers['content-type'] = 'application/json';
      return;
    }
    if (type !== 'application/json') {
      return sendError(reply, 415, 'bad_request', 'dev writes take a JSON body');
    }
  });
  // an empty JSON body counts as {}: a switch without arguments needs no `-d '{}'`
  const json = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    const text = typeof body === 'string' ? body : body.toString('utf8');
    if (text === '') done(null, {});
    else void json(request, text, done);
  });
}

/** Pages and switches for people and tests driving the demo; outside the API and its faults. */
export function devRoutes(app: FastifyInstance, state: DemoState) {
  // the pages show live reset links and push tokens: no cache may keep them
  app.addHook('onRequest', async (_request, reply) => {
    reply.header('cache-control', 'no-store');
  });
  refuseForeignWrites(app);

  app.get('/dev/', async (_request, reply) =>
    reply.type('text/html; charset=utf-8').send(indexPage),
  );
  app.get('/dev', async (_request, reply) => reply.redirect('/dev/'));

  app.get('/dev/outbox.json', async () => state.outbox);
  app.get('/dev/outbox', async (_request, reply) => {
    const rows = state.outbox.map((mail) => [
      mail.sentAt,
      mail.to,
      mail.subject,
      { link: mail.link },
    ]);
    const html = page(
      'Postausgang',
      ['Gesendet', 'An', 'Betreff', 'Link'],
      rows,
      'Noch keine Mails.',
    );
    return reply.type('text/html; charset=utf-8').send(html);
  });

  app.get('/dev/push.json', async () => state.pushRegistrations);
  app.get('/dev/push', async (_request, reply) => {
    // A token goes to whoever registered it last: a later registration of the same token (the
    // next customer on the same phone) takes it over.
    const rows = state.pushRegistrations.map((entry, index) => {
      const successor = state.pushRegistrations
        .slice(index + 1)
        .find((later) => later.firebaseToken === entry.firebaseToken);
      return [
        entry.receivedAt,
        entry.kundennummer,
        entry.kunde,
        entry.firebaseToken,
        successor ? `abgelöst durch ${successor.kundennummer}` : 'aktuell',
      ];
    });
    const html = page(
      'Push-Tokens',
      ['Erhalten', 'Kundennummer', 'Kunde', 'firebaseToken', 'Stand'],
      rows,
      'Noch keine Push-Tokens.',
    );
    return reply.type('text/html; charset=utf-8').send(html);
  });

  app.get('/dev/faults', async () => state.faults);
  app.post('/dev/faults', async (request) => {
    try {
      Object.assign(state.faults, checkFaults(jsonObject(request)));
    } catch (error) {
      if (error instanceof FaultError) throw new BadRequest(error.message);
      throw error;
    }
    return state.faults;
  });

  app.post('/dev/reset', async () => {
    state.reset();
    return { success: true, faults: state.faults };
  });

  app.post('/dev/expire-tokens', async () => ({ expired: state.expireIssuedAccessTokens() }));
}
