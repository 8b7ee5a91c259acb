import type { Storage } from '../storage.service';
import { contentLanguagesOf, joinedIds } from './content-languages';
import { homeBannerPath } from './home.table';

/**
 * The home chain's first request as the home screen builds it when it opens, from the
 * stored status, content languages (1 when none is stored) and country ("LK" when none
 * is stored) and the given operator. Rejects when one of the reads fails.
 */
export async function storedHomeBannerPath(storage: Storage, operator: number): Promise<string> {
  const [status, languages, country] = await Promise.all([
    storage.get<string>('status'),
    storage.get<unknown>('content_language'),
    storage.get<string>('countryCode'),
  ]);
  return homeBannerPath(status, { operator, content_language: joinedIds(contentLanguagesOf(languages)), active_country: country ?? 'LK' });
}
