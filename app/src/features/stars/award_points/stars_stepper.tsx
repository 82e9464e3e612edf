/*
 * Lets a star count be changed by one or typed outright in a dialog. `Stepper` shows the value its
 * caller holds, and minus, plus and the dialog's result all leave through `onChanged`. The dialog
 * edits a draft of its own, which reaches the caller once `finish` can parse it and `tooManyStars`
 * lets it pass.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Text, TextInput } from 'react-native-paper';

import { MAX_STARS } from '@kinnet/contract/limits';
import { digitsOnly, parseStarsInput, tooManyStars } from '../award';
import { DialogFrame } from '../../../ui/dialogs/frame';
import { NumberStepper } from '../../../ui/number_stepper';
import { type QelColor } from '../../../theme/color';
import { QelCard, QelHelperText } from '../../../ui/components';
import { textColorIn } from '../../../theme/palette_colors';
import { useQelPalette } from '../../../theme/qel_theme';
import { showDialog } from '../../../ui/dialog_host';
import { useTexts } from '../../../l10n';
import { starTexts } from '../texts';

/** The stars control: minus, the value (tap to type it), plus. */
export function Stepper({
  label,
  value,
  color,
  onChanged,
}: {
  label: string;
  /**
   * Minus is offered from 1 up, so stepping down ends at 0. Plus is tested on `value + 1`, the
   * number it would produce, so it stops before a step that `tooManyStars` refuses.
   */
  value: number;
  color: QelColor;
  onChanged: (value: number) => void;
}) {
  const palette = useQelPalette();
  const t = useTexts(starTexts);
  const ink = textColorIn(palette);

  const ask = async () => {
    const typed = await showDialog<number>((close) => (
      <ValueDialog title={label} initial={value} onSet={(n) => close(n)} onCancel={() => close()} />
    ));
    // Compared with undefined because 0 is a number too; a truthiness test would treat it as a
    // cancel.
    if (typed !== undefined) onChanged(typed);
  };

  return (
    <QelCard>
      <View style={styles.stepper}>
        <View style={[styles.dot, { backgroundColor: color }]} />
        <Text variant="titleMedium" style={[styles.grow, { color: ink }]}>
          {label}
        </Text>
        <NumberStepper
          shown={value}
          canLower={value >= 1}
          canRaise={!tooManyStars(value + 1)}
          onLower={() => onChanged(value - 1)}
          onRaise={() => onChanged(value + 1)}
          lowerLabel={t('oneFewer')}
          raiseLabel={t('oneMore')}
          valueLabel={t('typeValueSaid', { label, value })}
          onValuePress={() => void ask()}
          valueLineHeight={26}
        />
      </View>
    </QelCard>
  );
}

/** "Stars": type a whole number; empty or unreadable input changes nothing. */
export function ValueDialog({
  title,
  initial,
  onSet,
  onCancel,
}: {
  title: string;
  initial: number;
  onSet: (value: number) => void;
  onCancel: () => void;
}) {
  const t = useTexts(starTexts);
  // Seeded once from `initial`; a later change of that prop does not reach the open draft.
  const [text, setText] = useState(String(initial));
  // Needed although `maxLength` caps the digits: were MAX_STARS 500, three digits would still
  // admit 999, which `finish` has to catch. The next edit clears it.
  const [tooMany, setTooMany] = useState(false);
  const finish = (raw: string) => {
    // Null is tested first because `tooManyStars` takes a number. A number over the limit calls
    // neither callback, so the dialog stays open with the error shown and the text still there to
    // correct.
    const value = parseStarsInput(raw);
    if (value === null) onCancel();
    else if (tooManyStars(value)) setTooMany(true);
    else onSet(value);
  };
  return (
    <DialogFrame
      title={title}
      close={onCancel}
      actions={
        <>
          <Button onPress={onCancel}>{t('cancel')}</Button>
          <Button onPress={() => finish(text.trim())}>{t('set')}</Button>
        </>
      }
    >
      <TextInput
        mode="outlined"
        label={title}
        accessibilityLabel={title}
        value={text}
        autoFocus
        keyboardType="number-pad"
        maxLength={String(MAX_STARS).length}
        onChangeText={(typed) => {
          setText(digitsOnly(typed));
          setTooMany(false);
        }}
        onSubmitEditing={() => finish(text)}
        returnKeyType="done"
      />
      {tooMany ? (
        <QelHelperText type="error">{t('tooManyStars', { max: MAX_STARS })}</QelHelperText>
      ) : (
        <QelHelperText type="info">{t('wholeNumbers', { max: MAX_STARS })}</QelHelperText>
      )}
    </DialogFrame>
  );
}

const styles = StyleSheet.create({
  grow: { flex: 1 },
  stepper: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 8,
    gap: 4,
  },
  dot: { width: 12, height: 12, borderRadius: 6, marginRight: 8 },
});
