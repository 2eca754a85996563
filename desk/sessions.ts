import { randomBytes } from 'node:crypto';

import { applyFault } from './faults';
import type {
  DropBoxPayload,
  Fault,
  FaultAction,
  SessionKind,
  SessionView,
  UploadPayload,
} from './types';

export const SESSION_KINDS: readonly SessionKind[] = ['dropbox', 'confluence', 'tkforms'];

const CATEGORIES = [
  'Steuererklärung 2026',
  'Belege Handwerkerleistungen',
  'Spendenquittungen 2025',
];

export interface Session {
  id: string;
  kind: SessionKind;
  current: boolean;
  createdAt: string;
  /** Drop box only. */
  category: string;
  ticket: string;
  /** Confluence and forms: the whole "Cookie" header value, "JSESSIONID=...". */
  cookie: string;
  formData: Record<string, string>;
  /** Drop box: the code asks the app to keep its diagnostic log. */
  showDebug: boolean;
  fault: Fault | null;
  /** Requests held by a "hold" fault: each goes on when called. */
  held: Set<() => void>;
}

export interface SessionExtras {
  category?: string;
  formData?: Record<string, string>;
  showDebug?: boolean;
}

const randomText = (bytes: number) => randomBytes(bytes).toString('hex');

/** The sessions that the desk hands out; older ones keep receiving after a renewal. */
export class SessionBook {
  private readonly sessions = new Map<string, Session>();
  private renewals = 0;

  constructor(private readonly publicUrl: () => string) {}

  /** Three fresh sessions, one of each kind, become the ones the desk page shows. */
  renew(extras: Pick<SessionExtras, 'showDebug'> = {}): Session[] {
    for (const session of this.sessions.values()) session.current = false;
    const category = CATEGORIES[this.renewals % CATEGORIES.length];
    this.renewals += 1;
    return SESSION_KINDS.map((kind) => {
      const session = this.create(kind, {
        category,
        showDebug: kind === 'dropbox' && extras.showDebug,
      });
      session.current = true;
      return session;
    });
  }

  create(kind: SessionKind, extras: SessionExtras = {}): Session {
    const session: Session = {
      id: randomText(6),
      kind,
      current: false,
      createdAt: new Date().toISOString(),
      category: extras.category ?? CATEGORIES[0],
      ticket: randomText(16),
      cookie: `JSESSIONID=${randomText(16).toUpperCase()}`,
      formData: extras.formData ?? {
        formId: 'FORM-ANTRAG-17',
        caseNumber: `AZ-2026-${randomBytes(2).readUInt16BE()}`,
        applicant: 'Erika Mustermann',
      },
      showDebug: extras.showDebug === true,
      fault: null,
      held: new Set(),
    };
    this.sessions.set(session.id, session);
    return session;
  }

  get(id: string): Session | undefined {
    return this.sessions.get(id);
  }

  all(): Session[] {
    return [...this.sessions.values()];
  }

  current(): Session[] {
    return this.all().filter((session) => session.current);
  }

  /** Uses up one hit of the session's fault, if it applies to a request with these files. */
  takeFault(session: Session, fileNames: string[]): FaultAction | null {
    const { action, remaining } = applyFault(session.fault, fileNames);
    session.fault = remaining;
    return action;
  }

  /** A new fault, or none: the requests held so far get their answers. */
  setFault(session: Session, fault: Fault | null): void {
    session.fault = fault;
    const held = [...session.held];
    session.held.clear();
    held.forEach((goOn) => goOn());
  }

  payload(session: Session): DropBoxPayload | UploadPayload {
    const base = this.publicUrl();
    switch (session.kind) {
      case 'dropbox':
        return {
          CATEGORY: session.category,
          TICKET: session.ticket,
          URL: `${base}/dropbox/${session.id}`,
          ...(session.showDebug ? { showDebug: true as const } : {}),
        };
      case 'confluence':
        return {
          fennikCategory: 'confluence',
          url: `${base}/confluence/${session.id}/upload`,
          Cookie: session.cookie,
        };
      case 'tkforms':
        return {
          fennikCategory: 'tkforms',
          url: `${base}/forms/${session.id}/upload`,
          Cookie: session.cookie,
          formData: session.formData,
        };
    }
  }

  view(session: Session): SessionView {
    const payload = this.payload(session);
    return {
      id: session.id,
      kind: session.kind,
      current: session.current,
      createdAt: session.createdAt,
      qrText: JSON.stringify(payload),
      payload,
      fault: session.fault,
      held: session.held.size,
    };
  }
}
