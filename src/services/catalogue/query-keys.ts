import type { QueryPair } from './request-path';
import type { QueryValues } from './shelf';

/** The three values that most catalogue queries carry, as query pairs. */
export const L = (v: QueryValues): QueryPair => ['content_language', v.content_language];
export const A = (v: QueryValues): QueryPair => ['active_country', v.active_country];
export const O = (v: QueryValues): QueryPair => ['operator', v.operator];
