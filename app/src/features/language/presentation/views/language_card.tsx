/*
 * Draws one language as a radio row whose border fades between grey and purple as the selection
 * changes. The card holds no selection of its own: the parent passes selected in and learns of a
 * tap through onTap. Only the animated border value lives here, and an effect moves it after each
 * change of selected.
 */
import { useEffect, useState } from 'react';
import { Animated, Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { materialColors } from '@/core/theme/app_theme';
import type { LanguageModel } from '@/core/localization/language_model';
import { languagePageTextColor } from './language_colors';
import { MaterialIcons } from '@/shared/views/material_icon';

type LanguageCardProps = {
  language: LanguageModel;
  selected: boolean;
  onTap: () => void;
};

/** One row of the language choice. */
export function LanguageCard({ language, selected, onTap }: LanguageCardProps) {
  // Created once and kept across renders. It starts at the final value, so a card that is selected
  // from the beginning shows its purple border without a fade.
  const [selection] = useState(() => new Animated.Value(selected ? 1 : 0));
  useEffect(() => {
    // Starting a new timing on the same value ends the one still running, so a quick change of
    // mind fades on from the colour reached so far.
    Animated.timing(selection, {
      toValue: selected ? 1 : 0,
      duration: 250,
      useNativeDriver: false,
    }).start();
  }, [selected, selection]);
  // Maps 0 to grey and 1 to deep purple, with blends in between; a value of 0.5 gives the colour
  // halfway.
  const borderColor = selection.interpolate({
    inputRange: [0, 1],
    outputRange: [materialColors.grey300, materialColors.deepPurple],
  });
  // The check mark appears at once with selected, while the border takes 250 ms. The label joins
  // both names, as in "ગુજરાતી, Gujarati", so the row is read out as one radio button.
  return (
    <Pressable
      onPress={onTap}
      accessibilityRole="radio"
      aria-checked={selected}
      accessibilityLabel={`${language.nativeName}, ${language.name}`}
      style={Platform.OS === 'web' ? styles.webPointer : undefined}
    >
      <Animated.View style={[styles.card, { borderColor }]}>
        <Text style={styles.flag}>{language.flag}</Text>
        <View style={styles.names}>
          <Text style={styles.nativeName}>{language.nativeName}</Text>
          <Text style={styles.name}>{language.name}</Text>
        </View>
        {selected ? (
          <MaterialIcons name="check-circle" size={24} color={materialColors.deepPurple} />
        ) : null}
      </Animated.View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  webPointer: { cursor: 'pointer' },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    marginBottom: 14,
    padding: 18,
    backgroundColor: materialColors.white,
    borderRadius: 18,
    borderWidth: 2,
  },
  flag: { fontSize: 28 },
  names: { flex: 1, marginLeft: 16 },
  nativeName: { fontSize: 18, fontWeight: 'bold', color: languagePageTextColor },
  name: { marginTop: 4, fontSize: 14, color: materialColors.grey },
});
