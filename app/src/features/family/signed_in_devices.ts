import { format } from 'date-fns/format';

import type { SignedInDevice } from '../../api/records/signed_in';
import { familyTexts } from './texts';

/** The name of a sign-in as its row shows it. */
export function deviceTitle(device: SignedInDevice): string {
  return device.device ?? familyTexts.t('unknownDevice');
}

/** "Last used 3 Jan, 19:40 · This device". */
export function deviceDescription(device: SignedInDevice): string {
  const parts: string[] = [];
  if (device.lastUsed !== null) {
    parts.push(familyTexts.t('lastUsed', { when: format(device.lastUsed, 'd MMM, HH:mm') }));
  }
  if (device.current) parts.push(familyTexts.t('thisDevice'));
  return parts.join(' · ');
}

/** This device first, then the others as the service ordered them (the last used first). */
export function inShownOrder(devices: readonly SignedInDevice[]): SignedInDevice[] {
  return [...devices.filter((d) => d.current), ...devices.filter((d) => !d.current)];
}
