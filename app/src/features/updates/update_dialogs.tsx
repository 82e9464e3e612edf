import { useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, Dialog, ProgressBar, Text } from 'react-native-paper';

import type { AppInfo } from '../../platform/app_info';
import { UpdateService, type UpdateInfo } from './update_service';
import { useQelPalette } from '../../theme/qel_theme';
import { openDialog, showDialog } from '../../ui/dialog_host';
import { useTexts } from '../../l10n';
import { updateTexts } from './texts';

/** Whether the page that started the check is still shown (a screen's mounted ref). */
export interface PageShown {
  readonly current: boolean;
}

export interface UpdateCheckOptions {
  /** Shows nothing unless an update is found: for the check when a home screen opens. */
  silentWhenUpToDate?: boolean;
  service?: UpdateService;
}

/** The download's fraction, read by the progress dialog as it changes. */
class ProgressBox {
  fraction = 0;
  private readonly listeners = new Set<() => void>();

  set(fraction: number): void {
    this.fraction = fraction;
    for (const listener of this.listeners) listener();
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };
}

function CheckingDialog() {
  const t = useTexts(updateTexts);
  return (
    <Dialog visible dismissable={false} dismissableBackButton={false}>
      <Dialog.Content>
        <View style={styles.checking}>
          <ActivityIndicator accessibilityLabel={t('checking')} />
          <Text variant="bodyLarge" style={styles.grow}>
            {t('checkingForUpdates')}
          </Text>
        </View>
      </Dialog.Content>
    </Dialog>
  );
}

type UpdateChoice = 'later' | 'update';

function UpdateAvailableDialog({
  info,
  close,
}: {
  info: UpdateInfo;
  close: (choice?: UpdateChoice) => void;
}) {
  const t = useTexts(updateTexts);
  const notes = info.releaseNotes === '' ? t('newerVersion') : info.releaseNotes;
  // A forced update is the only way on: no "Later", and neither a tap outside nor back closes it.
  return (
    <Dialog
      visible
      dismissable={!info.forced}
      dismissableBackButton={!info.forced}
      onDismiss={() => close('later')}
    >
      <Dialog.Title>{t('updateAvailable', { version: info.version })}</Dialog.Title>
      <Dialog.Content>
        <Text variant="bodyMedium">{notes}</Text>
      </Dialog.Content>
      <Dialog.Actions style={styles.actions}>
        {info.forced ? null : <Button onPress={() => close('later')}>{t('later')}</Button>}
        <Button mode="contained" onPress={() => close('update')}>
          {t('updateNow')}
        </Button>
      </Dialog.Actions>
    </Dialog>
  );
}

function UpToDateDialog({ info, close }: { info: AppInfo | null; close: () => void }) {
  const version = info?.version ?? '';
  const build = info?.buildNumber ?? '';
  const t = useTexts(updateTexts);
  return (
    <Dialog visible onDismiss={close}>
      <Dialog.Title>{t('upToDate')}</Dialog.Title>
      <Dialog.Content>
        <Text variant="bodyMedium">{t('latestRelease', { version, build })}</Text>
      </Dialog.Content>
      <Dialog.Actions>
        <Button onPress={close}>{t('ok')}</Button>
      </Dialog.Actions>
    </Dialog>
  );
}

/** "Starting…" until the first measurable progress, then the percentage. */
export function progressText(fraction: number): string {
  return fraction > 0
    ? updateTexts.t('percent', { percent: Math.round(fraction * 100) })
    : updateTexts.t('starting');
}

function ProgressDialog({ version, progress }: { version: string; progress: ProgressBox }) {
  const palette = useQelPalette();
  const t = useTexts(updateTexts);
  const fraction = useSyncExternalStore(progress.subscribe, () => progress.fraction);
  return (
    <Dialog visible dismissable={false} dismissableBackButton={false}>
      <Dialog.Title>{t('downloading', { version })}</Dialog.Title>
      <Dialog.Content style={styles.progress}>
        <ProgressBar
          indeterminate={fraction <= 0}
          progress={fraction}
          color={palette.sky}
          accessibilityLabel={t('downloadProgress')}
        />
        <Text variant="bodyMedium">{progressText(fraction)}</Text>
      </Dialog.Content>
    </Dialog>
  );
}

function FailureDialog({ text, close }: { text: string; close: (browser?: boolean) => void }) {
  const t = useTexts(updateTexts);
  return (
    <Dialog visible onDismiss={() => close()}>
      <Dialog.Title>{t('couldNotInstall')}</Dialog.Title>
      <Dialog.Content>
        <Text variant="bodyMedium">{text}</Text>
      </Dialog.Content>
      <Dialog.Actions style={styles.actions}>
        <Button onPress={() => close()}>{t('close')}</Button>
        <Button onPress={() => close(true)}>{t('openInBrowser')}</Button>
      </Dialog.Actions>
    </Dialog>
  );
}

/**
 * The whole update flow: check, offer, download with progress, and the failure dialog with the
 * browser as a way out. A silent check shows nothing unless an update is found.
 */
export async function runUpdateCheck(
  page: PageShown,
  options: UpdateCheckOptions = {},
): Promise<void> {
  const silent = options.silentWhenUpToDate ?? false;
  const service = options.service ?? UpdateService.instance;

  // Closed here when the check ends, never by the person: it cannot be dismissed.
  const checking = silent ? null : openDialog(() => <CheckingDialog />);
  let found: UpdateInfo | null;
  let info: AppInfo | null;
  try {
    [found, info] = await Promise.all([service.check(), service.appInfo.read().catch(() => null)]);
  } finally {
    // Even for a page that has gone: a spinner nobody can dismiss must not stay behind.
    checking?.close();
  }
  if (!page.current) return;

  if (found === null) {
    if (!silent) await showDialog((close) => <UpToDateDialog info={info} close={close} />);
    return;
  }

  const update = found;
  const choice = await showDialog<UpdateChoice>((close) => (
    <UpdateAvailableDialog info={update} close={close} />
  ));
  if (choice !== 'update' || !page.current) return;

  const progress = new ProgressBox();
  const downloading = openDialog(() => (
    <ProgressDialog version={update.version} progress={progress} />
  ));
  let failure: string | null;
  try {
    failure = await service.downloadAndInstall(update.storeUrl, (received, total) => {
      if (total > 0) progress.set(Math.min(1, Math.max(0, received / total)));
    });
  } finally {
    downloading.close();
  }
  if (failure === null || !page.current) return;

  const reason = failure;
  const browser = await showDialog<boolean>((close) => (
    <FailureDialog text={reason} close={close} />
  ));
  if (browser === true) await service.openInBrowser(update.storeUrl);
}

const styles = StyleSheet.create({
  checking: { flexDirection: 'row', alignItems: 'center', gap: 20 },
  grow: { flexShrink: 1 },
  progress: { gap: 14 },
  actions: { flexWrap: 'wrap', gap: 4 },
});
