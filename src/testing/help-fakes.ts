import { FakePages } from './pages.fake';
import { Observable, Subject, of, throwError } from 'rxjs';
import { AppNavigation } from '../services/navigation.service';

/**
 * PostdataService stand-in: keeps each post with the JSON text it would send; answers
 * from a table by endpoint (an Error fails it, a Subject answers later).
 */
export class RecordingPostdata {
  readonly posts: { path: string; json: string }[] = [];
  readonly replies = new Map<string, unknown>();
  postData<T = any>(path: string, record: Record<string, unknown>): Observable<T> {
    this.posts.push({ path, json: JSON.stringify(record) });
    const reply = this.replies.get(path);
    if (reply instanceof Error) return throwError(() => reply.message);
    if (reply instanceof Subject) return reply.asObservable() as Observable<T>;
    return of((reply ?? {}) as T);
  }
}

/** The app's navigation with a main tab bar that records the tabs screens ask for. */
export function recordingNavigation(): { navigation: AppNavigation; selected: number[] } {
  const navigation = new AppNavigation(new FakePages());
  const selected: number[] = [];
  navigation.registerMainTabs({ select: (index) => selected.push(index) });
  return { navigation, selected };
}
