import type { Storage } from '../storage.service';
import { contentLanguagesOf, joinedIds } from './content-languages';
import { HOME_STEPS, homeBannerPath } from './home-chain.table';
import type { QueryValues } from './shelf';

/** The reads of the store that the home chain's requests depend on. */
export type StoreReads = Pick<Storage, 'get'>;

/** What the home screen builds its chain's requests from when it opens. */
export interface HomeStart {
  status: unknown;
  values: QueryValues;
}

/**
 * The stored status, content languages (1 when none is stored) and country ("LK" when none
 * is stored) with the given operator, as the home screen reads them when it opens. Rejects
 * when one of the reads fails.
 */
export async function storedHomeStart(storage: StoreReads, operator: number): Promise<HomeStart> {
  const [status, languages, country] = await Promise.all([
    storage.get<string>('status'),
    storage.get<unknown>('content_language'),
    storage.get<string>('countryCode'),
  ]);
  return { status, values: { operator, content_language: joinedIds(contentLanguagesOf(languages)), active_country: country ?? 'LK' } };
}

/** Every request of the home chain, in the order the home screen sends them. */
export function homeChainPaths({ status, values }: HomeStart): string[] {
  return [homeBannerPath(status, values), ...HOME_STEPS.map((step) => step.path(values))];
}
