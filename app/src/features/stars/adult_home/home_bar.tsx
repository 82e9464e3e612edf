/*
 * Draws the top bar of the adult home: icon buttons for the most direct destinations and a menu
 * for the rest. Each choice of a screen goes through the open callback it is given, while the
 * update check runs in place. The role decides which entries are drawn, and the one piece of state
 * kept here is whether the menu is showing.
 */
import { useState, type ReactElement } from 'react';
import { Appbar, Tooltip } from 'react-native-paper';

import { useQelTheme } from '../../../theme/qel_theme';
import { QelAppbarAction } from '../../../ui/components';
import { useScaled, useTextScale } from '../../../ui/text_scale';
import { useMounted } from '../../../ui/use_mounted';
import { CalendarScreen } from '../../calendar/lazy_screens';
import { ChoresAdminScreen } from '../../chores/lazy_screens';
import { FamilyLocationsScreen } from '../../location/lazy_screens';
import { MonthlyTotalsScreen } from '../lazy_screens';
import { NotificationsScreen } from '../../notifications/lazy_screens';
import { useUnseenCount } from '../../../state/use_unseen_count';
import { SettingsScreen } from '../../family/lazy_screens';
import { runUpdateCheck } from '../../updates/update_dialogs';
import { useTexts } from '../../../l10n';
import { starTexts } from '../texts';
import { AnchoredMenu } from '../../../ui/anchored_menu';
import { iconFor, type MaterialIconName } from '../../../ui/icons';
import { can, kindOf } from '../../../access/roles';
import { MenuRow } from '../../../ui/menu_row';

export type IconName = MaterialIconName;

/** Title, the three actions and the overflow menu. */
export function HomeBar({
  open,
  role,
}: {
  /**
   * Receives a finished screen element. The bar does not wait for the promise, so what follows the
   * screen is the caller's business.
   */
  open: (screen: ReactElement) => Promise<void>;
  /**
   * Passed unexamined to the access checks, which is why it needs no narrower type here.
   */
  role: unknown;
}) {
  const { appbar } = useQelTheme().looks;
  const t = useTexts(starTexts);
  // Changes nothing but the title of the messages row: above zero it includes the count, at zero
  // it is the plain word.
  const unseen = useUnseenCount();
  const { scale } = useTextScale();
  const scaled = useScaled();
  // Needed twice: by the menu's delayed reopening and by the update check, both of which can
  // outlast the bar.
  const mounted = useMounted();
  const [menu, setMenu] = useState(false);
  // Large system text must not crowd the actions: the bar grows only up to one and a half.
  const height = 56 * Math.min(1.5, Math.max(1, scale));

  // Closes the menu before acting, so it is not left open over the screen being pushed.
  const choose = (action: () => void) => {
    setMenu(false);
    action();
  };

  // A plain function that returns an element, not a component, so it must not call hooks. The same
  // text serves as tooltip and spoken label, since the icon alone has no words.
  const action = (name: IconName, tip: string, onPress: () => void) => (
    <Tooltip title={tip}>
      <QelAppbarAction
        icon={iconFor(name)}
        color={appbar.iconColor}
        accessibilityLabel={tip}
        onPress={onPress}
      />
    </Tooltip>
  );

  // The height is 56 at a text scale of 1 or less, 67.2 at 1.2, and 84 from 1.5 upwards.
  return (
    <Appbar.Header style={[appbar.header, { height }]} elevated={false} mode="small">
      <Appbar.Content
        title={t('appName')}
        titleStyle={scaled(appbar.title)}
        color={appbar.iconColor}
      />
      {can(role, 'locations.view')
        ? action('place', t('whereAreThey'), () => void open(<FamilyLocationsScreen />))
        : null}
      {action('calendar-today', t('calendar'), () => void open(<CalendarScreen />))}
      {action('settings', t('settings'), () => void open(<SettingsScreen />))}
      <AnchoredMenu
        visible={menu}
        onDismiss={() => setMenu(false)}
        anchor={
          <QelAppbarAction
            icon={iconFor('more-vert')}
            color={appbar.iconColor}
            accessibilityLabel={t('more')}
            onPress={() => {
              // A menu asked to open before its layer had drawn can stay invisible; a second tap
              // starts it afresh.
              if (menu) {
                setMenu(false);
                // The reopening waits for the next frame because two updates in one handler are
                // batched: false followed at once by true would end as no change at all.
                requestAnimationFrame(() => {
                  if (mounted.current) setMenu(true);
                });
              } else setMenu(true);
            }}
          />
        }
      >
        <MenuRow
          title={unseen > 0 ? t('messagesUnseen', { count: unseen }) : t('messages')}
          onPress={() => choose(() => void open(<NotificationsScreen isAdult />))}
        />
        {can(role, 'chores.confirm') ? (
          <MenuRow
            title={t('tasksToCheck')}
            onPress={() => choose(() => void open(<ChoresAdminScreen />))}
          />
        ) : null}
        {can(role, 'points.history') && kindOf(role) === 'adult' ? (
          <MenuRow
            title={t('monthlyTotals')}
            onPress={() => choose(() => void open(<MonthlyTotalsScreen />))}
          />
        ) : null}
        <MenuRow
          title={t('checkForUpdates')}
          onPress={() => choose(() => void runUpdateCheck(mounted, { silentWhenUpToDate: false }))}
        />
      </AnchoredMenu>
    </Appbar.Header>
  );
}
