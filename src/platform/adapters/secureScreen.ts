import type { SecureScreenPort } from '../ports';
import { getSimulator } from './simulator';

/** A browser cannot stop screenshots; the panel shows the state and the background curtain hides the content. */
export function createSecureScreen(): SecureScreenPort {
  return {
    enableSecure: async () => getSimulator().setSecureScreen(true),
    disableSecure: async () => getSimulator().setSecureScreen(false),
  };
}
