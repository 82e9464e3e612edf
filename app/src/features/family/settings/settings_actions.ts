import { Api } from '../../../api/api';
import { ApiException } from '../../../api/api_exception';
import { requestHomeReload } from '../../../app/session_events';
import { popToFirst } from '../../../ui/navigation';
import { showToast } from '../../../ui/toast_host';
import { askInvite, showInviteCode } from '../dialogs/invite_dialogs';

/** Whether the settings page is still shown after an await. */
export interface Shown {
  readonly current: boolean;
}

/** Reports a refusal of the service as its own words; anything else is not ours to word. */
export async function attempt(action: () => Promise<void>): Promise<void> {
  try {
    await action();
  } catch (error) {
    if (error instanceof ApiException) showToast(error.detail);
  }
}

export async function signOutAndReload(mounted: Shown): Promise<void> {
  await Api.instance.logout();
  if (!mounted.current) return;
  popToFirst();
  requestHomeReload();
}

/** Asks whom to invite, then shows the code the service made. */
export async function inviteSomeone(mounted: Shown): Promise<void> {
  const request = await askInvite();
  if (request === null) return;
  await attempt(async () => {
    const reply = await Api.instance.createInvite(request.role, request.email);
    if (mounted.current) {
      await showInviteCode(reply.token, reply.emailed, request.email.trim() !== '');
    }
  });
}
