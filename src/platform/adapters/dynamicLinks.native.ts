import type { DynamicLinksPort } from '../ports';

/**
 * The hosted dynamic-link service was shut down by its vendor in 2025, so there is no
 * link to read. The port keeps its place in the launch-link order; ordinary deep links
 * arrive through the links port.
 */
export function createDynamicLinks(): DynamicLinksPort {
  return {
    getInitialLink: async () => null,
    onLink: () => () => undefined,
  };
}
