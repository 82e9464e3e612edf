/*
 * Draws a child's task page from one live load that holds both the child's assignments and the
 * chores open to anyone. The logic helpers turn assignments into a list with missed counts and a
 * look for each card, and ChoreCard then draws plain values without knowing which list they came
 * from. A press on a card's button goes through _act, which runs the request, shows a message,
 * reloads both lists and then asks for a widget refresh. The busy key kept in the screen links a
 * running request back to its card.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useCallback, useState } from 'react';
import { RefreshControl, ScrollView, StyleSheet, Text as PlainText, View } from 'react-native';
import { ActivityIndicator, Button, Text } from 'react-native-paper';

import { Api } from '../../api/api';
import type { ChoreRecord } from '../../api/records/chores';
import { taskPicture, type MaterialIconName } from '../../ui/pictures/chore_pictures';
import { withOpacity, type QelColor } from '../../theme/color';
import { QelAppbar, QelCard } from '../../ui/components';
import { qelFonts } from '../../theme/fonts';
import { onFillIn, textColorIn } from '../../theme/palette_colors';
import type { QelPalette } from '../../theme/palettes';
import { useQelPalette } from '../../theme/qel_theme';
import { useScreenCloser } from '../../ui/navigation';
import { useScaled } from '../../ui/text_scale';
import { useLiveLoad } from '../../ui/use_live_load';
import { touchesStars } from '../../api/family_notices';
import { useMounted } from '../../ui/use_mounted';
import { showToast } from '../../ui/toast_host';
import { failureText } from '../../ui/error_text';
import { DayHeading } from './day_heading';
import { groupByDay } from './day_grouping';
import { choreDaySuffix, mineCardLook, mineList, type CardColour } from './child_chores_logic';
import { useTexts } from '../../l10n';
import { widgetRefresh } from '../../signals/requests';
import { choreTexts } from './texts';

/**
 * On wider screens the column stops growing here and sits in the middle.
 */
const maxContentWidth = 560;

/** A button on a card: its label and the request it makes. */
export interface _ChoreAction {
  label: string;
  /**
   * Returns nothing, so the card cannot wait for the request; progress comes back to it through
   * `busy`.
   */
  onPress: () => void;
  /**
   * Disables the button and shows its spinner; left out, it counts as not busy.
   */
  busy?: boolean;
}

/** The child's own list: "Mine" by day, then the open tasks they may take on. */
export function ChildChoresScreen(_props: Record<string, unknown>) {
  const api = Api.instance;
  const t = useTexts(choreTexts);
  const palette = useQelPalette();
  const closer = useScreenCloser();
  const mounted = useMounted();
  // Both lists in one load, so the page fills at once instead of growing as each arrives.
  const [lists, _reload] = useLiveLoad(
    async () => {
      // The requests run side by side, and if either fails the whole load fails, so one list is
      // never shown as fresh beside a missing one.
      const [mine, open] = await Promise.all([api.assignments(), api.openChores()]);
      return { mine, open };
    },
    { touches: touchesStars },
  );
  // Kept apart from the load's own state, so the pull-down spinner belongs to the gesture and does
  // not turn for reloads after an action.
  const [refreshing, setRefreshing] = useState(false);
  // The key of the card whose request runs, or null. Keys are `mine-` or `open-` plus the id,
  // since an assignment and a chore may share an id: with the bare id, claiming chore 1 would also
  // show assignment 1 as busy.
  const [busy, setBusy] = useState<string | null>(null);

  const _refresh = useCallback(() => _reload(), [_reload]);

  // The spinner stays until the reload settles, and the finally block clears it even when the
  // reload throws.
  const pullDown = async () => {
    setRefreshing(true);
    try {
      await _refresh();
    } finally {
      if (mounted.current) setRefreshing(false);
    }
  };

  // Runs one card's request. The order matters: the message comes as soon as the request succeeds,
  // and the key stays set until the reload is over, so the button cannot be pressed again while
  // the old list is still on show. When the request throws, the message and the reload are skipped
  // and the reason is shown instead.
  const _act = async (key: string, action: () => Promise<unknown>, success: string) => {
    setBusy(key);
    try {
      await action();
      // The child may have left while the request ran; the message and the reload are for a screen
      // that is still there.
      if (!mounted.current) return;
      showToast(success);
      await _refresh();
      // Not awaited, and its failure is dropped: the task itself went through, so a widget that
      // fails to refresh must not bring up an error message or hold the button.
      widgetRefresh.request().catch(() => undefined);
    } catch (error) {
      if (mounted.current) showToast(failureText(error, 'chores'));
    } finally {
      // The finally block also runs after the early return above, so it needs its own mounted
      // check.
      if (mounted.current) setBusy(null);
    }
  };

  // The logic names a colour by its palette key, so it needs no palette itself and the card
  // follows the theme.
  const colourOf = (c: CardColour): QelColor => palette[c];
  // The list and its missed counts come from one call, so each card's id can be looked up in the
  // map below.
  const mineNow = lists.state === 'ready' ? mineList(lists.data.mine) : null;
  const open = lists.state === 'ready' ? lists.data.open : null;

  return (
    <View style={[styles.page, { backgroundColor: palette.background }]}>
      <QelAppbar title={t('my_tasks')} onBack={() => closer.close()} />
      <ScrollView
        contentContainerStyle={styles.scroll}
        refreshControl={<RefreshControl refreshing={refreshing} onRefresh={pullDown} />}
      >
        <View style={styles.column}>
          <Heading text={t('mine')} />
          {mineNow === null ? (
            <ActivityIndicator style={styles.spinner} accessibilityLabel={t('loading')} />
          ) : mineNow.list.length === 0 ? (
            <Quiet text={t('nothing_to_do')} />
          ) : (
            groupByDay(mineNow.list, ['createdAt'], { newestFirst: false }).map((group) => (
              <View key={group.day.getTime()}>
                <DayHeading group={group} overdueNote={t('still_to_do')} />
                {group.items.map((a) => {
                  // Overdue is decided for the day group, so cards under one heading agree. The
                  // missed count is about earlier copies: a daily chore with six of them shows
                  // "Missed 6 days" in place of the plain badge, while an overdue one-off keeps
                  // "Missed".
                  const look = mineCardLook(a, group.isOverdue, mineNow.missed.get(a.id) ?? 0);
                  const key = `mine-${a.id}`;
                  return (
                    <ChoreCard
                      key={a.id}
                      title={a.chore?.title ?? ''}
                      subtitle={look.subtitle}
                      colour={colourOf(look.colour)}
                      fallbackIcon={look.waiting ? 'hourglass-empty' : 'task-alt'}
                      pictureName={look.waiting ? null : (a.chore?.icon ?? null)}
                      badge={look.missedNote ?? look.badge}
                      action={
                        look.canMarkDone
                          ? {
                              label: t('done'),
                              busy: busy === key,
                              // The promise can be dropped here because _act catches a failed
                              // request and reports it.
                              onPress: () =>
                                void _act(key, () => api.markDone(a.id), t('marked_done')),
                            }
                          : null
                      }
                    />
                  );
                })}
              </View>
            ))
          )}

          {/* Drawn with the list above it, so nothing below the spinner moves when it goes. */}
          {open === null ? null : (
            <>
              <View style={styles.gap} />
              <Heading text={t('up_for_grabs')} />
              {open.length === 0 ? (
                <Quiet text={t('nothing_up')} />
              ) : (
                open.map((chore: ChoreRecord) => {
                  // A different prefix from the cards above, as both lists share the one busy
                  // value.
                  const key = `open-${chore.id}`;
                  return (
                    <ChoreCard
                      key={chore.id}
                      title={chore.title}
                      subtitle={
                        t('stars_line', { stars: chore.totalPoints }) + choreDaySuffix(chore)
                      }
                      colour={palette.leaf}
                      fallbackIcon="pan-tool-alt"
                      pictureName={chore.icon}
                      badge={null}
                      action={{
                        label: t('ill_do_it'),
                        busy: busy === key,
                        // The reload after a claim fetches both lists together, so a chore can
                        // leave this one and join "Mine" in the same draw.
                        onPress: () =>
                          void _act(key, () => api.claimChore(chore.id), t('its_yours')),
                      }}
                    />
                  );
                })
              )}
            </>
          )}
        </View>
      </ScrollView>
    </View>
  );
}

/**
 * The header role lets screen reader users jump from section to section.
 */
function Heading({ text }: { text: string }) {
  const palette = useQelPalette();
  return (
    <Text
      variant="headlineSmall"
      accessibilityRole="header"
      style={[styles.heading, { color: textColorIn(palette) }]}
    >
      {text}
    </Text>
  );
}

function Quiet({ text }: { text: string }) {
  const palette = useQelPalette();
  return (
    <Text variant="bodyLarge" style={[styles.quiet, { color: greyIn(palette) }]}>
      {text}
    </Text>
  );
}

/**
 * Faded from the palette's text colour and not a fixed grey, so it follows light and dark themes.
 */
const greyIn = (p: QelPalette) => withOpacity(textColorIn(p), 0.62);

export interface ChoreCardProps {
  title: string;
  subtitle: string;
  /**
   * Used at full strength for the strip, the icon and the button, and thinned for the disc and the
   * badge.
   */
  colour: QelColor;
  /**
   * Drawn when there is no picture name, and handed to taskPicture as the fallback when there is
   * one.
   */
  fallbackIcon: MaterialIconName;
  pictureName: string | null;
  badge: string | null;
  /**
   * Null leaves the button out, as for a task already waiting to be checked.
   */
  action: _ChoreAction | null;
}

/** One task: a coloured strip, its picture in a soft disc, the texts, a badge and a button. */
function ChoreCard({
  title,
  subtitle,
  colour,
  fallbackIcon,
  pictureName,
  badge,
  action,
}: ChoreCardProps) {
  const palette = useQelPalette();
  const scaled = useScaled();
  // The fill differs from card to card, so the button's text colour is worked out from it.
  const onColour = onFillIn(palette, colour);
  return (
    <QelCard style={styles.card}>
      <View style={styles.cardRow}>
        <View style={[styles.strip, { backgroundColor: colour }]} />
        <View style={[styles.disc, { backgroundColor: withOpacity(colour, 0.18) }]}>
          {pictureName ? (
            taskPicture(pictureName, 26, { color: colour, fallback: fallbackIcon })
          ) : (
            <MaterialIcons name={fallbackIcon} size={26} color={colour} />
          )}
        </View>
        <View style={styles.texts}>
          <PlainText
            style={[
              styles.title,
              { color: palette.isDark ? textColorIn(palette) : palette.navy },
              scaled({ fontSize: 19, lineHeight: 25 }),
            ]}
          >
            {title}
          </PlainText>
          <Text variant="bodyMedium" style={{ color: greyIn(palette) }}>
            {subtitle}
          </Text>
        </View>
        {badge !== null ? (
          <View style={[styles.badge, { backgroundColor: withOpacity(colour, 0.15) }]}>
            <PlainText
              style={[
                styles.badgeText,
                { color: palette.isDark ? colour : textColorIn(palette) },
                scaled({ fontSize: 12, lineHeight: 16 }),
              ]}
            >
              {badge}
            </PlainText>
          </View>
        ) : null}
        {action !== null ? (
          <Button
            mode="contained"
            buttonColor={colour}
            textColor={onColour}
            onPress={action.onPress}
            disabled={action.busy}
            loading={action.busy}
            accessibilityLabel={action.label}
            style={styles.action}
            contentStyle={styles.actionContent}
            labelStyle={[styles.actionLabel, scaled({ fontSize: 15, lineHeight: 20 })]}
          >
            {action.label}
          </Button>
        ) : null}
      </View>
    </QelCard>
  );
}

/**
 * The strip is 8 wide and lies outside the row's flow, so the left padding of 20 leaves 12 between
 * it and the disc, and the card's hidden overflow clips it at the corners. The row may wrap: the
 * texts keep at least 140, so on a narrow screen the button can drop to the next line, where its
 * automatic left margin holds it to the right.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  scroll: { paddingHorizontal: 16, paddingBottom: 40 },
  column: { width: '100%', maxWidth: maxContentWidth, alignSelf: 'center' },
  heading: { ...qelFonts.display, marginTop: 12, marginBottom: 4 },
  quiet: { paddingVertical: 12 },
  spinner: { marginVertical: 20 },
  gap: { height: 24 },
  card: { overflow: 'hidden' },
  cardRow: {
    flexDirection: 'row',
    alignItems: 'center',
    flexWrap: 'wrap',
    gap: 12,
    paddingVertical: 14,
    paddingLeft: 20,
    paddingRight: 14,
  },
  strip: { position: 'absolute', left: 0, top: 0, bottom: 0, width: 8 },
  disc: { width: 48, height: 48, borderRadius: 24, alignItems: 'center', justifyContent: 'center' },
  texts: { flex: 1, minWidth: 140, gap: 2 },
  title: { ...qelFonts.bodyBold },
  badge: { borderRadius: 999, paddingHorizontal: 10, paddingVertical: 4 },
  badgeText: { ...qelFonts.bodyBold },
  // Room for a longer language's word at large text; the title beside it wraps instead.
  action: { borderRadius: 999, maxWidth: '42%', marginLeft: 'auto' },
  actionContent: { minHeight: 44 },
  actionLabel: { ...qelFonts.bodyBold, marginHorizontal: 14 },
});
