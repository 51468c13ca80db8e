// What the screen shows while the simulated app is in the background or closed.
import type { AppStateName } from '../ports';

export interface CurtainState {
  readonly appState: AppStateName;
  readonly closed: boolean;
  readonly secureScreen: boolean;
}

/**
 * Builds the curtain anew from the given state on each call, so it has to be called again after
 * every change of that state.
 */
export function drawCurtain(state: CurtainState, actions: { relaunch(): void; foreground(): void }): void {
  if (typeof document === 'undefined') return;
  // Removed before the state is looked at: this takes the curtain down when the app is active
  // again, and keeps repeated calls from stacking two.
  document.getElementById('preview-curtain')?.remove();
  // A closed app gets the curtain even if its appState still says active.
  if (state.appState === 'active' && !state.closed) return;
  const curtain = document.createElement('div');
  curtain.id = 'preview-curtain';
  curtain.setAttribute('data-testid', state.closed ? 'preview-app-closed' : 'preview-app-background');
  // with capture protection on, the task switcher shows a blank card
  const shows = state.closed ? 'App closed' : state.secureScreen ? 'In the background (content hidden)' : 'In the background';
  // The z-index lies above that of the drawn keyboard (2147482000), so the curtain covers it too.
  curtain.style.cssText = `position:fixed;inset:0;z-index:2147483600;display:flex;flex-direction:column;align-items:center;justify-content:center;gap:12px;font-family:sans-serif;color:#fff;background:${
    state.secureScreen || state.closed ? '#222' : 'rgba(0,0,0,.6)'
  }`;
  const label = document.createElement('div');
  label.textContent = shows;
  curtain.appendChild(label);
  const button = document.createElement('button');
  button.type = 'button';
  button.textContent = state.closed ? 'Open the app' : 'Bring to front';
  button.addEventListener('click', () => (state.closed ? actions.relaunch() : actions.foreground()));
  curtain.appendChild(button);
  document.body.appendChild(curtain);
}
