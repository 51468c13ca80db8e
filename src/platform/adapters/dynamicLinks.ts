import type { DynamicLinksPort } from '../ports';

/** The hosted dynamic-link service is gone; as on the phone, no link ever comes from it. */
export function createDynamicLinks(): DynamicLinksPort {
  return {
    getInitialLink: async () => null,
    onLink: () => () => undefined,
  };
}
