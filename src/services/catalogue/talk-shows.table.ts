import type { CategoryTable } from './category-screen';
import { A, L, O } from './query-keys';
import { requestPath } from './request-path';
import { sinhala } from './sinhala';

export type TalkShowsList = 'TalkShows';

export const TALK_SHOWS_EVENT = 'TS_ST2a_Touch_Choose_TS';
export const TALK_SHOWS_SCREEN = 'Talk_Shows';

export const TALK_SHOWS_TABLE: CategoryTable<TalkShowsList> = {
  category: 'Talk_Shows',
  shelves: [],
  // The first load and a change of content languages leave the number to the server.
  steps: [
    { name: 'getTalkShows', list: 'TalkShows', rule: 'list', path: (v) => requestPath('getNewRelease', [['category', 19], O(v), L(v), A(v)]) },
  ],
  // A refresh asks for ten.
  refreshSteps: [
    { name: 'getTalkShows', list: 'TalkShows', rule: 'list', path: (v) => requestPath('getNewRelease', [['category', 19], ['limit', 10], O(v), L(v), A(v)]) },
  ],
  noContent: { '1': sinhala('ටෝක් ෂෝස් නොමැත.'), '2': 'டாக் ஷோஸ் எதுவும் கிடைக்கவில்லை', '3': 'No talk shows available.' },
  refresh: { delayMs: 500, chainWaits: false, rereadLanguages: true },
};
