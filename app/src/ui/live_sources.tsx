import { createContext, useContext, useMemo, type ReactNode } from 'react';

import { familyNotices, type FamilyNotices } from '../api/family_notices';
import { appState, type AppStatePort } from '../platform/app_state';

/** What keeps a screen current: the clock, the app's return to the front, the service's notices. */
export interface LiveSources {
  now: () => Date;
  appState: AppStatePort;
  notices: Pick<FamilyNotices, 'subscribe'>;
}

export const defaultLiveSources: LiveSources = {
  now: () => new Date(),
  appState,
  notices: familyNotices,
};

const LiveSourcesContext = createContext<LiveSources>(defaultLiveSources);

/** Tests give screens their own clock, app state and notices. */
export function LiveSourcesProvider({
  sources,
  children,
}: {
  sources: Partial<LiveSources>;
  children: ReactNode;
}) {
  const { now, appState: state, notices } = sources;
  const value = useMemo(
    () => ({
      now: now ?? defaultLiveSources.now,
      appState: state ?? defaultLiveSources.appState,
      notices: notices ?? defaultLiveSources.notices,
    }),
    [now, state, notices],
  );
  return <LiveSourcesContext.Provider value={value}>{children}</LiveSourcesContext.Provider>;
}

export function useLiveSources(): LiveSources {
  return useContext(LiveSourcesContext);
}
