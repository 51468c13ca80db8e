/*
 * Decides what a navigation event does to the full-screen loader: rows are tried in order, and the
 * first whose test matches yields the state patch. A patch can show or hide the loader, change the
 * two helper flags or leave all as it is, and the listing rows can add delayed patches. Nothing
 * here touches state or starts a timer; the outcome is plain data for the caller. Listing pages on
 * iOS carry information from one event to the next through `loaderActive`.
 */
import type { OsName } from '../../platform/ports';
import type { PortalHostState } from './state';

// The full-screen loader on each navigation event, by the first matching address row.

export interface LoaderInput {
  readonly url: string;
  /** The event's loading flag. */
  readonly loading: boolean;
  readonly os: OsName;
  /** State from before the event. */
  readonly before: Pick<PortalHostState, 'Home_PageLoading' | 'loaderActive' | 'disable_loader_while_back' | 'keyboardVisible'>;
  /** Payment host without its scheme. */
  readonly paymentHost: string;
}

type LoaderFields = Pick<PortalHostState, 'Home_PageLoading' | 'loaderActive' | 'disable_loader_while_back'>;

export interface LoaderOutcome {
  readonly patch: Partial<LoaderFields>;
  /** Patches applied that many milliseconds later. */
  readonly later: readonly { readonly ms: number; readonly patch: Partial<LoaderFields> }[];
}

export interface LoaderRow {
  readonly name: string;
  match(input: LoaderInput): boolean;
  apply(input: LoaderInput): LoaderOutcome;
}

/**
 * Plain substring test over the whole address, so a part also matches inside a query:
 * `/home?next=/offers` counts as a listing page.
 */
const has = (url: string, parts: readonly string[]) => parts.some((p) => url.includes(p));
const follow = (input: LoaderInput): LoaderOutcome => ({ patch: { Home_PageLoading: input.loading }, later: [] });
const unchanged = (): LoaderOutcome => ({ patch: {}, later: [] });

/** Listing pages: the iOS web view reports these loads in a way that needs a hand-over flag. */
function listingPage(input: LoaderInput): LoaderOutcome {
  if (input.os === 'android') {
    const patch: Partial<LoaderFields> = { Home_PageLoading: input.loading };
    if (input.before.loaderActive) Object.assign(patch, { Home_PageLoading: false, loaderActive: false });
    return { patch, later: [] };
  }
  const patch: Partial<LoaderFields> = {};
  const later: { ms: number; patch: Partial<LoaderFields> }[] = [];
  if (input.loading) {
    patch.Home_PageLoading = true;
  } else {
    // Finished while the loader shows: the flag is raised and the hide waits 1000 ms. A listing
    // event that finds the flag raised hides the loader at once and lowers it.
    if (input.before.Home_PageLoading) patch.loaderActive = true;
    else patch.Home_PageLoading = true;
    if (!input.before.loaderActive) later.push({ ms: 1000, patch: { Home_PageLoading: false } });
  }
  // Runs last, so a flag raised by an earlier event overrides whatever was put in the patch above,
  // `Home_PageLoading: true` included.
  if (input.before.loaderActive) Object.assign(patch, { Home_PageLoading: false, loaderActive: false });
  return { patch, later };
}

/**
 * Order matters: `/gcm?x` fits both listing rows and must meet the search row first, and the
 * not-home row has to precede the two home rows, which do not look at the address.
 */
export const LOADER_ROWS: readonly LoaderRow[] = [
  {
    name: 'login with installation flag',
    match: ({ url }) => url.includes('newInstallation'),
    apply: (input) => ({ patch: { Home_PageLoading: input.loading, disable_loader_while_back: false }, later: [] }),
  },
  {
    name: 'listing search',
    match: ({ url }) => has(url, ['/ppc?', '/vehicles?', '/gcm?']),
    // The hide comes after 2000 ms whatever the loading flag says, as this row never reads it.
    apply: () => ({ patch: { Home_PageLoading: true }, later: [{ ms: 2000, patch: { Home_PageLoading: false } }] }),
  },
  {
    name: 'listing page',
    match: ({ url }) => has(url, ['/gcm', '/offers', '/hotel', '/train', '/flights', '/vehicles']),
    apply: listingPage,
  },
  { name: 'stock', match: ({ url }) => url.includes('/stock') && !url.includes('/stock#'), apply: follow },
  { name: 'travel', match: ({ url }) => url.includes('/travel'), apply: follow },
  { name: 'payment host', match: ({ url, paymentHost }) => paymentHost !== '' && url.includes(paymentHost), apply: follow },
  { name: 'not a home page', match: ({ url }) => !url.includes('/home'), apply: unchanged },
  { name: 'home page after back', match: ({ before }) => before.disable_loader_while_back, apply: unchanged },
  {
    name: 'home page',
    match: () => true,
    apply: (input) => (input.os === 'ios' && input.before.keyboardVisible ? unchanged() : follow(input)),
  },
];

/** The first matching row's outcome, with the row's name for logs and tests. */
export function loaderOutcome(input: LoaderInput, rows: readonly LoaderRow[] = LOADER_ROWS): LoaderOutcome & { row: string } {
  for (const row of rows) if (row.match(input)) return { ...row.apply(input), row: row.name };
  // The default table ends in a row that matches everything, so this is reached with another table
  // alone.
  return { ...unchanged(), row: 'none' };
}
