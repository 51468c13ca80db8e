/*
 * Answers link calls from the simulator: its launch address and link events feed the app, and what
 * leaves the app is appended to its `opened` list.
 */
import type { LinksPort } from '../ports';
import { getSimulator } from './simulator';

/** Addresses the phone would hand to another app are recorded and shown in the panel. */
export function createLinks(): LinksPort {
  const sim = getSimulator();
  return {
    getInitialURL: async () => sim.launchUrl,
    addListener: (listener) => sim.linkEvents.add(listener),
    async openURL(url) {
      // Rejects before anything is recorded, so a refused address does not show up in `opened`.
      if (sim.settings.failOpen) {
        sim.log('event', `open outside refused: ${url}`);
        throw new Error(`no app can open ${url}`);
      }
      sim.opened.push(url);
      sim.log('event', `opened outside the app: ${url}`);
      // Comes after the push, so whoever reacts finds the new entry.
      sim.changed('opened');
    },
    async openSettings() {
      sim.opened.push('app-settings:');
      sim.log('event', 'opened the system settings');
      sim.changed('opened');
    },
    async sendIntent(action) {
      // The prefix tells intents from addresses in the one list.
      sim.opened.push('intent:' + action);
      sim.log('event', `sent the intent ${action}`);
      sim.changed('opened');
    },
  };
}
