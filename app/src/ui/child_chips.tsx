/*
 * Draws one chip per child and keeps no selection of its own: the caller passes the chosen ids in
 * `chosen`, and a press only reports the child's id through `onToggle`. The chip changes once the
 * caller passes a new `chosen`, so adding or removing the id is the caller's work.
 */
import { StyleSheet, View } from 'react-native';
import { Chip } from 'react-native-paper';

import { withOpacity } from '../theme/color';
import { useQelPalette } from '../theme/qel_theme';

export interface ChipChild {
  id: string;
  name: string;
  /** The child's own colour, shown as a dot in place of the tick. */
  colour?: string;
}

export interface ChildChipsProps {
  choices: readonly ChipChild[];
  chosen: readonly string[];
  onToggle: (id: string) => void;
}

/** The family's children as chips to pick several of; a picked chip is ticked (or filled). */
export function ChildChips({ choices, chosen, onToggle }: ChildChipsProps) {
  const palette = useQelPalette();
  return (
    <View style={styles.chips}>
      {choices.map((child) => {
        // Matched by id, so two children with the same name stay apart; an id in `chosen` without
        // a matching choice draws nothing.
        const selected = chosen.includes(child.id);
        // With a colour the dot takes the tick's place, picked or not, so the sky tint is what
        // shows a picked chip.
        const colour = child.colour;
        return (
          <Chip
            key={child.id}
            mode="outlined"
            selected={selected}
            showSelectedCheck={colour === undefined}
            accessibilityLabel={child.name}
            accessibilityState={{ selected }}
            icon={
              colour === undefined
                ? undefined
                : () => <View style={[styles.dot, { backgroundColor: colour }]} />
            }
            style={[
              styles.chip,
              selected ? { backgroundColor: withOpacity(palette.sky, 0.18) } : null,
            ]}
            onPress={() => onToggle(child.id)}
          >
            {child.name}
          </Chip>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  chip: { borderRadius: 999 },
  dot: { width: 18, height: 18, borderRadius: 9 },
});
