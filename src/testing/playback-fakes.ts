import { Observable, Subject, of, throwError } from 'rxjs';

/** An in-memory key-value store with the Storage service's shape; keys can be made to fail. */
export class MemoryStorage {
  readonly values = new Map<string, unknown>();
  readonly failing = new Set<string>();
  readonly writes: [string, unknown][] = [];
  constructor(initial: Record<string, unknown> = {}) {
    for (const [k, v] of Object.entries(initial)) this.values.set(k, v);
  }
  async get<T = any>(key: string): Promise<T | null> {
    if (this.failing.has(key)) throw new Error(`read of ${key} failed`);
    return (this.values.has(key) ? this.values.get(key) : null) as T | null;
  }
  async set<T>(key: string, value: T): Promise<T> {
    this.writes.push([key, value]);
    this.values.set(key, value);
    return value;
  }
  async remove(key: string): Promise<void> {
    this.values.delete(key);
  }
}

/**
 * GetdataProvider stand-in: records each path; answers from a table of replies by
 * endpoint name (a function of the path, an Error to fail, or a Subject to answer later).
 */
export class RecordingGetdata {
  readonly paths: string[] = [];
  readonly replies = new Map<string, unknown>();
  getData<T = any>(path: string): Observable<T> {
    this.paths.push(path);
    const name = path.split(/[?&]/)[0];
    let reply = this.replies.get(name);
    if (typeof reply === 'function') reply = (reply as (p: string) => unknown)(path);
    if (reply instanceof Error) return throwError(() => reply.message);
    if (reply instanceof Subject) return reply.asObservable() as Observable<T>;
    return of((reply ?? {}) as T);
  }
}

/** ModalController stand-in: counts what was presented and dismissed. */
export class FakeModalController {
  readonly presented: unknown[] = [];
  /** What each modal was created with. */
  readonly made: { component: unknown; componentProps?: unknown; htmlAttributes?: Record<string, string> }[] = [];
  dismissed = 0;
  open = 0;
  async create(opts: { component: unknown; componentProps?: unknown; htmlAttributes?: Record<string, string> }) {
    this.made.push(opts);
    let resolveDismiss!: () => void;
    const didDismiss = new Promise<void>((r) => (resolveDismiss = r));
    const modal = {
      present: async () => { this.presented.push(opts.component); this.open++; },
      dismiss: async () => { this.dismissed++; this.open--; resolveDismiss(); return true; },
      onDidDismiss: () => didDismiss,
    };
    return modal as unknown as HTMLIonModalElement;
  }
}

/** Lets pending promise callbacks run (store reads, modal creation) under fake timers. */
export async function flush(rounds = 5): Promise<void> {
  for (let i = 0; i < rounds; i++) await Promise.resolve();
}

export interface AlertButtonLike { text: string; role?: string; handler?: () => unknown }
export interface AlertOptionsLike { header?: string; message?: string; cssClass?: string; buttons: AlertButtonLike[] }

/** AlertController stand-in: keeps each alert's options and which were presented. */
export class FakeAlertController {
  readonly created: AlertOptionsLike[] = [];
  readonly presented: AlertOptionsLike[] = [];
  async create(opts: AlertOptionsLike) {
    this.created.push(opts);
    return { present: async () => { this.presented.push(opts); }, dismiss: async () => true } as unknown as HTMLIonAlertElement;
  }
  /** Taps a button of the last presented alert by its text. */
  tap(text: string): void {
    const alert = this.presented[this.presented.length - 1];
    const button = alert.buttons.find((b) => b.text === text);
    if (!button) throw new Error(`no button ${text}`);
    button.handler?.();
  }
}

/** ScreenOrientation stand-in: the locks in order. */
export class RecordingOrientation {
  readonly calls: string[] = [];
  async lock(orientation: string): Promise<void> { this.calls.push(orientation); }
  unlock(): void { this.calls.push('unlock'); }
}
