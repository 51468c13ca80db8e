import type { Moves } from '../../platform/navigation';
import type { WebViewHandle } from '../../platform/ports';

/** Travel addresses have a screen of their own: push it with the address and stop loading here. */
export function handOverToWandry(moves: Moves, webview: WebViewHandle | null, address: string): void {
  moves.push('WandryPage', { Wandry_search: address });
  try {
    webview?.stopLoading();
  } catch {
    // a web view that is already gone has nothing to stop
  }
}
