// What the login page screen draws while no page is open, per edition (exact APP_NAME).

export type LoginHeader = { readonly logo: 'Halvern' | 'Tessaly' | 'ZENTRIS'; readonly width: number; readonly height: number } | null;

export type LoginContent = 'redSignIn' | 'welcome' | 'signInSignUp' | 'default';

export interface LoginLayout {
  readonly header: LoginHeader;
  /** The sign-in background picture; null: plain white. */
  readonly background: 'signin' | 'login' | null;
  readonly content: LoginContent;
}

export function loginLayout(appName: string): LoginLayout {
  switch (appName) {
    case 'Tillora':
      return { header: null, background: 'signin', content: 'redSignIn' };
    case 'ZENTRIS':
      return { header: { logo: 'ZENTRIS', width: 135, height: 30 }, background: null, content: 'welcome' };
    case 'Tessaly':
      return { header: { logo: 'Tessaly', width: 60, height: 30 }, background: 'signin', content: 'signInSignUp' };
    case 'Halvern':
      return { header: { logo: 'Halvern', width: 130, height: 30 }, background: 'login', content: 'default' };
    default:
      return { header: null, background: null, content: 'default' };
  }
}

/** The ZENTRIS footer: "©", the current year and " All Rights Reserved". */
export function footerText(nowMs: number): string {
  return `©${new Date(nowMs).getFullYear()} All Rights Reserved`;
}
