/*
 * Builds one scrolling list from two sources: records kept in component state, which are fetched
 * when the screen opens, and values read from the shared Api object on each draw. The rules in
 * settings_logic turn both into the rows and buttons this viewer is offered. A typical action
 * opens a dialog, stops if it returns no answer, sends its request inside attempt, and then
 * reloads, stores the reply or redraws. The user may leave during a wait, so results are applied
 * only after checking that the screen is still mounted.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useCallback, useEffect, useState, useSyncExternalStore, type ComponentProps } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Divider, IconButton, Switch, Text } from 'react-native-paper';

import { Api } from '../../api/api';
import { ApiException } from '../../api/api_exception';
import type { ChildRecord } from '../../api/records/children';
import type { FamilyMembersRecord } from '../../api/records/family';
import type { FamilyRecord } from '../../api/records/session';
import type { AlertChoicesRecord, AlertLevel } from '../../api/records/notifications';
import { openChildDaySettings } from '../my_day/child_day_settings_dialog';
import { myDayTexts } from '../my_day/texts';
import { config } from '../../app/config';
import { requestHomeReload } from '../../app/session_events';
import { fileSaver as defaultFileSaver, type FileSaverPort } from '../../platform/file_saver';
import { layoutDirection } from '../../platform/layout_direction';
import { urlLauncher } from '../../platform/url_launcher';
import { QelAppbar } from '../../ui/components';
import { childColorIn, onFillIn } from '../../theme/palette_colors';
import { useQelPalette } from '../../theme/qel_theme';
import { popToFirst, pushScreen, useScreenCloser } from '../../ui/navigation';
import { showToast } from '../../ui/toast_host';
import { useTextScale } from '../../ui/text_scale';
import { QelRadioRow } from '../../ui/toggles';
import { useMounted } from '../../ui/use_mounted';
import { askConfirm } from '../../ui/dialogs/confirm';
import { useTexts } from '../../l10n';
import { moneyText } from '../../l10n/money';
import { languageName } from '../preferences/languages';
import { LocaleController } from '../preferences/locale_controller';
import {
  askMonthPeriod,
  askPointValue,
  monthPeriodText,
  pickCurrency,
  pickLanguage,
} from '../preferences/preference_dialogs';
import { RewardPrefs } from '../preferences/reward_prefs';
import { settingsTexts } from '../preferences/settings_texts';
import { preferencesTexts } from '../preferences/texts';
import { ThemePage } from './lazy_theme_page';
import { useShowMoney } from '../stars/use_show_money';
import { AboutScreen } from '../support/about_screen';
import { SupportScreen } from '../support/lazy_screens';
import { runUpdateCheck } from '../updates/update_dialogs';
import {
  askConsent,
  askDeletion,
  askHandOver,
  askInvite,
  askNewChild,
  askPassword,
  askPasswordChange,
  showInviteCode,
} from './family_dialogs';
import { showJoinFamilyDialog } from './join_family_dialog';
import { SettingsRow } from './settings_row';
import { SignedInDevicesScreen } from './signed_in_devices_screen';
import {
  deletionNeedsFamilyName,
  exportFileName,
  deletionOutcome,
  familyNameOrDefault,
  familyRoleText,
  handOverCandidates,
  memberRoleText,
  mustHandOverToLeave,
  offersOnMember,
  offersRow,
  otherMembers,
  viewerOwns,
  type DeletionOutcome,
  type Viewer,
} from './settings_logic';
import { familyTexts } from './texts';

/**
 * Taken from the component's own props, so a misspelt icon name fails to compile.
 */
type IconName = ComponentProps<typeof MaterialIcons>['name'];

/**
 * Maps each outcome to the text of the deletion dialog. The satisfies clause makes a new
 * DeletionOutcome without a text a compile error, while "as const" keeps the values as exact text
 * keys for tf.
 */
const deletionText = {
  family: 'deleteTextFamily',
  ownerLeaves: 'deleteTextOwnerLeaves',
  accountOnly: 'deleteTextAccountOnly',
  unknown: 'deleteText',
} as const satisfies Record<DeletionOutcome, string>;
const darkRed = '#8C1D18';
const red = '#B3261E';

/**
 * Redraws the caller when the controller's language changes. The subscribe function is memoised
 * because useSyncExternalStore subscribes again whenever it receives a new one. Whatever
 * addListener returns is used as the unsubscribe function.
 */
function useLocaleCode(controller: LocaleController): string {
  const subscribe = useCallback((l: () => void) => controller.addListener(l), [controller]);
  return useSyncExternalStore(subscribe, () => controller.code);
}

/** Reports a refusal of the service as its own words; anything else is not ours to word. */
async function attempt(action: () => Promise<void>): Promise<void> {
  // The returned promise resolves even when the action fails, so code after an awaited attempt
  // runs in both cases. Anything that may happen only on success, such as a confirming toast,
  // belongs inside the action.
  try {
    // The await is what brings a rejection into the catch; returning the promise without it would
    // let the error pass through to the caller.
    await action();
  } catch (error) {
    if (error instanceof ApiException) showToast(error.detail);
  }
}

/**
 * All three are optional: the app falls back on the shared instances, while a test can pass its
 * own, for example preferences kept in a fake store.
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
  const { scale } = useTextScale();
  // The radio's circle grows with the text; its centre and the text after it stay in line with
  // the other rows' 24 dp icons and texts.
  const radioGrowth = (24 * scale - 24) / 2;
  // At a text scale of 1.5 the circle is 36 wide and radioGrowth is 6, so the padding is 2 and the
  // gap 10. The text then starts at 2 + 36 + 10 = 48, as it does at scale 1 with 8 + 24 + 16, and
  // the circle's centre stays at 20.
  const radioInLine = { paddingStart: 8 - radioGrowth, gap: 16 - radioGrowth };
  // Read after an await and before state, toasts or navigation are touched, because the screen may
  // have closed in the meantime.
  const mounted = useMounted();
  const closer = useScreenCloser();
  const ts = useTexts(settingsTexts);
  const tf = useTexts(familyTexts);
  const tp = useTexts(preferencesTexts);
  // Subscribed rather than read once, so the language row shows the new name as soon as the
  // controller changes.
  const code = useLocaleCode(locale);
  const showMoney = useShowMoney(prefs);
  // In these four states null means "not arrived", which is different from empty: children shows a
  // loading line while it is null, and the notifications section is left out while alerts is null.
  const [children, setChildren] = useState<readonly ChildRecord[] | null>(null);
  const [members, setMembers] = useState<FamilyMembersRecord | null>(null);
  const [settings, setSettings] = useState<FamilyRecord | null>(null);
  const [alerts, setAlerts] = useState<AlertChoicesRecord | null>(null);
  const [exporting, setExporting] = useState(false);
  // The currency, point value and current family live on the Api object, where React does not see
  // them change. Raising this unused counter forces a draw that reads them again.
  const [, setTick] = useState(0);
  const redraw = () => setTick((n) => n + 1);

  const user = api.userRecord;
  const family = api.familyRecord;
  // Rebuilt on each draw, so the rules follow the latest session and members list. Ownership comes
  // from the session until the list arrives and from the list afterwards. Without a user the id is
  // null and the role empty.
  const viewer: Viewer = {
    id: user?.id ?? null,
    role: user?.role ?? '',
    canAdmin: api.canAdminFamily,
    isOwner: viewerOwns(user?.id ?? null, members, api.ownsFamily),
  };
  // Empty unless the viewer is an owner with another parent in the family, so its length also
  // decides whether the hand-over row is drawn.
  const heirs = handOverCandidates(viewer, members);
  // Shorthand for asking offersRow about this viewer; the parameter type is taken from that
  // function so the two cannot drift apart.
  const admin = (row: Parameters<typeof offersRow>[1]) => offersRow(viewer, row);

  // Loads the two lists that adding, removing, consenting or handing over can change. The requests
  // are independent, so one failing does not hold back the other, and a failure keeps what is
  // already shown. Nothing but mounted is captured, which keeps the callback from changing on each
  // draw and setting off the effect below again.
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

  // Family settings and alert choices are fetched here and not in refresh, because their update
  // requests answer with the new record, which goes straight into state.
  useEffect(() => {
    refresh();
    Api.instance.familySettings().then(
      (reply) => mounted.current && setSettings(reply),
      () => undefined,
    );
    Api.instance.alertChoices().then(
      (reply) => mounted.current && setAlerts(reply),
      () => undefined,
    );
  }, [refresh, mounted]);

  // The radios and the switch are drawn from the alerts state, which changes only when the service
  // has answered. After a refusal they therefore still show the old choice, with nothing to roll
  // back.
  const chooseAlerts = async (changes: { alerts?: AlertLevel; siblingStarNews?: boolean }) => {
    await attempt(async () => {
      const reply = await Api.instance.updateAlertChoices(changes);
      if (!mounted.current) return;
      setAlerts(reply);
      showToast(tf('alertsSaved'));
    });
  };

  const exportData = async () => {
    // A second press while an export is running ends here. The row also loses its onPress during
    // that time, but only from the next draw on.
    if (exporting) return;
    setExporting(true);
    try {
      await attempt(async () => {
        const text = await Api.instance.familyExport();
        const name = exportFileName(family?.name ?? '', new Date());
        let saved: boolean;
        // Saving has its own try because its errors are not service refusals, and attempt would
        // end them without a message. A refusal of the export request itself still reaches attempt
        // and is shown in the service's words.
        try {
          saved = await fileSaver.saveText(name, 'application/json', text);
        } catch {
          if (mounted.current) showToast(tf('exportFailed'));
          return;
        }
        // saveText can also resolve to false; then nothing was saved and no toast claims it was.
        if (saved && mounted.current) showToast(tf('exportSaved'));
      });
    } finally {
      // In the finally block, so the row can be pressed again after success, a failed save or a
      // refusal alike.
      if (mounted.current) setExporting(false);
    }
  };

  // Order matters: the session ends first, then the screens above the first one close, and only
  // then is home told to reload, so that it does not load with the session being ended.
  const signOutAndReload = async () => {
    await Api.instance.logout();
    if (!mounted.current) return;
    popToFirst();
    requestHomeReload();
  };

  const editLanguage = async () => {
    const restart = locale.restartNeeded ? tp('restartForDirection') : null;
    const picked = await pickLanguage(locale.code, restart);
    // Cancelling and choosing the current language both stop here, so neither saves or sends
    // anything.
    if (picked === null || picked === locale.code) return;
    await locale.setLocale(picked);
    if (mounted.current) redraw();
  };

  const editPointValue = async () => {
    const pence = await pickValue();
    // Null means no value was chosen. The test is against null and not for truthiness, so a value
    // of 0 would go through.
    if (pence === null) return;
    await attempt(async () => {
      await Api.instance.updateFamily({ point_value_pence: pence });
      if (!mounted.current) return;
      // The row's amount is read from the Api object, not from state, so it needs a redraw to show
      // the new value.
      redraw();
      showToast(tp('pointValueUpdated'));
    });
  };
  // Declared after editPointValue, which is fine because that function runs only on a press, when
  // both constants exist.
  const pickValue = () => askPointValue(api.pointValuePence, api.currencySymbol);

  const editCurrency = async () => {
    const symbol = await pickCurrency(api.currencySymbol);
    // Choosing the symbol already in use sends no request and shows no "updated" toast.
    if (symbol === null || symbol === api.currencySymbol) return;
    await attempt(async () => {
      await Api.instance.updateFamily({ currency_symbol: symbol });
      if (!mounted.current) return;
      redraw();
      showToast(tp('currencyUpdated'));
    });
  };

  const editMonthPeriod = async () => {
    // Until the settings arrive, the dialog starts from day 1 and no weekday, the same defaults
    // the row's description uses. Keep the two in step, or the dialog would open on something
    // other than what the row says.
    const chosen = await askMonthPeriod({
      day: settings?.periodAnchorDay ?? 1,
      weekday: settings?.periodAnchorWeekday ?? null,
    });
    if (chosen === null) return;
    await attempt(async () => {
      const reply = await Api.instance.updateFamily({
        period_anchor_day: chosen.day,
        period_anchor_weekday: chosen.weekday,
      });
      if (!mounted.current) return;
      // The period is kept in state, so storing the reply is enough to update the row without a
      // redraw.
      setSettings(reply);
      showToast(tp('monthUpdated'));
    });
  };

  const invite = async () => {
    const request = await askInvite();
    if (request === null) return;
    await attempt(async () => {
      const reply = await Api.instance.createInvite(request.role, request.email);
      if (mounted.current) {
        // The last argument tells whether an address was given, and an entry of spaces counts as
        // none. Together with emailed it lets the dialog tell a mail that did not go out from one
        // that was not asked for.
        await showInviteCode(reply.token, reply.emailed, request.email.trim() !== '');
      }
    });
  };

  const openTheme = async () => {
    await pushScreen(<ThemePage />);
    if (mounted.current) redraw();
  };

  const switchTo = async (id: string) => {
    // The family list is a radio group, and pressing the entry already selected must not send a
    // switch request.
    if (id === family?.id) return;
    await attempt(async () => {
      await Api.instance.switchFamily(id);
      if (mounted.current) redraw();
    });
  };

  const join = async () => {
    const joined = await showJoinFamilyDialog();
    // Compared with true, so closing the dialog without joining leaves the screen as it is.
    if (joined === true && mounted.current) {
      redraw();
      showToast(tf('familyAdded'));
    }
  };

  const addChild = async () => {
    // The request is handed to the dialog instead of being run in attempt here. The form can then
    // stay open with everything typed when the service refuses or the connection fails, and added
    // is true only once the child exists.
    const added = await askNewChild(
      () => void urlLauncher.open(config.privacyUrl),
      (child) => Api.instance.addChild(child.name, child.username, child.password, child.colour),
    );
    if (!added || !mounted.current) return;
    // The new child shows up through this reload; nothing is added to the list by hand.
    refresh();
    showToast(tf('childAdded'));
  };

  // The child's row asks with masked input, while resetMemberPassword below shows what is typed
  // and sets a minimum length.
  const resetChildPassword = async (child: ChildRecord) => {
    const password = await askPassword({
      title: tf('memberPasswordTitle', { name: child.displayName }),
      masked: true,
    });
    if (password === null) return;
    await attempt(async () => {
      await Api.instance.resetChildPassword(child.id, password);
      if (mounted.current) showToast(tf('passwordUpdated'));
    });
  };

  const grantConsent = async (child: ChildRecord) => {
    if (!(await askConsent(child.displayName))) return;
    await attempt(async () => {
      await Api.instance.grantChildConsent(child.id);
      if (!mounted.current) return;
      // Reloads the children because the consent warning in the row and its consent button both
      // depend on the child's locationConsentAt.
      refresh();
      showToast(tf('consentRecorded'));
    });
  };

  // Takes plain values rather than a record. The role only chooses the warning, as removing a
  // child is described differently from removing an adult.
  const removeMember = async (id: string, name: string, role: string) => {
    const yes = await askConfirm({
      title: tf('removeTitle', { name }),
      text: tf(role === 'child' ? 'removeChildText' : 'removeAdultText', { name }),
      confirm: tf('remove'),
      dangerous: true,
    });
    if (!yes) return;
    await attempt(async () => {
      await Api.instance.removeMember(id);
      if (!mounted.current) return;
      refresh();
      showToast(tf('removed', { name }));
    });
  };

  const handOver = async () => {
    const familyName = familyNameOrDefault(family?.name);
    const chosen = await askHandOver(familyName, heirs);
    if (chosen === null) return;
    // The dialog answers with an id, so the name for the toast is looked up in the same list that
    // was offered. The empty fallback only satisfies the type when no entry matches.
    const heir = heirs.find((member) => member.id === chosen);
    await attempt(async () => {
      await Api.instance.handOverFamily(chosen);
      if (!mounted.current) return;
      // The reloaded members list names the new owner. The viewer then stops being one, which
      // empties heirs and takes the hand-over row away.
      refresh();
      showToast(tf('handedOver', { name: heir?.displayName ?? '', family: familyName }));
      // The family list says who owns what; a failure here leaves the members list to say it.
      await Api.instance.refreshMe().catch(() => undefined);
      // refreshMe changes the session on the Api object, which React does not notice by itself.
      if (mounted.current) redraw();
    });
  };

  // The owner hands the family over before leaving it; the service would refuse otherwise.
  const askOwnerToHandOver = async () => {
    const name = familyNameOrDefault(family?.name);
    // Two ways on: with another parent in the family the owner can hand it over now; with only a
    // grandparent or a teacher beside them, they are offered to invite someone instead.
    const canHandOver = heirs.length > 0;
    const go = await askConfirm({
      title: tf('ownerLeaveTitle'),
      text: tf(canHandOver ? 'ownerLeaveText' : 'ownerLeaveNoParent', { name }),
      confirm: tf(canHandOver ? 'handOverConfirm' : 'inviteSomeone'),
    });
    if (!go || !mounted.current) return;
    // Neither path goes on to leave the family. Once someone else owns it, the viewer has to press
    // the leave row again.
    if (canHandOver) await handOver();
    else if (admin('invite')) await invite();
  };

  const leaveFamily = async () => {
    const id = viewer.id;
    if (id === null) return;
    // Tested before the ordinary question, so an owner who must hand over first is never asked to
    // confirm a departure that would be refused.
    if (mustHandOverToLeave(viewer)) {
      await askOwnerToHandOver();
      return;
    }
    const yes = await askConfirm({
      title: tf('leaveTitle'),
      text: tf('leaveText', { name: familyNameOrDefault(family?.name) }),
      confirm: tf('leave'),
      dangerous: true,
    });
    if (!yes) return;
    // Noted so that this family can be skipped when the next one is picked, whether or not the
    // list still contains it after the removal.
    const left = family?.id ?? null;
    const name = familyNameOrDefault(family?.name);
    await attempt(async () => {
      // Leaving is the same request as removing a member, made with the viewer's own id.
      await Api.instance.removeMember(id);
      if (!mounted.current) return;
      // Another family of theirs takes its place; with none left, leaving signs out.
      const next = api.familyList.find((entry) => entry.id !== left);
      // With families 10 and 12, leaving 10 finds 12 and carries on below. With only 10 in the
      // list nothing is found, and the session ends because there is no family left to show.
      if (next === undefined) {
        await signOutAndReload();
        return;
      }
      // The switch comes before home reloads, so that home loads the next family and not the one
      // just left.
      await Api.instance.switchFamily(next.id);
      if (!mounted.current) return;
      popToFirst();
      requestHomeReload();
      showToast(tf('leftFamily', { name }));
    });
  };

  // A child's new password needs at least 4 characters and an adult's 8, and the note under the
  // field changes with them.
  const resetMemberPassword = async (id: string, name: string, isChild: boolean) => {
    const password = await askPassword({
      title: tf('memberPasswordTitle', { name }),
      masked: false,
      minimum: isChild ? 4 : 8,
      note: tf(isChild ? 'childPasswordNote' : 'adultPasswordNote', { name }),
    });
    if (password === null) return;
    await attempt(async () => {
      await Api.instance.resetMemberPassword(id, password);
      if (mounted.current) showToast(tf('memberPasswordUpdated', { name }));
    });
  };

  const changePassword = async () => {
    const change = await askPasswordChange();
    if (change === null) return;
    await attempt(async () => {
      await Api.instance.changePassword(change.current, change.next);
      if (mounted.current) showToast(tf('passwordChanged'));
    });
  };

  const deleteAccount = async () => {
    const name = family?.name ?? '';
    // Worked out when the row is pressed, from the members known at that moment. If the list has
    // not arrived, an adult gets 'unknown' and the general text rather than a promise about the
    // family.
    const outcome = deletionOutcome(viewer, members);
    // For an owner who is the only adult of "Okafor" the outcome is 'family' and the name must be
    // typed. With another parent present it is 'ownerLeaves', and null tells the dialog not to ask
    // for a name.
    const ask = deletionNeedsFamilyName(name, outcome, viewer);
    const answer = await askDeletion(
      tf(deletionText[outcome], { name: familyNameOrDefault(name) }),
      ask ? name : null,
    );
    if (answer === null) return;
    await attempt(async () => {
      await Api.instance.deleteAccount(answer.familyName, answer.detail, answer.reason);
      // Reached only when the deletion was accepted. A refusal throws on the line before, is shown
      // as a toast by attempt, and leaves the user signed in.
      if (mounted.current) await signOutAndReload();
    });
  };

  // Returns a function that draws the icon, because IconButton takes a renderer for its icon. Rows
  // need a finished element instead, so they call the result at once, as in icon('savings')().
  const icon = (name: IconName, color?: string) => () => (
    <View style={styles.icon}>
      <MaterialIcons name={name} size={24} color={color ?? palette.navy} />
    </View>
  );
  // Capitals are applied to the translated text here, so the texts themselves stay in normal case.
  // The header role lets a screen reader move from section to section.
  const head = (text: string) => (
    <Text accessibilityRole="header" style={[styles.head, start, { color: palette.navy }]}>
      {text.toUpperCase()}
    </Text>
  );
  // Leaving onPress undefined is how a row becomes read-only: SettingsRow then draws a plain view
  // instead of a button. Callers use this to let every viewer see the point value, currency and
  // month, while only administrators can change them.
  const row = (
    title: string,
    onPress: (() => void) | undefined,
    options: {
      description?: string;
      icon?: IconName;
      /**
       * Tints the icon and the title together. Without it the icon is navy and the title keeps the
       * theme's text colour.
       */
      color?: string;
    } = {},
  ) => (
    <SettingsRow
      title={title}
      description={options.description}
      onPress={onPress}
      leading={options.icon ? icon(options.icon, options.color)() : undefined}
      titleColor={options.color}
      titleLines={3}
      descriptionLines={4}
    />
  );

  // Null leaves out the whole block, including the hand-over and leave rows. That happens before
  // the list arrives, for a viewer who is not an adult, and when nobody else is in the family.
  const others = otherMembers(viewer, members);

  return (
    <View style={[styles.page, { backgroundColor: palette.background }]}>
      <QelAppbar title={ts('settingsTitle')} onBack={() => closer.close()} />
      <ScrollView contentContainerStyle={styles.list}>
        {head(ts('familyHeading'))}
        <SettingsRow
          title={tf('showMoney')}
          description={tf('showMoneyNote')}
          leading={icon('savings')()}
          titleLines={3}
          descriptionLines={3}
          trailing={
            <Switch
              value={showMoney}
              onValueChange={(value) => void prefs.setShowMoney(value)}
              accessibilityLabel={tf('showMoney')}
            />
          }
        />
        {showMoney
          ? row(
              ts('valueOfOnePoint'),
              admin('familySettings') ? () => void editPointValue() : undefined,
              { description: moneyText(api.pointValuePence, api.currencySymbol) },
            )
          : null}
        {showMoney
          ? row(ts('currency'), admin('familySettings') ? () => void editCurrency() : undefined, {
              description: api.currencySymbol,
            })
          : null}
        {row(ts('language'), () => void editLanguage(), {
          description: languageName(code),
          icon: 'translate',
        })}
        {row(
          ts('whenMonthRuns'),
          admin('familySettings') ? () => void editMonthPeriod() : undefined,
          {
            // Said in the app's language: the service's own label is English.
            description: monthPeriodText({
              day: settings?.periodAnchorDay ?? 1,
              weekday: settings?.periodAnchorWeekday ?? null,
            }),
            icon: 'date-range',
          },
        )}
        {admin('invite') ? row(tf('invite'), () => void invite(), { icon: 'person-add' }) : null}
        {admin('export')
          ? row(tf('exportData'), exporting ? undefined : () => void exportData(), {
              description: tf('exportDataNote'),
              icon: 'download',
            })
          : null}

        {alerts !== null ? (
          <>
            {head(tf('notifications'))}
            <View accessibilityRole="radiogroup">
              {(
                [
                  ['everything', tf('alertsEverything'), tf('alertsEverythingNote')],
                  ['needs_me', tf('alertsNeedsMe'), tf('alertsNeedsMeNote')],
                ] as const
              ).map(([level, label, note]) => (
                <QelRadioRow
                  key={level}
                  label={label}
                  description={note}
                  selected={alerts.alerts === level}
                  onPress={() => {
                    // Pressing the level already chosen sends nothing, so no "saved" toast appears
                    // for a change that was not made.
                    if (alerts.alerts !== level) void chooseAlerts({ alerts: level });
                  }}
                  style={[styles.radio, radioInLine]}
                />
              ))}
            </View>
            <Text style={[styles.note, start, { color: palette.navy }]}>
              {tf('alertsQuietNote')}
            </Text>
            {alerts.canEditFamily ? (
              <SettingsRow
                title={tf('siblingStars')}
                description={tf('siblingStarsNote')}
                leading={icon('child-care')()}
                titleLines={3}
                descriptionLines={3}
                trailing={
                  <Switch
                    value={alerts.siblingStarNews}
                    onValueChange={(value) => void chooseAlerts({ siblingStarNews: value })}
                    accessibilityLabel={tf('siblingStars')}
                  />
                }
              />
            ) : null}
          </>
        ) : null}

        {head(tf('appearance'))}
        {row(tf('theme'), () => void openTheme(), { description: palette.name, icon: 'palette' })}

        {head(tf('yourFamilies'))}
        <View accessibilityRole="radiogroup">
          {api.familyList.map((entry) => (
            <QelRadioRow
              key={entry.id}
              label={entry.name}
              description={familyRoleText(entry)}
              selected={entry.id === family?.id}
              onPress={() => void switchTo(entry.id)}
              style={[styles.radio, radioInLine]}
            />
          ))}
        </View>
        {row(tf('joinFamily'), () => void join(), {
          description: tf('joinFamilyNote'),
          icon: 'group-add',
        })}

        {head(tf('children'))}
        {children === null ? (
          <Text style={styles.loading}>{tf('loading')}</Text>
        ) : (
          children.map((child) => (
            <SettingsRow
              key={child.id}
              title={child.displayName}
              description={
                tf('signsInAs', { login: child.loginName }) +
                (child.locationConsentAt === null ? tf('consentNeeded') : '')
              }
              descriptionLines={3}
              leading={
                <View
                  style={[styles.avatar, { backgroundColor: childColorIn(palette, child.colour) }]}
                >
                  <Text
                    style={{
                      color: onFillIn(palette, childColorIn(palette, child.colour)),
                      fontWeight: 'bold',
                    }}
                  >
                    {child.displayName.charAt(0).toUpperCase()}
                  </Text>
                </View>
              }
              trailing={
                admin('children') ? (
                  <View style={styles.actions}>
                    {child.locationConsentAt === null ? (
                      <IconButton
                        icon={icon('privacy-tip', palette.sun)}
                        accessibilityLabel={tf('giveConsent')}
                        onPress={() => void grantConsent(child)}
                      />
                    ) : null}
                    <IconButton
                      icon={icon('record-voice-over', palette.grape)}
                      accessibilityLabel={myDayTexts.t('daySettings')}
                      onPress={() => void openChildDaySettings(child.id, child.displayName)}
                    />
                    <IconButton
                      icon={icon('lock-reset', palette.berry)}
                      accessibilityLabel={tf('resetPassword')}
                      onPress={() => void resetChildPassword(child)}
                    />
                    <IconButton
                      icon={icon('devices')}
                      accessibilityLabel={tf('childDevices', { name: child.displayName })}
                      onPress={() => void pushScreen(<SignedInDevicesScreen child={child} />)}
                    />
                  </View>
                ) : null
              }
            />
          ))
        )}
        {admin('children') ? row(tf('addChild'), () => void addChild(), { icon: 'add' }) : null}

        {others !== null ? (
          <>
            {head(tf('familyMembers'))}
            {others.map((member) => (
              <SettingsRow
                key={member.id}
                title={member.displayName}
                description={memberRoleText(member, members?.ownerId ?? null)}
                leading={icon(member.role === 'child' ? 'child-care' : 'person')()}
                trailing={
                  <View style={styles.actions}>
                    {offersOnMember(viewer, member, members, 'memberPassword') ? (
                      <IconButton
                        icon={icon('lock-reset')}
                        accessibilityLabel={tf('setNewPassword')}
                        onPress={() =>
                          void resetMemberPassword(
                            member.id,
                            member.displayName,
                            member.role === 'child',
                          )
                        }
                      />
                    ) : null}
                    {offersOnMember(viewer, member, members, 'removeMember') ? (
                      <IconButton
                        icon={icon('person-remove', darkRed)}
                        accessibilityLabel={tf('removeFromFamily')}
                        onPress={() =>
                          void removeMember(member.id, member.displayName, member.role)
                        }
                      />
                    ) : null}
                  </View>
                }
              />
            ))}
            {heirs.length > 0
              ? row(tf('handOver'), () => void handOver(), {
                  description: tf('handOverNote'),
                  icon: 'key',
                })
              : null}
            {row(tf('leaveFamily'), () => void leaveFamily(), {
              description: tf('leaveFamilyNote'),
              icon: 'logout',
              color: darkRed,
            })}
          </>
        ) : null}

        {head(tf('yourAccount'))}
        {row(tf('changePassword'), () => void changePassword(), { icon: 'lock' })}
        {row(tf('signedInDevices'), () => void pushScreen(<SignedInDevicesScreen />), {
          icon: 'devices',
        })}
        {row(tf('support'), () => void pushScreen(<SupportScreen />), { icon: 'support-agent' })}
        {row(
          tf('checkUpdates'),
          () => void runUpdateCheck(mounted, { silentWhenUpToDate: false }),
          { icon: 'system-update' },
        )}
        {row(tf('about'), () => void pushScreen(<AboutScreen />), { icon: 'info' })}
        {row(tf('signOut'), () => void signOutAndReload(), { icon: 'logout' })}
        <Divider />
        {row(tf('deleteAccount'), () => void deleteAccount(), { icon: 'delete', color: red })}
      </ScrollView>
    </View>
  );
}

// Titles line up on the side a line starts, whatever letters they begin with.
const start = layoutDirection.startAligned;

/**
 * The icon's paddingStart of 8, its 24 width and the 16 before a SettingsRow's text add up to the
 * 48 that radioInLine works to, so a change to one of them has to be made in both places. Padding
 * and margins use start and end where the sides differ, which lets the list mirror in
 * right-to-left languages.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  list: { paddingBottom: 32 },
  head: {
    fontSize: 12,
    fontWeight: 'bold',
    letterSpacing: 1,
    paddingHorizontal: 16,
    paddingTop: 20,
    paddingBottom: 4,
  },
  icon: { justifyContent: 'center', paddingStart: 8 },
  // Lined up with the settings rows around it.
  radio: { paddingEnd: 24, paddingVertical: 14 },
  loading: { paddingHorizontal: 16, paddingVertical: 12 },
  note: { paddingHorizontal: 16, paddingBottom: 8 },
  avatar: {
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
    marginStart: 8,
  },
  actions: { flexDirection: 'row', alignItems: 'center' },
});
