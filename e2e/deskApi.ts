// What the desk received, read through its JSON API, and the faults that tests give its sessions.
import type { Fault, SessionKind, SessionView, UploadRecord } from '../desk/types';

export type { Fault, SessionKind, SessionView, UploadRecord };

export class DeskApi {
  constructor(readonly baseURL: string) {}

  private async call<T>(method: string, route: string, body?: unknown): Promise<T> {
    const reply = await fetch(new URL(route, this.baseURL), {
      method,
      headers: body === undefined ? {} : { 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    if (!reply.ok) throw new Error(`${method} ${route}: ${reply.status} ${await reply.text()}`);
    return (await reply.json()) as T;
  }

  /** Every session, the three that the desk page shows marked `current`. */
  sessions(): Promise<SessionView[]> {
    return this.call('GET', '/api/sessions');
  }

  /** The session of this kind that the desk page shows. */
  async currentSession(kind: SessionKind): Promise<SessionView> {
    const found = (await this.sessions()).find(
      (session) => session.current && session.kind === kind,
    );
    if (!found) throw new Error(`the desk shows no ${kind} session`);
    return found;
  }

  /**
   * A session of a test's own, which no other test shares: its uploads and faults are its own.
   * It receives like the shown ones but is not on the desk page.
   */
  createSession(
    kind: SessionKind,
    extras: { category?: string; formData?: Record<string, string> } = {},
  ): Promise<SessionView> {
    return this.call('POST', '/api/sessions', { kind, ...extras });
  }

  /** Three fresh sessions for the desk page; earlier ones go on receiving. */
  renew(): Promise<SessionView[]> {
    return this.call('POST', '/api/sessions/renew');
  }

  /**
   * What arrived, oldest first, once the desk has counted the pages of its files; wait for an
   * upload with expect.poll(() => desk.uploads(id)).
   */
  uploads(sessionId?: string): Promise<UploadRecord[]> {
    const query = `?counted=1${sessionId ? `&session=${encodeURIComponent(sessionId)}` : ''}`;
    return this.call('GET', `/api/uploads${query}`);
  }

  clearUploads(): Promise<{ cleared: number }> {
    return this.call('DELETE', '/api/uploads');
  }

  setFault(sessionId: string, fault: Fault): Promise<SessionView> {
    return this.call('POST', `/api/sessions/${sessionId}/fault`, fault);
  }

  clearFault(sessionId: string): Promise<SessionView> {
    return this.call('DELETE', `/api/sessions/${sessionId}/fault`);
  }

  /** How many of the session's requests a "hold" fault keeps waiting for their answer. */
  async held(sessionId: string): Promise<number> {
    const session = (await this.sessions()).find((candidate) => candidate.id === sessionId);
    return session?.held ?? -1;
  }

  /** The bytes of a received file, by its `url` from an upload record. */
  async file(url: string): Promise<Buffer> {
    const reply = await fetch(new URL(url, this.baseURL));
    if (!reply.ok) throw new Error(`GET ${url}: ${reply.status}`);
    return Buffer.from(await reply.arrayBuffer());
  }
}
