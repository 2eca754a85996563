import QRCode from 'qrcode';

import { escapeHtml, htmlDocument } from './html';
import type { SessionKind, SessionView, UploadRecord } from './types';

export const DESK_PAGE_TITLE = 'Fennik desk';

export const QR_IMAGE_OPTIONS: QRCode.QRCodeToStringOptions = {
  type: 'svg',
  errorCorrectionLevel: 'M',
  margin: 4,
  width: 320,
};

export const SESSION_LABELS: Record<SessionKind, string> = {
  dropbox: 'Drop box',
  confluence: 'Confluence page',
  tkforms: 'Forms product',
};

/** The QR code as an image address; SVG stays sharp on any screen a phone is pointed at. */
export async function qrImage(text: string): Promise<string> {
  const svg = await QRCode.toString(text, QR_IMAGE_OPTIONS);
  return `data:image/svg+xml;base64,${Buffer.from(svg).toString('base64')}`;
}

const formatSize = (bytes: number) =>
  bytes < 1024 ? `${bytes} B` : `${(bytes / 1024).toFixed(1)} KiB (${bytes} bytes)`;

function uploadRows(uploads: UploadRecord[]): string {
  if (uploads.length === 0) return '<p class="nothing">Nothing has arrived yet.</p>';
  const rows = uploads.map((upload) => {
    const answered = upload.status === null ? 'dropped' : String(upload.status);
    const replyError = (upload.reply as { error?: { code?: unknown } } | null)?.error;
    const outcome = replyError ? `${answered}, error ${String(replyError.code)}` : answered;
    const files =
      upload.files
        .map(
          (file) =>
            `<li><a href="${file.url}">${escapeHtml(file.name)}</a>, ${formatSize(file.size)}, ` +
            `${file.pages === null ? 'not a PDF' : `${file.pages} page(s)`}</li>`,
        )
        .join('') || '<li>no files</li>';
    const fields = (upload.parts ?? [])
      .filter((part) => part.kind === 'field')
      .map((part) => `${escapeHtml(part.name)}=${escapeHtml(part.value)}`)
      .join(', ');
    return `<tr data-upload-id="${upload.id}"><td>${escapeHtml(upload.time)}</td><td>${escapeHtml(
      outcome,
    )}${upload.fault ? ` (fault: ${upload.fault})` : ''}</td><td><ul>${files}</ul>${
      fields ? `<p>Fields: ${fields}</p>` : ''
    }</td></tr>`;
  });
  return `<table><thead><tr><th>Arrived</th><th>Answer</th><th>Files</th></tr></thead><tbody>${rows.join(
    '',
  )}</tbody></table>`;
}

async function sessionSection(session: SessionView, uploads: UploadRecord[]): Promise<string> {
  const label = SESSION_LABELS[session.kind];
  const payload = session.payload as unknown as Record<string, unknown>;
  const where = String(payload.URL ?? payload.url);
  const details =
    session.kind === 'dropbox' ? `Category: ${escapeHtml(String(payload.CATEGORY))}<br>` : '';
  const fault = session.fault
    ? `<p class="fault">Fault set: <code>${escapeHtml(JSON.stringify(session.fault))}</code></p>`
    : '';
  const image = session.current
    ? `<img src="${await qrImage(session.qrText)}" alt="QR code: ${label}" width="${QR_IMAGE_OPTIONS.width}" height="${QR_IMAGE_OPTIONS.width}">`
    : '';
  return `<section data-session-id="${session.id}" data-session-kind="${session.kind}">
<h2>${label}</h2>
${image}
<p>${details}Address: <code>${escapeHtml(where)}</code><br>Session: <code>${session.id}</code></p>
${fault}
<h3>Received</h3>
${uploadRows(uploads)}
</section>`;
}

export async function renderDeskPage(
  sessions: SessionView[],
  uploads: UploadRecord[],
  options: { refreshSeconds: number; publicUrl: string },
): Promise<string> {
  const byCurrent = sessions.filter((session) => session.current);
  const earlier = sessions.filter(
    (session) => !session.current && uploads.some((upload) => upload.sessionId === session.id),
  );
  const sectionsOf = (list: SessionView[]) =>
    Promise.all(
      list.map((session) =>
        sessionSection(
          session,
          uploads.filter((upload) => upload.sessionId === session.id),
        ),
      ),
    );
  const current = await sectionsOf(byCurrent);
  const older = await sectionsOf(earlier);
  const refresh =
    options.refreshSeconds > 0
      ? `<meta http-equiv="refresh" content="${options.refreshSeconds}">`
      : '';
  return htmlDocument({
    lang: 'en',
    title: DESK_PAGE_TITLE,
    head: refresh,
    body: `<main>
<h1>Fennik desk</h1>
<p>Scan a code with Fennik. The codes point at <code>${escapeHtml(options.publicUrl)}</code>.
This page reloads itself every few seconds (<a href="/desk?refresh=0">stop</a>).</p>
<form method="post" action="/api/sessions/renew"><button type="submit">New sessions</button></form>
${current.join('\n')}
${older.length ? `<h2>Earlier sessions</h2>\n${older.join('\n')}` : ''}
</main>`,
  });
}
