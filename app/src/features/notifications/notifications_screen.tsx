import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useRef, useState } from 'react';
import { RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Text, useTheme } from 'react-native-paper';

import { Api } from '../../api/api';
import type { NotificationRecord } from '../../api/records/notifications';
import { useLiveLoad } from '../../ui/use_live_load';
import type { MaterialIconName } from '../../ui/pictures/chore_pictures';
import { QelAppbar, QelCard } from '../../ui/components';
import { qelFonts } from '../../theme/fonts';
import { QelColors } from '../../theme/qel_colors';
import { useQelPalette } from '../../theme/qel_theme';
import { pushScreen, useScreenCloser } from '../../ui/navigation';
import { useMounted } from '../../ui/use_mounted';
import { ChoresAdminScreen } from '../chores/lazy_screens';
import { useTexts } from '../../l10n';
import { notificationTexts } from './texts';
import { UnseenMessages } from '../../state/unseen_messages';

const redAccent = '#FF5252';
const maxContentWidth = 560;

/** The kind's icon; a bell for any kind we do not know. */
export function _iconFor(kind: string | null): MaterialIconName {
  switch (kind) {
    case 'points_awarded':
      return 'star';
    case 'chore_pending':
      return 'pending-actions';
    case 'chore_confirmed':
      return 'check-circle';
    case 'chore_rejected':
      return 'undo';
    default:
      return 'notifications';
  }
}

/** The kind's avatar colour, from the current palette. */
export function _colourFor(kind: string | null): string {
  switch (kind) {
    case 'points_awarded':
      return QelColors.leaf;
    case 'chore_pending':
      return QelColors.grape;
    case 'chore_confirmed':
      return QelColors.sky;
    case 'chore_rejected':
      return redAccent;
    default:
      return QelColors.navy;
  }
}

/** What a tap opens: only an adult's tap on a chore waiting to be checked leads anywhere. */
export function _tapFor(kind: string | null, adult: boolean): (() => void) | null {
  if (kind === 'chore_pending' && adult) return () => void pushScreen(<ChoresAdminScreen />);
  return null;
}

const minuteMs = 60_000;

/** "just now", "{n} min ago", "{n}h ago" or "{n}d ago"; empty without a time. */
export function _ago(createdAt: Date | null, now: Date = new Date()): string {
  if (createdAt === null || Number.isNaN(createdAt.getTime())) return '';
  const t = notificationTexts.t;
  const minutes = Math.floor((now.getTime() - createdAt.getTime()) / minuteMs);
  if (minutes < 1) return t('just_now');
  if (minutes < 60) return t('minutes_ago', { minutes });
  const hours = Math.floor(minutes / 60);
  if (hours >= 24) return t('days_ago', { days: Math.floor(hours / 24) });
  return t('hours_ago', { hours });
}

export interface NotificationsScreenProps {
  /** True when an adult opens it: records of chores waiting to be checked lead to the chores. */
  isAdult?: boolean;
}

/** The family's notification records, newest as the service orders them. */
export function NotificationsScreen({ isAdult = false }: NotificationsScreenProps) {
  const t = useTexts(notificationTexts);
  const palette = useQelPalette();
  const closer = useScreenCloser();
  const mounted = useMounted();
  // Null while there is no data: loading, or the request failed.
  const firstLoad = useRef(true);
  const [load, _load] = useLiveLoad(
    () => {
      const request = Api.instance.notifications();
      // Opening the list marks what it shows as seen; a pull-down does not again.
      if (firstLoad.current) void _markAllSeen(request);
      firstLoad.current = false;
      return request;
    },
    { touches: () => true },
  );
  const items = load.state === 'ready' ? load.data : null;
  const [refreshing, setRefreshing] = useState(false);

  const _refresh = async () => {
    setRefreshing(true);
    try {
      await _load();
    } catch {
      // The list's loading look says enough.
    } finally {
      if (mounted.current) setRefreshing(false);
    }
  };

  return (
    <View style={[styles.page, { backgroundColor: palette.background }]}>
      <QelAppbar title={t('title')} onBack={() => closer.close()} />
      {items === null ? (
        <View style={styles.centre}>
          <ActivityIndicator accessibilityLabel={t('loading')} />
        </View>
      ) : (
        <ScrollView
          contentContainerStyle={styles.scroll}
          refreshControl={<RefreshControl refreshing={refreshing} onRefresh={_refresh} />}
        >
          <View style={styles.column}>
            {items.length === 0 ? (
              <Text variant="bodyLarge" style={styles.empty}>
                {t('nothing_yet')}
              </Text>
            ) : (
              items.map((item) => <NotificationCard key={item.id} item={item} isAdult={isAdult} />)
            )}
          </View>
        </ScrollView>
      )}
    </View>
  );
}

/** Tells the service every record shown is seen, so the polls stop posting them. */
async function _markAllSeen(items: Promise<readonly NotificationRecord[]>): Promise<void> {
  try {
    const unseen = (await items).filter((item) => !item.seen).map((item) => item.id);
    if (unseen.length > 0) await Api.instance.markNotificationsSeen(unseen);
    // The person has them in front of them now: the bell has nothing left to count.
    UnseenMessages.instance.set(0);
  } catch {
    // Unseen records stay unseen; the polls may post them again, which is harmless.
  }
}

function NotificationCard({ item, isAdult }: { item: NotificationRecord; isAdult: boolean }) {
  const theme = useTheme();
  const fill = _colourFor(item.kind);
  const onPress = _tapFor(item.kind, isAdult) ?? undefined;
  const ago = _ago(item.createdAt);
  return (
    // A pressed card is named by its own texts; a still one by its title.
    <QelCard onPress={onPress} accessibilityLabel={onPress ? undefined : (item.title ?? item.body)}>
      <View style={styles.row}>
        <View style={[styles.avatar, { backgroundColor: fill }]}>
          <MaterialIcons name={_iconFor(item.kind)} size={20} color={QelColors.onFill(fill)} />
        </View>
        <View style={styles.texts}>
          <Text variant="titleSmall" style={styles.title}>
            {item.title ?? ''}
          </Text>
          {item.body !== '' ? <Text variant="bodyMedium">{item.body}</Text> : null}
        </View>
        {ago !== '' ? (
          <Text variant="labelSmall" style={{ color: theme.colors.onSurfaceVariant }}>
            {ago}
          </Text>
        ) : null}
      </View>
    </QelCard>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  scroll: { flexGrow: 1, padding: 16, paddingBottom: 32, alignItems: 'center' },
  column: { width: '100%', maxWidth: maxContentWidth },
  empty: { marginTop: 120, textAlign: 'center' },
  row: { flexDirection: 'row', alignItems: 'center', gap: 14, padding: 14 },
  avatar: {
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
  },
  texts: { flex: 1, gap: 2 },
  title: { ...qelFonts.bodyBold },
});
