/*
 * Shows two checkboxes and a Done button in a modal, with nothing stored here. The marks and their
 * toggles come from the home lists' filter, so a tick changes that shared state at once, while the
 * feed is asked again only when Done calls back to the parent. The parent also owns visibility and
 * must hide the box itself in that callback.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { AppText } from '@/text/AppText';
import { Choice } from '@/components/Choice';
import { FadeModal } from '@/components/FadeModal';
import { MaterialCommunityIcons } from '@/components/icons';
import { useStrings } from '@/shell/session';
import { colors, space, type } from '@/theme';
import { useLayout } from '@/theme/layout';

import type { HomeLists } from './useHomeLists';

/**
 * Controlled by its caller: a press only reports, and the mark changes when a new checked value
 * comes back down. The icon and the checkbox role both follow that one value, so sight and screen
 * reader agree.
 */
function CheckBox({
  checked,
  label,
  onPress,
  testID,
}: {
  checked: boolean;
  label: string;
  onPress: () => void;
  testID: string;
}) {
  return (
    <Choice role="checkbox" checked={checked} style={styles.check} onPress={onPress} testID={testID}>
      <MaterialCommunityIcons
        name={checked ? 'checkbox-marked' : 'checkbox-blank-outline'}
        size={24}
        color={colors.accentStrong}
      />
      <AppText style={styles.checkText}>{label}</AppText>
    </Choice>
  );
}

/** The feed's filter marks over Home; Done is the only way out, and it searches. */
export function FilterBox({
  visible,
  filter,
  onDone,
}: {
  visible: boolean;
  /**
   * Borrowed from the lists hook's own type, so the box follows any change to the filter there.
   */
  filter: HomeLists['filter'];
  onDone: () => void;
}) {
  const strings = useStrings();
  // The box takes three quarters of W: 400 gives 300.
  const { W } = useLayout();
  // The close request is answered with an empty function on purpose, so the system's back action
  // leaves the box open instead of hiding marks that were changed but not yet searched with.
  return (
    <FadeModal visible={visible} transparent onRequestClose={() => {}} aria-label={strings.filter}>
      <View style={styles.backdrop}>
        <View style={[styles.filterBox, { width: 0.75 * W }]} testID="home-filter-box">
          <CheckBox
            checked={filter.groups}
            label={strings.StudyGroups}
            onPress={filter.toggleGroups}
            testID="filter-groups"
          />
          <CheckBox
            checked={filter.offers}
            label={strings.OfferS}
            onPress={filter.toggleOffers}
            testID="filter-offers"
          />
          <Pressable style={styles.filterDone} role="button" testID="filter-done" onPress={onDone}>
            <AppText style={styles.filterDoneText}>{strings.Done}</AppText>
          </Pressable>
        </View>
      </View>
    </FadeModal>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: colors.scrim, alignItems: 'center', justifyContent: 'center' },
  filterBox: { backgroundColor: colors.white, borderRadius: 12, padding: 18, gap: space.m },
  check: { flexDirection: 'row', alignItems: 'center', gap: 10, minHeight: 44 },
  checkText: { ...type.subtitle, color: colors.ink },
  filterDone: {
    backgroundColor: colors.accentStrong,
    borderRadius: 10,
    minHeight: 44,
    justifyContent: 'center',
    paddingVertical: 10,
    alignItems: 'center',
  },
  filterDoneText: { ...type.subtitle, color: colors.white },
});
