// The web build's own libraries, which ship no types: what the web tests use of them.
declare module 'react-native-web' {
  export { TextInput } from 'react-native';
}

declare module 'react-dom/client' {
  import type { ReactNode } from 'react';

  export interface Root {
    render(children: ReactNode): void;
    unmount(): void;
  }
  export function createRoot(container: Element): Root;
}
