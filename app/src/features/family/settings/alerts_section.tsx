/*
 * Loads this adult's alert choices once on mount and draws them as two radio rows, with a sibling
 * news switch for those who can edit the family. Every change goes through `chooseAlerts`, which
 * sends it and then stores the record that comes back. The controls therefore show what the
 * service last answered, not what was last tapped.
 */
import { useEffect, useState } from 'react';
import { View } from 'react-native';
import { Switch } from 'react-native-paper';

import { Api } from '../../../api/api';
import type { AlertChoicesRecord, AlertLevel } from '../../../api/records/notifications';
import { useTexts } from '../../../l10n';
import { showToast } from '../../../ui/toast_host';
import { QelRadioRow } from '../../../ui/toggles';
import { useMounted } from '../../../ui/use_mounted';
import { SettingsRow } from '../settings_row';
import { familyTexts } from '../texts';
import { attempt } from './settings_actions';
import { SettingsHead, SettingsIcon, SettingsNote, useRadioInLine } from './settings_parts';

/** How much this adult is told, once the service has said what they chose. */
export function AlertsSection() {
  const mounted = useMounted();
  const tf = useTexts(familyTexts);
  const radio = useRadioInLine();
  // Null until the first reply arrives, and the section draws nothing in that time.
  const [alerts, setAlerts] = useState<AlertChoicesRecord | null>(null);

  useEffect(() => {
    // A failed load is swallowed by the second handler: `alerts` stays null and the section stays
    // hidden until it is mounted again.
    Api.instance.alertChoices().then(
      (reply) => mounted.current && setAlerts(reply),
      () => undefined,
    );
  }, [mounted]);

  // `changes` carries just the field that was touched, so choosing a level sends no value for
  // sibling news, and the other way round.
  const chooseAlerts = async (changes: { alerts?: AlertLevel; siblingStarNews?: boolean }) => {
    await attempt(async () => {
      const reply = await Api.instance.updateAlertChoices(changes);
      if (!mounted.current) return;
      // The whole record is replaced by the reply. If the request fails, this line is skipped and
      // the controls keep their former values, so nothing has to be rolled back.
      setAlerts(reply);
      showToast(tf('alertsSaved'));
    });
  };

  // This return has to stay below the hooks, which React needs to run in the same order on each
  // render.
  if (alerts === null) return null;
  return (
    <>
      <SettingsHead text={tf('notifications')} />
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
              // Tapping the level already selected sends nothing. With 'everything' selected, only
              // a tap on 'needs_me' makes a request.
              if (alerts.alerts !== level) void chooseAlerts({ alerts: level });
            }}
            style={radio}
          />
        ))}
      </View>
      <SettingsNote text={tf('alertsQuietNote')} />
      {alerts.canEditFamily ? (
        <SettingsRow
          title={tf('siblingStars')}
          description={tf('siblingStarsNote')}
          leading={<SettingsIcon name="child-care" />}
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
  );
}
