import type { WindowSize } from '../ports';

/** The app's window (the phone-sized frame in the device panel), read once. */
export function readWindowSize(): WindowSize {
  return { width: window.innerWidth, height: window.innerHeight };
}
