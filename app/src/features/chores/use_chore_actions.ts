import { useState } from 'react';

import { ApiException } from '../../api/api_exception';
import { failureText } from '../../ui/error_text';
import { showToast } from '../../ui/toast_host';
import { useMounted } from '../../ui/use_mounted';

/**
 * The pull-down refresh and the one-request actions of a chores list: a request's error becomes
 * a transient message; success shows `done` and reloads the lists. A refusal by the service also
 * reloads them: it usually means the task changed elsewhere (another adult confirmed it first),
 * so the list shows it as it is now. A connection failure changes nothing.
 */
export function useChoreActions(refresh: () => Promise<void>, logTag: string) {
  const mounted = useMounted();
  const [refreshing, setRefreshing] = useState(false);
  const [busy, setBusy] = useState<string | null>(null);

  const pullDown = async () => {
    setRefreshing(true);
    try {
      await refresh();
    } finally {
      if (mounted.current) setRefreshing(false);
    }
  };

  const run = async (id: string, request: () => Promise<unknown>, done?: string) => {
    setBusy(id);
    try {
      await request();
    } catch (error) {
      if (!mounted.current) return;
      showToast(failureText(error, logTag));
      if (error instanceof ApiException) await refresh().catch(() => undefined);
      return;
    } finally {
      if (mounted.current) setBusy(null);
    }
    if (!mounted.current) return;
    if (done !== undefined) showToast(done);
    await refresh();
  };

  return { busy, refreshing, pullDown, run };
}
