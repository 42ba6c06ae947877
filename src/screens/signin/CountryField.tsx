/*
 * Lets the user pick one name from a list that the parent supplies. The parent also owns the
 * chosen value; kept here are only whether the picker is open and what was typed into its search
 * box. A tap on the field opens the modal, typing narrows the list, and pressing a name sends it
 * up through onChange and closes the modal. Both ways out of the picker pass through leave, which
 * clears the search on the way.
 */
import { useState } from 'react';
import { Modal, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import Ionicons from '@/common/Ionicons';
import { Palette, Styles, TapField, toast, Button, TextColours } from '@/common';
import { NO_COUNTRIES } from './useCountries';

/**
 * Stands in the list's place when nothing is left after filtering. An empty country list does not
 * normally lead here, since the field refuses to open the picker without names.
 */
const NO_MATCH = 'No country matches your search';

/**
 * The value is displayed as given; it is not checked against the countries.
 */
type Props = { countries: string[]; value: string; onChange(name: string): void };

/** The "Country" field and the picker it opens: a search box over the list of names. */
export function CountryField({ countries, value, onChange }: Props) {
  const [selecting, setSelecting] = useState(false);

  // Without a list the picker would open empty: say again what went wrong instead.
  const open = () => (countries.length > 0 ? setSelecting(true) : toast(NO_COUNTRIES));

  return (
    <>
      <TapField
        label="Country"
        value={value}
        onTap={open}
        badge={<Ionicons name="caret-down" size={20} color={Palette.primary} style={Styles.badgeCaret} />}
      />
      <CountryPicker
        countries={countries}
        visible={selecting}
        onChoose={(name) => {
          // The name goes up exactly as it stands in the list, whatever case was typed in the
          // search.
          onChange(name);
          setSelecting(false);
        }}
        onClose={() => setSelecting(false)}
      />
    </>
  );
}

/**
 * The picker does not hide itself: after onChoose or onClose the owner has to set visible to
 * false.
 */
type PickerProps = {
  countries: string[];
  visible: boolean;
  onChoose(name: string): void;
  onClose(): void;
};

/** Lists the names that contain the search text, in any case; each opening starts with all of them. */
function CountryPicker({ countries, visible, onChoose, onClose }: PickerProps) {
  // CountryPicker stays mounted while hidden, so this text would survive closing if leave did not
  // reset it.
  const [key, setKey] = useState('');
  const needle = key.toLowerCase();
  // Both sides are lowercased before comparing: typing "LAND" gives the needle "land", which finds
  // Finland and Iceland but not France. An empty needle is contained in every string, so an empty
  // search lists all names in the parent's order.
  const listed = countries.filter((name) => name.toLowerCase().includes(needle));

  // Clears the search, then runs the given step. A new way of closing the picker should go through
  // here too, or the next opening would start with the old search still applied.
  const leave = (then: () => void) => {
    setKey('');
    then();
  };

  return (
    // No close control: a country is chosen, or the back key (Escape on the web) gives up.
    <Modal
      testID="country-picker"
      aria-label="Country"
      transparent
      animationType="fade"
      visible={visible}
      onRequestClose={() => leave(onClose)}
    >
      <View style={Styles.modalOverlay}>
        <View style={Styles.optionsContainer}>
          <View style={[Styles.searchBox, styles.searchBox]}>
            <Ionicons name="search" size={20} color={Palette.gray} />
            <TextInput
              accessibilityLabel="Search your country"
              placeholder="Search your country"
              autoCapitalize="none"
              returnKeyType="search"
              value={key}
              onChangeText={setKey}
              onSubmitEditing={() => undefined}
              style={[Styles.searchInputSmall, styles.searchInput]}
            />
          </View>
          <ScrollView testID="country-list" keyboardShouldPersistTaps="handled">
            {listed.map((name, i) => (
              <Button
                title={name}
                variant="option"
                key={`${i}-${name}`}
                style={styles.option}
                textStyle={styles.optionText}
                onPress={() => leave(() => onChoose(name))}
              />
            ))}
            {listed.length === 0 ? <Text style={[styles.noMatch, Styles.optionText]}>{NO_MATCH}</Text> : null}
          </ScrollView>
        </View>
      </View>
    </Modal>
  );
}

/**
 * In the search box and its input these come after the shared styles and win where both set a
 * property. For noMatch the order is reversed, so there the shared optionText wins.
 */
const styles = StyleSheet.create({
  searchBox: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: Palette.bGray,
    borderRadius: 8,
    paddingHorizontal: 8,
    marginBottom: 8,
  },
  searchInput: { flex: 1, paddingVertical: 8, marginLeft: 6, fontSize: 15, color: Palette.black },
  option: { paddingVertical: 10, borderBottomWidth: 1, borderBottomColor: Palette.ash },
  optionText: { fontSize: 15, color: Palette.black },
  noMatch: { fontSize: 15, color: TextColours.muted, paddingVertical: 10 },
});
