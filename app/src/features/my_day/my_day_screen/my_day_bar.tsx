/*
 * Draws the app bar of the child's day screen: title, bell with an unseen count, calendar button
 * and an overflow menu. Its only own state is whether the menu is open; each action is a callback
 * from the parent, which decides what to open or run. Text scale drives both the bar height and
 * the title size.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Appbar, Badge, Tooltip } from 'react-native-paper';

import { useTexts } from '../../../l10n';
import { useQelTheme } from '../../../theme/qel_theme';
import { QelAppbarAction } from '../../../ui/components';
import { AnchoredMenu } from '../../../ui/anchored_menu';
import { iconFor } from '../../../ui/icons';
import { MenuRow } from '../../../ui/menu_row';
import { useScaled, useTextScale } from '../../../ui/text_scale';
import { useUnseenCount } from '../../../state/use_unseen_count';
import { myDayTexts } from '../texts';

/** The bar grows with large text, but no more than half again. */
export function barHeightFor(textScale: number): number {
  // Clamps the scale to 1 to 1.5 before multiplying: 0.8 still gives 56, 1.25 gives 70, and 2
  // stops at 84.
  return 56 * Math.min(1.5, Math.max(1, textScale));
}

export interface BarProps {
  onMessages: () => void;
  onCalendar: () => void;
  onTasks: () => void;
  onUpdates: () => void;
  onAbout: () => void;
  onSignOut: () => void;
}

/**
 * Made once at module level, so the icon values keep the same identity from one render to the
 * next.
 */
const bellIcon = iconFor('notifications-none');
const calendarIcon = iconFor('calendar-today');
const moreIcon = iconFor('more-vert');

export function MyDayBar(props: BarProps) {
  const { appbar } = useQelTheme().looks;
  const { scale } = useTextScale();
  const scaled = useScaled();
  const t = useTexts(myDayTexts);
  const [menuOpen, setMenuOpen] = useState(false);
  // Used twice: the badge shortens it, so 120 shows as "99+", while the bell's label carries the
  // full number. The badge is hidden from screen readers so the count is not read twice, and it
  // ignores touches so that a tap on it still reaches the bell.
  const unseen = useUnseenCount();
  // Returns the press handler for a menu row. The menu is closed before the action runs, so it
  // does not stay open over a screen or dialog the action brings up.
  const choose = (action: () => void) => () => {
    setMenuOpen(false);
    action();
  };
  // Falls back to 22 when the theme's title style sets no size. The line height follows from the
  // scaled result, so 22 gets 28.6 and larger letters are not cut off.
  const fontSize = scaled.size(appbar.title.fontSize ?? 22);
  return (
    <Appbar.Header
      style={[appbar.header, { height: barHeightFor(scale) }]}
      elevated={false}
      mode="small"
      testID="my-day-bar"
    >
      <Appbar.Content
        title={t('title')}
        titleStyle={[appbar.title, { fontSize, lineHeight: fontSize * 1.3 }]}
        color={appbar.iconColor}
      />
      <View>
        <Tooltip title={t('messages')}>
          <QelAppbarAction
            icon={bellIcon}
            color={appbar.iconColor}
            onPress={props.onMessages}
            accessibilityLabel={unseen > 0 ? t('messagesUnseen', { count: unseen }) : t('messages')}
          />
        </Tooltip>
        {unseen > 0 ? (
          <Badge size={18} style={styles.bellBadge} pointerEvents="none" aria-hidden>
            {unseen > 99 ? '99+' : unseen}
          </Badge>
        ) : null}
      </View>
      <Tooltip title={t('calendar')}>
        <QelAppbarAction
          icon={calendarIcon}
          color={appbar.iconColor}
          onPress={props.onCalendar}
          accessibilityLabel={t('calendar')}
        />
      </Tooltip>
      <AnchoredMenu
        visible={menuOpen}
        onDismiss={() => setMenuOpen(false)}
        anchor={
          <QelAppbarAction
            icon={moreIcon}
            color={appbar.iconColor}
            onPress={() => setMenuOpen(true)}
            accessibilityLabel={t('moreOptions')}
          />
        }
      >
        <MenuRow title={t('allMyTasks')} onPress={choose(props.onTasks)} />
        <MenuRow title={t('checkForUpdates')} onPress={choose(props.onUpdates)} />
        <MenuRow title={t('aboutKinnet')} onPress={choose(props.onAbout)} />
        <MenuRow title={t('signOut')} onPress={choose(props.onSignOut)} />
      </AnchoredMenu>
    </Appbar.Header>
  );
}

const styles = StyleSheet.create({
  // On the bell's upper end corner, inside its 48 dp target.
  bellBadge: { position: 'absolute', top: 4, end: 4 },
});
