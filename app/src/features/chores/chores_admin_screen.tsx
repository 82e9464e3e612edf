/*
 * Shows the tasks page for adults and turns its gestures into service calls. Three loads feed it:
 * assignments marked done, assignments without a status filter, and the chores, which are copied
 * into `working` so that a drag can reorder them before the service answers. Releasing and
 * deleting go through a confirmation and then `run` from the checking hook; a drag saves the full
 * order itself. They share `_refresh`, which reloads all three lists. The user's role decides
 * which controls are drawn, and each step after an await first checks that the screen is still
 * mounted.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useCallback, useEffect, useState } from 'react';
import { Pressable, RefreshControl, StyleSheet, View } from 'react-native';
import { IconButton, Text, useTheme } from 'react-native-paper';
import {
  NestedReorderableList,
  ScrollViewContainer,
  useReorderableDrag,
  type ReorderableListReorderEvent,
} from 'react-native-reorderable-list';

import { Api } from '../../api/api';
import { ApiException } from '../../api/api_exception';
import type { ChoreRecord } from '../../api/records/chores';
import { taskPicture } from '../../ui/pictures/chore_pictures';
import { QelAppbar, QelCard, QelFab } from '../../ui/components';
import { useQelPalette } from '../../theme/qel_theme';
import { useScreenCloser } from '../../ui/navigation';
import { useLoad } from '../../ui/use_load';
import { useMounted } from '../../ui/use_mounted';
import { askConfirm } from '../../ui/dialogs/confirm';
import { showToast } from '../../ui/toast_host';
import { failureText } from '../../ui/error_text';
import { CheckingList } from './checking_list';
import { _editChore, _newChore, type EditorHost } from './chore_editor';
import type { ImagePickerPort } from '../../platform/image_picker';
import { CardTexts, EmptyText, SectionHeading, greyIn } from './chores_admin_parts';
import { choreSubtitle, movedTasks } from './chores_admin_logic';
import { useCheckingActions } from './use_checking_actions';
import { can } from '../../access/roles';
import { useTexts } from '../../l10n';
import { widgetRefresh } from '../../signals/requests';
import { choreTexts } from './texts';

const maxContentWidth = 560;

/** The adults' page of the family's tasks: what to check, what is being done, and the list. */
export interface ChoresAdminScreenProps {
  /** Where the editor's photos come from; the phone's own by default. */
  picker?: ImagePickerPort;
}

export function ChoresAdminScreen({ picker }: ChoresAdminScreenProps = {}) {
  const api = Api.instance;
  const t = useTexts(choreTexts);
  const palette = useQelPalette();
  const closer = useScreenCloser();
  const mounted = useMounted();
  const [pending, reloadPending] = useLoad(() => api.assignments({ status: 'marked_done' }));
  const [active, reloadActive] = useLoad(() => api.assignments());
  const [chores, reloadChores] = useLoad(() => api.chores());
  // Null until the first chores load completes, and then nothing is drawn under the heading. An
  // empty array is different: it means the family has no tasks and shows the empty text.
  const [working, setWorking] = useState<ChoreRecord[] | null>(null);
  // What the service would refuse is not offered: a checker who may not edit sees no editing.
  const mayManage = can(api.user?.role, 'chores.manage');
  const mayConfirm = can(api.user?.role, 'chores.confirm');

  // Each completed chores load gives the list a fresh copy to reorder in place.
  useEffect(() => {
    // Nothing is set in any state but 'ready', so the order already on screen stays while a later
    // load runs. The spread keeps the loaded array apart from the one shown.
    if (chores.state === 'ready') setWorking([...chores.data]);
  }, [chores]);

  // The three lists reload together because one action can change more than one of them. The
  // widget is asked to refresh only after all three reloads have resolved.
  const _refresh = useCallback(async () => {
    await Promise.all([reloadPending(), reloadActive(), reloadChores()]);
    // Not awaited, and a rejection is swallowed: a widget that can't refresh must not make the
    // action that led here look failed.
    widgetRefresh.request().catch(() => undefined);
  }, [reloadPending, reloadActive, reloadChores]);

  // `_refresh` is handed over so that actions run by the hook can reload this screen's lists.
  // `busy` is compared with chore ids further down to disable one card's buttons.
  const { busy, refreshing, pullDown, run, listActions } = useCheckingActions(
    api,
    _refresh,
    'chores',
  );

  // Here `id` is an assignment's id, not a chore's; the child's name and the title serve only the
  // dialog and the success text.
  const _release = async (id: string, childName: string, title: string) => {
    const ok = await askConfirm({
      title: t('release_title'),
      text: t('release_body', { title, child: childName }),
      confirm: t('release'),
    });
    // The screen can be closed while the dialog is open, so a yes alone isn't enough to go on.
    if (ok && mounted.current) {
      await run(id, () => api.releaseAssignment(id), t('released', { title }));
    }
  };

  const _deleteChore = async (chore: ChoreRecord) => {
    const ok = await askConfirm({
      title: t('remove_title', { title: chore.title }),
      text: t('remove_body'),
      confirm: t('remove'),
      dangerous: true,
    });
    // The chore's own id goes to `run`, matching the `busy === item.id` test that disables the
    // buttons on its card. Unlike a release, no success text is passed.
    if (ok && mounted.current) await run(chore.id, () => api.deleteChore(chore.id));
  };

  // Shows the new order at once, then saves it. `list` is the order before the drag and must stay
  // unchanged, since it is what a failed save puts back.
  const _reorderTasks = async (
    list: readonly ChoreRecord[],
    oldIndex: number,
    newIndex: number,
  ) => {
    const next = movedTasks(list, oldIndex, newIndex);
    setWorking(next);
    try {
      // The ids of the whole list are sent in their new order, not just the moved one.
      await api.reorderChores(next.map((c) => c.id));
    } catch (error) {
      if (!mounted.current) return;
      showToast(failureText(error, 'chores'));
      // The order on screen was never saved: put back the one the service last gave.
      setWorking([...list]);
      // An ApiException goes on to the reload below, so the restored order is then replaced by the
      // service's current one. Any other error stops here with the old order on screen.
      if (!(error instanceof ApiException)) return;
    }
    if (mounted.current) await _refresh();
  };

  // The `picker` key is left out altogether when no picker was given, rather than set to
  // undefined.
  const editorHost: EditorHost = { api, mounted, refresh: _refresh, ...(picker ? { picker } : {}) };

  // The list reports the place the item was dropped at; the move counts places before removal.
  const onReorder = ({ from, to }: ReorderableListReorderEvent) => {
    // Dropping an item where it started would save an unchanged order, so it ends here.
    if (working === null || from === to || !mayManage) return;
    // Dragging the first of four tasks to the third place reports from 0, to 2, and passes 3, the
    // slot counted while the task still holds place 0. Moving up from 2 to 0 passes 0 unchanged.
    void _reorderTasks(working, from, to > from ? to + 1 : to);
  };

  return (
    <View style={[styles.page, { backgroundColor: palette.background }]}>
      <QelAppbar title={t('admin_title')} onBack={() => closer.close()} />
      <ScrollViewContainer
        contentContainerStyle={styles.scroll}
        refreshControl={<RefreshControl refreshing={refreshing} onRefresh={pullDown} />}
        testID="tasks-scroll"
      >
        <View style={styles.column}>
          <CheckingList
            pending={pending}
            active={active}
            mayConfirm={mayConfirm}
            {...listActions}
            onRelease={(id, child, title) => void _release(id, child, title)}
          />

          <SectionHeading text={t('all_tasks')} />
          {mayManage ? (
            <Text variant="bodySmall" style={[styles.hint, { color: greyIn(palette) }]}>
              {t('drag_hint')}
            </Text>
          ) : null}
          {working === null ? null : working.length === 0 ? (
            <EmptyText text={t('no_tasks')} />
          ) : (
            <NestedReorderableList
              data={working}
              keyExtractor={(chore) => chore.id}
              onReorder={onReorder}
              renderItem={({ item }) => (
                <TaskCard
                  chore={item}
                  busy={busy === item.id}
                  onEdit={mayManage ? () => void _editChore(editorHost, item) : undefined}
                  onRemove={mayManage ? () => void _deleteChore(item) : undefined}
                />
              )}
              scrollEnabled={false}
              testID="task-list"
            />
          )}
        </View>
      </ScrollViewContainer>
      {mayManage ? (
        <QelFab
          icon="plus"
          label={t('new_task')}
          accessibilityLabel={t('new_task')}
          onPress={() => void _newChore(editorHost)}
          style={styles.fab}
        />
      ) : null}
    </View>
  );
}

/**
 * One row of the reorderable list. It is a component of its own because `useReorderableDrag` works
 * only inside an item the list renders. `onEdit` governs the drag handle as well as the pencil, so
 * leaving it out also removes dragging.
 */
function TaskCard({
  chore,
  busy,
  onEdit,
  onRemove,
}: {
  chore: ChoreRecord;
  busy: boolean;
  /** Both left out for a viewer who may not change tasks: the list is shown, not offered. */
  onEdit?: () => void;
  onRemove?: () => void;
}) {
  const t = useTexts(choreTexts);
  const palette = useQelPalette();
  const theme = useTheme();
  const drag = useReorderableDrag();
  return (
    <QelCard>
      <View style={[styles.taskBody, styles.row]}>
        {onEdit ? (
          <Pressable
            onPressIn={drag}
            accessibilityRole="button"
            accessibilityLabel={t('move_label', { title: chore.title })}
            accessibilityHint={t('move_hint')}
            style={styles.handle}
            testID={`drag-${chore.id}`}
          >
            <MaterialIcons name="drag-indicator" size={26} color={greyIn(palette)} />
          </Pressable>
        ) : null}
        {chore.icon !== '' ? (
          <View style={styles.picture}>{taskPicture(chore.icon, 26, { color: palette.sky })}</View>
        ) : null}
        <CardTexts title={chore.title} subtitle={choreSubtitle(chore)} />
        {onEdit ? (
          <IconButton
            icon="pencil"
            accessibilityLabel={t('edit')}
            disabled={busy}
            onPress={onEdit}
            iconColor={greyIn(palette)}
          />
        ) : null}
        {onRemove ? (
          <IconButton
            icon="delete-outline"
            accessibilityLabel={t('remove')}
            disabled={busy}
            onPress={onRemove}
            iconColor={theme.colors.error}
          />
        ) : null}
      </View>
    </QelCard>
  );
}

/**
 * The button floats over the scroll area, and the large bottom padding of `scroll` lets the last
 * card be scrolled clear of it.
 */
const styles = StyleSheet.create({
  taskBody: { paddingVertical: 8, paddingLeft: 4, paddingRight: 4, gap: 4 },
  handle: { padding: 8 },
  picture: { width: 34, alignItems: 'center' },
  row: { flexDirection: 'row', alignItems: 'center' },
  page: { flex: 1 },
  scroll: { paddingHorizontal: 16, paddingBottom: 112 },
  column: { width: '100%', maxWidth: maxContentWidth, alignSelf: 'center' },
  hint: { marginBottom: 6 },
  fab: { position: 'absolute', right: 20, bottom: 20 },
});
