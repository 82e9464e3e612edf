/*
 * Draws the family-wide settings: money, language, the month's run, inviting and the data export.
 * The values come from four places, and each needs its own way to update the screen. Point value
 * and currency are read from the shared Api object and need `redraw`; the month's run comes from
 * the `settings` prop and goes back through `onSettings`; the language code and the money switch
 * come from their own hooks.
 */
import { useCallback, useState, useSyncExternalStore } from 'react';
import { Switch } from 'react-native-paper';

import { Api } from '../../../api/api';
import type { FamilyRecord } from '../../../api/records/session';
import { useTexts } from '../../../l10n';
import { moneyText } from '../../../l10n/money';
import type { FileSaverPort } from '../../../platform/file_saver';
import { showToast } from '../../../ui/toast_host';
import { useMounted } from '../../../ui/use_mounted';
import { languageName } from '../../../state/languages';
import type { LocaleController } from '../../../state/locale_controller';
import {
  askMonthPeriod,
  askPointValue,
  monthPeriodText,
  pickCurrency,
  pickLanguage,
} from '../../preferences/preference_dialogs';
import type { RewardPrefs } from '../../../state/reward_prefs';
import { settingsTexts } from '../../preferences/settings_texts';
import { preferencesTexts } from '../../preferences/texts';
import { useShowMoney } from '../../../state/use_show_money';
import { exportFileName, type Viewer, offersRow } from '../settings_logic';
import { SettingsRow } from '../settings_row';
import { familyTexts } from '../texts';
import { attempt, inviteSomeone } from './settings_actions';
import { ActionRow, SettingsHead, SettingsIcon } from './settings_parts';

/**
 * Follows the controller's language code and renders again when it changes. `useCallback` keeps
 * `subscribe` the same function between renders; a new one each time would make React drop the
 * listener and add it again. What `addListener` returns serves as the unsubscribe function.
 */
function useLocaleCode(controller: LocaleController): string {
  const subscribe = useCallback((l: () => void) => controller.addListener(l), [controller]);
  return useSyncExternalStore(subscribe, () => controller.code);
}

/**
 * `settings` is null until the parent has loaded it, so code that reads it here needs a fallback.
 */
export interface FamilySectionProps {
  viewer: Viewer;
  locale: LocaleController;
  prefs: RewardPrefs;
  fileSaver: FileSaverPort;
  /** The family's own settings, once loaded. */
  settings: FamilyRecord | null;
  /**
   * Receives the full record the service returned, so the parent can replace its own without
   * loading again.
   */
  onSettings: (settings: FamilyRecord) => void;
  redraw: () => void;
}

/** Money, language, the month's run, inviting and the export. */
export function FamilySection({
  viewer,
  locale,
  prefs,
  fileSaver,
  settings,
  onSettings,
  redraw,
}: FamilySectionProps) {
  const api = Api.instance;
  const mounted = useMounted();
  const ts = useTexts(settingsTexts);
  const tf = useTexts(familyTexts);
  const tp = useTexts(preferencesTexts);
  const code = useLocaleCode(locale);
  const showMoney = useShowMoney(prefs);
  // True from the start of an export until it has been saved, cancelled or has failed. The row
  // loses its press handler in that time.
  const [exporting, setExporting] = useState(false);
  // Asks whether this viewer is offered a given row. Its parameter type is taken from `offersRow`,
  // so a row name unknown there fails to compile. For 'familySettings' a false answer keeps the
  // row and its value visible but takes away the press; for 'invite' and 'export' the whole row is
  // left out.
  const admin = (row: Parameters<typeof offersRow>[1]) => offersRow(viewer, row);
  const family = api.familyRecord;

  const exportData = async () => {
    if (exporting) return;
    setExporting(true);
    try {
      await attempt(async () => {
        const text = await Api.instance.familyExport();
        // The file name is built from the family name, or '' without a record, and the time of the
        // export.
        const name = exportFileName(family?.name ?? '', new Date());
        let saved: boolean;
        // Saving has its own catch so that a file problem gets the export message. The error ends
        // here and does not reach `attempt`, which deals with a failed request.
        try {
          saved = await fileSaver.saveText(name, 'application/json', text);
        } catch {
          if (mounted.current) showToast(tf('exportFailed'));
          return;
        }
        // `saved` can be false without an error, and then no message is shown.
        if (saved && mounted.current) showToast(tf('exportSaved'));
      });
    } finally {
      // Runs on every way out, including the early return after a failed save, so the row can be
      // pressed again.
      if (mounted.current) setExporting(false);
    }
  };

  const editLanguage = async () => {
    // The restart text is passed to the picker only when the controller says a restart is needed;
    // otherwise it gets null.
    const restart = locale.restartNeeded ? tp('restartForDirection') : null;
    const picked = await pickLanguage(locale.code, restart);
    // Picking the language already in use counts as no change, so neither `setLocale` nor `redraw`
    // runs.
    if (picked === null || picked === locale.code) return;
    await locale.setLocale(picked);
    // `setLocale` is awaited first, so the redraw happens with the new language in place.
    if (mounted.current) redraw();
  };

  const editPointValue = async () => {
    const pence = await askPointValue(api.pointValuePence, api.currencySymbol);
    // Null is the only answer that stops here. A zero is not null, so it would be sent like any
    // other amount.
    if (pence === null) return;
    await attempt(async () => {
      await Api.instance.updateFamily({ point_value_pence: pence });
      if (!mounted.current) return;
      // The row reads `api.pointValuePence` while rendering, so it shows the new amount only after
      // a redraw.
      redraw();
      showToast(tp('pointValueUpdated'));
    });
  };

  const editCurrency = async () => {
    const symbol = await pickCurrency(api.currencySymbol);
    // Both cancelling and picking the present symbol end here without a request.
    if (symbol === null || symbol === api.currencySymbol) return;
    await attempt(async () => {
      await Api.instance.updateFamily({ currency_symbol: symbol });
      if (!mounted.current) return;
      redraw();
      showToast(tp('currencyUpdated'));
    });
  };

  const editMonthPeriod = async () => {
    // Before the settings have loaded, the dialog starts from day 1 with no weekday. The row's
    // description uses the same fallback, so the two agree on what is shown as the present choice.
    const chosen = await askMonthPeriod({
      day: settings?.periodAnchorDay ?? 1,
      weekday: settings?.periodAnchorWeekday ?? null,
    });
    if (chosen === null) return;
    await attempt(async () => {
      // Day and weekday are sent together, even if only one changed, so the service gets the pair
      // as the dialog returned it.
      const reply = await Api.instance.updateFamily({
        period_anchor_day: chosen.day,
        period_anchor_weekday: chosen.weekday,
      });
      if (!mounted.current) return;
      // This row reads `settings`, not the Api object, so the reply is handed to the parent
      // instead of calling `redraw`.
      onSettings(reply);
      showToast(tp('monthUpdated'));
    });
  };

  return (
    <>
      <SettingsHead text={ts('familyHeading')} />
      <SettingsRow
        title={tf('showMoney')}
        description={tf('showMoneyNote')}
        leading={<SettingsIcon name="savings" />}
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
      {showMoney ? (
        <ActionRow
          title={ts('valueOfOnePoint')}
          onPress={admin('familySettings') ? () => void editPointValue() : undefined}
          description={moneyText(api.pointValuePence, api.currencySymbol)}
        />
      ) : null}
      {showMoney ? (
        <ActionRow
          title={ts('currency')}
          onPress={admin('familySettings') ? () => void editCurrency() : undefined}
          description={api.currencySymbol}
        />
      ) : null}
      <ActionRow
        title={ts('language')}
        onPress={() => void editLanguage()}
        description={languageName(code)}
        icon="translate"
      />
      <ActionRow
        title={ts('whenMonthRuns')}
        onPress={admin('familySettings') ? () => void editMonthPeriod() : undefined}
        // Said in the app's language: the service's own label is English.
        description={monthPeriodText({
          day: settings?.periodAnchorDay ?? 1,
          weekday: settings?.periodAnchorWeekday ?? null,
        })}
        icon="date-range"
      />
      {admin('invite') ? (
        <ActionRow
          title={tf('invite')}
          onPress={() => void inviteSomeone(mounted)}
          icon="person-add"
        />
      ) : null}
      {admin('export') ? (
        <ActionRow
          title={tf('exportData')}
          onPress={exporting ? undefined : () => void exportData()}
          description={tf('exportDataNote')}
          icon="download"
        />
      ) : null}
    </>
  );
}
