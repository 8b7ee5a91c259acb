/** How one endpoint misbehaves on purpose. */
export type EndpointMode = 'fail' | 'empty' | 'nonlist';

/** Switches the browser tests set through the test-only endpoint. */
export interface Scenario {
  /** Endpoint name → forced answer. */
  endpoints: Record<string, EndpointMode>;
  /** uid → subscription status served by getUserDetail. */
  statuses: Record<string, string>;
  /** Country code answered by the geolocation address. */
  country: string;
  /** Free-form switches used by single features (e.g. isMobileRequired). */
  flags: Record<string, unknown>;
}

export function defaultScenario(): Scenario {
  return { endpoints: {}, statuses: {}, country: 'LK', flags: {} };
}

/** Merges a partial scenario into the current one; records merge key by key. */
export function mergeScenario(current: Scenario, patch: Partial<Scenario>): Scenario {
  return {
    endpoints: { ...current.endpoints, ...(patch.endpoints ?? {}) },
    statuses: { ...current.statuses, ...(patch.statuses ?? {}) },
    country: typeof patch.country === 'string' ? patch.country : current.country,
    flags: { ...current.flags, ...(patch.flags ?? {}) },
  };
}
