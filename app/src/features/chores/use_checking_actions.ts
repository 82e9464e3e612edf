import type { Api } from '../../api/api';
import { askConfirm } from '../../ui/dialogs/confirm';
import { useMounted } from '../../ui/use_mounted';
import { askSendBack } from './chores_admin_parts';
import { choreTexts } from './texts';
import { useChoreActions } from './use_chore_actions';

/**
 * What an adult does with the tasks waiting to be checked, on the adults' task page and the
 * teacher's home alike: confirm, send back with a note, tick off after asking.
 */
export function useCheckingActions(api: Api, refresh: () => Promise<void>, logTag: string) {
  const mounted = useMounted();
  const actions = useChoreActions(refresh, logTag);
  const t = choreTexts.t;

  const confirm = (id: string) => actions.run(id, () => api.confirmAssignment(id), t('confirmed'));

  const sendBack = async (id: string) => {
    const sent = await askSendBack((note) => api.rejectAssignment(id, note));
    if (sent && mounted.current) await refresh();
  };

  const tickOff = async (id: string, child: string) => {
    const ok = await askConfirm({
      title: t('tick_off_title'),
      text: t('tick_off_body', { child }),
      confirm: t('tick_off'),
    });
    if (ok && mounted.current) await confirm(id);
  };

  // The checking list's buttons, as the list takes them.
  const listActions = {
    busy: actions.busy,
    onRetry: () => void refresh(),
    onConfirm: (id: string) => void confirm(id),
    onReject: (id: string) => void sendBack(id),
    onTickOff: (id: string, child: string) => void tickOff(id, child),
  };

  return { ...actions, confirm, sendBack, tickOff, listActions };
}
