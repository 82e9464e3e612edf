/*
 * Lays out the adults' settings page and holds the data its sections share. On mount it asks for
 * the children, the members and the family settings separately, and each reply fills its own
 * state, so one failure does not hold back the others. Who the viewer is and what they may do is
 * worked out again at each render from the session and the members reply. Sections are handed
 * `refresh` to fetch the lists again and `redraw` to show changes held outside React state.
 */
import { useCallback, useEffect, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { Api } from '../../../api/api';
import type { ChildRecord } from '../../../api/records/children';
import type { FamilyMembersRecord } from '../../../api/records/family';
import type { FamilyRecord } from '../../../api/records/session';
import { useTexts } from '../../../l10n';
import { fileSaver as defaultFileSaver, type FileSaverPort } from '../../../platform/file_saver';
import { useQelPalette } from '../../../theme/qel_theme';
import { QelAppbar } from '../../../ui/components';
import { pushScreen, useScreenCloser } from '../../../ui/navigation';
import { useMounted } from '../../../ui/use_mounted';
import { LocaleController } from '../../../state/locale_controller';
import { RewardPrefs } from '../../../state/reward_prefs';
import { settingsTexts } from '../../preferences/settings_texts';
import { ThemePage } from '../lazy_theme_page';
import { offersRow, viewerOwns, type Viewer } from '../settings_logic';
import { familyTexts } from '../texts';
import { AccountSection } from './account_section';
import { AlertsSection } from './alerts_section';
import { ChildrenSection } from './children_section';
import { FamiliesSection } from './families_section';
import { FamilySection } from './family_section';
import { MembersSection } from './members_section';
import { ActionRow, SettingsHead } from './settings_parts';
import { paletteName } from '../../preferences/palette_texts';

/**
 * Props left out fall back to the app's shared instances; tests pass their own.
 */
export interface SettingsScreenProps {
  locale?: LocaleController;
  prefs?: RewardPrefs;
  fileSaver?: FileSaverPort;
}

/** The adults' one place for preferences and family administration. */
export function SettingsScreen({
  locale = LocaleController.instance,
  prefs = RewardPrefs.instance,
  fileSaver = defaultFileSaver,
}: SettingsScreenProps) {
  const api = Api.instance;
  const palette = useQelPalette();
  const mounted = useMounted();
  const closer = useScreenCloser();
  const ts = useTexts(settingsTexts);
  const tf = useTexts(familyTexts);
  // Null means no reply has arrived, which differs from an empty list: a family without children.
  // The same holds for the two states below.
  const [children, setChildren] = useState<readonly ChildRecord[] | null>(null);
  const [members, setMembers] = useState<FamilyMembersRecord | null>(null);
  const [settings, setSettings] = useState<FamilyRecord | null>(null);
  // The count itself is never read; raising it only forces a render.
  const [, setTick] = useState(0);
  const redraw = useCallback(() => setTick((n) => n + 1), []);

  const user = api.userRecord;
  // Read from the session, which is not React state, so a change there shows only at the next
  // render. `isOwner` may also change once `members` arrives.
  const viewer: Viewer = {
    id: user?.id ?? null,
    role: user?.role ?? '',
    canAdmin: api.canAdminFamily,
    isOwner: viewerOwns(user?.id ?? null, members, api.ownsFamily),
  };

  // A failed request is dropped silently and the list shown before stays. Replies that come after
  // the page has gone are ignored.
  const refresh = useCallback(() => {
    Api.instance.children().then(
      (list) => mounted.current && setChildren(list),
      () => undefined,
    );
    Api.instance.familyMembers().then(
      (reply) => mounted.current && setMembers(reply),
      () => undefined,
    );
  }, [mounted]);

  // Runs once per mount as long as `mounted` stays the same object; a new one at each render would
  // fetch again after every reply.
  useEffect(() => {
    refresh();
    Api.instance.familySettings().then(
      (reply) => mounted.current && setSettings(reply),
      () => undefined,
    );
  }, [refresh, mounted]);

  // Redraws when the theme page's promise resolves, unless this page has gone by then.
  const openTheme = async () => {
    await pushScreen(<ThemePage />);
    if (mounted.current) redraw();
  };

  return (
    <View style={[styles.page, { backgroundColor: palette.background }]}>
      <QelAppbar title={ts('settingsTitle')} onBack={() => closer.close()} />
      <ScrollView contentContainerStyle={styles.list}>
        <FamilySection
          viewer={viewer}
          locale={locale}
          prefs={prefs}
          fileSaver={fileSaver}
          settings={settings}
          onSettings={setSettings}
          redraw={redraw}
        />
        <AlertsSection />

        <SettingsHead text={tf('appearance')} />
        <ActionRow
          title={tf('theme')}
          onPress={() => void openTheme()}
          description={paletteName(palette)}
          icon="palette"
        />

        <FamiliesSection redraw={redraw} />
        <ChildrenSection
          childList={children}
          manages={offersRow(viewer, 'children')}
          refresh={refresh}
        />
        <MembersSection viewer={viewer} members={members} refresh={refresh} redraw={redraw} />
        <AccountSection viewer={viewer} members={members} />
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  list: { paddingBottom: 32 },
});
