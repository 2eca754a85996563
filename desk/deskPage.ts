/*
 * Builds the desk's HTML page as one string from the sessions and uploads it is handed, along with
 * the QR pictures and the small script the page loads. renderDeskPage groups the uploads by
 * session and sorts sessions into current ones, earlier ones that received something, and uploads
 * whose session is not in the list. Each session becomes a section, each upload a table row and
 * each file a list item. The uploads must come oldest first, because both the row order and the
 * order of earlier sessions follow from their positions. Text from senders is escaped where it
 * enters the markup.
 */
import QRCode from 'qrcode';

import { escapeHtml, htmlDocument } from './html';
import type { SessionKind, SessionView, UploadRecord } from './types';

export const DESK_PAGE_TITLE = 'Fennik desk';

/**
 * The width is used twice, for the SVG and for the width and height of its img element, so the two
 * stay equal. The margin is counted in QR modules, not pixels.
 */
export const QR_IMAGE_OPTIONS: QRCode.QRCodeToStringOptions = {
  type: 'svg',
  errorCorrectionLevel: 'M',
  margin: 4,
  width: 320,
};

/**
 * Typed as a Record over the kind, so a new session kind does not compile until it has a label.
 */
export const SESSION_LABELS: Record<SessionKind, string> = {
  dropbox: 'Drop box',
  confluence: 'Confluence page',
  tkforms: 'Forms product',
};

/** The QR code as an image address; SVG stays sharp on any screen a phone is pointed at. */
export async function qrImage(text: string): Promise<string> {
  const svg = await QRCode.toString(text, QR_IMAGE_OPTIONS);
  // Base64 keeps the quotes, angle brackets and # of the SVG from breaking the address or the
  // attribute that holds it.
  return `data:image/svg+xml;base64,${Buffer.from(svg).toString('base64')}`;
}

/** The QR code as a picture to save, for the app to read from a file on the same computer. */
export function qrPng(text: string): Promise<Buffer> {
  return QRCode.toBuffer(text, { type: 'png', errorCorrectionLevel: 'M', margin: 4, width: 480 });
}

export const qrPngPath = (sessionId: string) => `/desk/qr/${sessionId}.png`;

/** Shows each arrival time in the reader's own time zone; the page says UTC without it. */
export const DESK_SCRIPT_PATH = '/desk/local-times.js';
/**
 * A time that does not parse is left alone, so the UTC text written by the server stays visible.
 */
export const DESK_SCRIPT = `for (const element of document.querySelectorAll('time[datetime]')) {
  const time = new Date(element.getAttribute('datetime'));
  if (!Number.isNaN(time.getTime())) element.textContent = time.toLocaleString();
}
`;

/**
 * Cuts by position: characters 0 to 9 are the date, 11 to 18 the time, and the T and any fraction
 * fall away. Nothing is converted, so the label is right only for an ISO time already in UTC.
 */
const utcText = (iso: string) => `${iso.slice(0, 10)} ${iso.slice(11, 19)} UTC`;

/**
 * 1023 gives "1023 B", 1536 gives "1.5 KiB (1536 bytes)".
 */
const formatSize = (bytes: number) =>
  bytes < 1024 ? `${bytes} B` : `${(bytes / 1024).toFixed(1)} KiB (${bytes} bytes)`;

function fileItem(file: UploadRecord['files'][number]): string {
  // The first match wins, so the order matters. A file too large to count also has null pages and
  // would read "not a PDF" if that test came earlier.
  const pages = file.counting
    ? 'pages being counted'
    : file.tooLarge
      ? 'a PDF too large to count its pages'
      : file.damaged
        ? 'a PDF too damaged to count its pages'
        : file.pages === null
          ? 'not a PDF'
          : `${file.pages} page(s)`;
  const name = escapeHtml(file.name || '(no name)');
  // A refused file has no stored bytes, so its name appears without a link.
  const link = file.kept
    ? `<a href="${file.url}" download>${name}</a>`
    : `${name} (refused, not kept)`;
  return `<li>${link}, ${formatSize(file.size)}, ${pages}</li>`;
}

/** Arrivals that a section shows, newest first; the rest are in the JSON API. */
export const ROWS_PER_SECTION = 20;
/** Earlier sessions that the page shows, the latest to receive first. */
export const EARLIER_SESSIONS_SHOWN = 10;

/** What a session received, newest first. */
function uploadRows(uploads: UploadRecord[]): string {
  if (uploads.length === 0) return '<p class="nothing">Nothing has arrived yet.</p>';
  // With 25 uploads, hidden is 5: slice(5) drops the five oldest and reverse puts the newest on
  // top. slice also makes a copy, so reversing does not disturb the caller's array.
  const hidden = Math.max(0, uploads.length - ROWS_PER_SECTION);
  const more = hidden
    ? `<p class="nothing">${hidden} earlier arrival(s) not shown: <code>/api/uploads</code> lists them all.</p>`
    : '';
  const rows = uploads
    .slice(hidden)
    .reverse()
    .map((upload) => {
      const answered = upload.status === null ? 'dropped' : String(upload.status);
      // The drop box reports errors inside a 200 answer, so the status alone would look like
      // success. The row then reads, for example, "200, error 422". A null reply or one without an
      // error adds nothing.
      const replyError = (upload.reply as { error?: { code?: unknown } } | null)?.error;
      const outcome = replyError ? `${answered}, error ${String(replyError.code)}` : answered;
      const files = upload.files.map(fileItem).join('') || '<li>no files</li>';
      // A JSON upload has no parts, hence the empty default. File parts are left out because files
      // have their own list.
      const fields = (upload.parts ?? [])
        .filter((part) => part.kind === 'field')
        .map((part) => `${escapeHtml(part.name)}=${escapeHtml(part.value)}`)
        .join(', ');
      const time = `<time datetime="${escapeHtml(upload.time)}">${escapeHtml(utcText(upload.time))}</time>`;
      return `<tr data-upload-id="${upload.id}"><td>${time}</td><td>${escapeHtml(
        outcome,
      )}${upload.fault ? ` (fault: ${upload.fault})` : ''}</td><td><ul>${files}</ul>${
        fields ? `<p>Fields: ${fields}</p>` : ''
      }</td></tr>`;
    });
  return `<div class="scroll"><table><thead><tr><th>Arrived</th><th>Answer</th><th>Files</th></tr></thead><tbody>${rows.join(
    '',
  )}</tbody></table></div>${more}`;
}

async function sessionSection(session: SessionView, uploads: UploadRecord[]): Promise<string> {
  const label = SESSION_LABELS[session.kind];
  // The payload's shape depends on the kind, and one kind spells the address URL and another url,
  // so it is read as a plain record and the first one present is taken.
  const payload = session.payload as unknown as Record<string, unknown>;
  const where = String(payload.URL ?? payload.url);
  const details =
    session.kind === 'dropbox' ? `Category: ${escapeHtml(String(payload.CATEGORY))}<br>` : '';
  const fault = session.fault
    ? `<p class="fault">Fault set: <code>${escapeHtml(JSON.stringify(session.fault))}</code></p>`
    : '';
  const debug = payload.showDebug === true ? '<br>With <code>"showDebug": true</code>' : '';
  // Only a current session gets a code to scan or save; an earlier one still shows its address and
  // what it received.
  const image = session.current
    ? `<img src="${await qrImage(session.qrText)}" alt="QR code: ${label}" width="${QR_IMAGE_OPTIONS.width}" height="${QR_IMAGE_OPTIONS.width}">
<p><a href="${qrPngPath(session.id)}" download>Save the code as PNG</a></p>`
    : '';
  return `<section data-session-id="${session.id}" data-session-kind="${session.kind}">
<h2>${label}</h2>
${image}
<p>${details}Address: <code>${escapeHtml(where)}</code><br>Session: <code>${session.id}</code>${debug}</p>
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
  // Earlier sessions that received something, the one that received last first.
  const bySession = new Map<string, UploadRecord[]>();
  const lastArrival = new Map<string, number>();
  // The index stands for the arrival time, and a later upload overwrites an earlier one. For
  // uploads from A, B, A the map holds A = 2 and B = 1, so A is listed first.
  uploads.forEach((upload, index) => {
    bySession.set(upload.sessionId, [...(bySession.get(upload.sessionId) ?? []), upload]);
    lastArrival.set(upload.sessionId, index);
  });
  const known = new Set(sessions.map((session) => session.id));
  // The filter guarantees an entry in lastArrival for both sides of the comparison, and it returns
  // a new array, so the sort leaves `sessions` in its order.
  const earlier = sessions
    .filter((session) => !session.current && lastArrival.has(session.id))
    .sort((a, b) => lastArrival.get(b.id)! - lastArrival.get(a.id)!)
    .slice(0, EARLIER_SESSIONS_SHOWN);
  const sectionsOf = (list: SessionView[]) =>
    Promise.all(list.map((session) => sessionSection(session, bySession.get(session.id) ?? [])));
  const current = await sectionsOf(byCurrent);
  const older = await sectionsOf(earlier);
  // Uploads whose session is not in the list, such as those read back from an existing data
  // folder, would otherwise appear in no section.
  const beforeStart = uploads.filter((upload) => !known.has(upload.sessionId));
  const previousRuns = beforeStart.length
    ? `<section data-session-id="">
<h2>Received before this start</h2>
${uploadRows(beforeStart)}
</section>`
    : '';
  // At 0 the reload tag is left out, which is how the page's "stop" link works.
  const refresh =
    options.refreshSeconds > 0
      ? `<meta http-equiv="refresh" content="${options.refreshSeconds}">`
      : '';
  return htmlDocument({
    lang: 'en',
    title: DESK_PAGE_TITLE,
    head: `${refresh}<script src="${DESK_SCRIPT_PATH}" defer></script>`,
    body: `<main>
<h1>Fennik desk</h1>
<p>Scan a code with Fennik. The codes point at <code>${escapeHtml(options.publicUrl)}</code>.
This page reloads itself every few seconds (<a href="/desk?refresh=0">stop</a>).</p>
<p>On this computer: save a code as PNG, then in the app tap "Scan" and "Read from a picture".</p>
<form method="post" action="/api/sessions/renew">
<label><input type="checkbox" name="showDebug"> Drop-box code with <code>"showDebug": true</code> (the app keeps its diagnostic log)</label>
<button type="submit">New sessions</button>
</form>
${current.join('\n')}
${older.length ? `<h2>Earlier sessions</h2>\n${older.join('\n')}` : ''}
${previousRuns}
</main>`,
  });
}
