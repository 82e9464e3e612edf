/*
 * Shows the adult's families as radio rows with the current one selected, and lets them switch or
 * join another. The list and the current family are read from the shared Api object during render,
 * not from React state. Both flows therefore call `redraw` after a change, or the old selection
 * would stay on screen.
 */
import { View } from 'react-native';

import { Api } from '../../../api/api';
import { useTexts } from '../../../l10n';
import { showToast } from '../../../ui/toast_host';
import { QelRadioRow } from '../../../ui/toggles';
import { useMounted } from '../../../ui/use_mounted';
import { showJoinFamilyDialog } from '../join_family_dialog';
import { familyRoleText } from '../settings_logic';
import { familyTexts } from '../texts';
import { attempt } from './settings_actions';
import { ActionRow, SettingsHead, useRadioInLine } from './settings_parts';

/** The families this adult belongs to, one of them chosen, and joining another. */
export function FamiliesSection({ redraw }: { redraw: () => void }) {
  const api = Api.instance;
  const mounted = useMounted();
  const tf = useTexts(familyTexts);
  const radio = useRadioInLine();
  const family = api.familyRecord;

  const switchTo = async (id: string) => {
    // Choosing the current family does nothing. Without a family record `family?.id` is undefined,
    // which equals no entry's id, so any row can then be chosen.
    if (id === family?.id) return;
    await attempt(async () => {
      await Api.instance.switchFamily(id);
      // Runs only after a successful switch, since a rejected request skips it.
      if (mounted.current) redraw();
    });
  };

  const join = async () => {
    const joined = await showJoinFamilyDialog();
    // The dialog can also give false or undefined, and both mean that no family was added here.
    if (joined === true && mounted.current) {
      redraw();
      showToast(tf('familyAdded'));
    }
  };

  return (
    <>
      <SettingsHead text={tf('yourFamilies')} />
      <View accessibilityRole="radiogroup">
        {api.familyList.map((entry) => (
          <QelRadioRow
            key={entry.id}
            label={entry.name}
            description={familyRoleText(entry)}
            selected={entry.id === family?.id}
            onPress={() => void switchTo(entry.id)}
            style={radio}
          />
        ))}
      </View>
      <ActionRow
        title={tf('joinFamily')}
        onPress={() => void join()}
        description={tf('joinFamilyNote')}
        icon="group-add"
      />
    </>
  );
}
