import type { ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Feather, FontAwesome, Ionicons, MaterialIcons } from '@expo/vector-icons';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import { validate } from '@/accounts/validation';
import { goesTo, opens } from '@/app/navigation';
import type { RouteStackParamList } from '@/app/routes';
import { Screen } from '@/app/Screen';
import { AppText } from '@/components/AppText';
import { AppTextInput } from '@/components/AppTextInput';
import { BusyOverlay } from '@/components/BusyOverlay';
import { InlineError } from '@/components/InlineError';
import { colors, W } from '@/components/metrics';
import { TitleRow } from '@/components/TitleRow';
import { showModalAlert } from '@/platform/alert';
import { canOpen, openExternal } from '@/platform/links';
import { buildUrl, firstRow, resultCode, textOf, type Row } from '@/shell/api';
import { globals } from '@/shell/globals';
import { debugLog } from '@/shell/log';
import { KEYS, readKey } from '@/shell/store';

type Props = NativeStackScreenProps<RouteStackParamList<'StudyZoneInfo'>, 'StudyZoneInfo'>;

type State = {
  showProgress: boolean;
  studyZone?: string | number;
  info: Row;
  comment?: string;
  commentError?: string | null;
  error?: unknown;
};

/** Home pages the social buttons aim at until the zone's own arrive; hosts without a scheme. */
export const PLACEHOLDER_INFO: Row = {
  facebook: 'www.facebook.com',
  instagram: 'www.instagram.com',
  location: 'www.facebook.com',
};

/** One study zone: hours, phone, address, its pages, and a feedback form. */
export class StudyZoneInfo extends Screen<Props, State> {
  state: State = {
    showProgress: false,
    studyZone: this.props.route.params?.studyZone,
    info: { ...PLACEHOLDER_INFO },
  };

  componentDidMount(): void {
    const studyZone = this.props.route.params?.studyZone;
    // Missing, null, 0 and empty all mean no zone: nothing to load.
    if (studyZone) void this.getStudyZoneInfo(studyZone);
  }

  async getStudyZoneInfo(studyZone: string | number): Promise<void> {
    await this.update({ showProgress: true });
    const reply = await this.call('DOMAIN', 'zone_info', { id: studyZone }, { log: true });
    if (!reply.ok) return;
    if (reply.value === null) {
      // Null is treated as a failed request: kept in error, the overlay stays.
      await this.update({ error: new Error('zone_info replied null') });
      return;
    }
    const info = firstRow(reply.value);
    await this.update(info ? { info, showProgress: false } : { showProgress: false });
  }

  async handleClick(address: unknown): Promise<void> {
    const url = textOf(address);
    if (await canOpen(url)) await openExternal(url);
    else debugLog("Don't know how to open URI: " + url);
  }

  async Test(): Promise<void> {
    const { strings } = globals;
    let phone: string | null;
    let name: string | null;
    try {
      phone = await readKey(KEYS.phone);
      name = await readKey(KEYS.name);
    } catch {
      return;
    }
    const commentError = validate('required', this.state.comment);
    await this.update({ commentError });
    if (commentError) return;
    await this.update({ showProgress: true });
    // Absent keys go as empty text.
    const query = {
      user_id: phone ?? undefined,
      user_name: name ?? undefined,
      feedback: this.state.comment,
      zone_name: this.props.route.params?.name,
    };
    debugLog(buildUrl('DOMAIN', 'zone_feedback', query));
    const reply = await this.call('DOMAIN', 'zone_feedback', query);
    if (!reply.ok) return;
    const toHome = () => opens(this.props.navigation, 'Home');
    const message = resultCode(reply.value) === 1 ? strings.feedTxt : strings.feedTxt2;
    showModalAlert('', message, [{ text: strings.Done, onPress: toHome }]);
    await this.update({ showProgress: false });
  }

  private row(icon: ReactNode, text: string, testID: string, onPress?: () => void) {
    const body = (
      <>
        <View style={styles.rowIcon}>{icon}</View>
        <AppText style={styles.rowText} testID={`${testID}-text`}>
          {text}
        </AppText>
      </>
    );
    return onPress ? (
      <Pressable style={styles.row} onPress={onPress} testID={testID} accessibilityRole="button">
        {body}
      </Pressable>
    ) : (
      <View style={styles.row} testID={testID}>
        {body}
      </View>
    );
  }

  render() {
    const { strings } = globals;
    const { info, comment, commentError } = this.state;
    const phone = textOf(info.phone);
    return (
      <View style={styles.screen}>
        <ScrollView contentContainerStyle={styles.page} keyboardShouldPersistTaps="handled">
          <View style={styles.titleBar}>
            <TitleRow
              title={textOf(this.props.route.params?.name)}
              onPress={() => goesTo(this.props.navigation, 'StudyZones')}
            />
          </View>
          <View style={styles.column}>
            {this.row(
              <Ionicons name="reader-outline" size={22} color={colors.accent} />,
              textOf(info.open),
              'zone-open',
            )}
            {this.row(<Feather name="phone" size={20} color={colors.accent} />, phone, 'zone-phone', () => {
              // The dialler opens without asking first.
              void openExternal('tel:' + phone);
            })}
            {this.row(
              <Feather name="map-pin" size={20} color={colors.accent} />,
              textOf(info.address),
              'zone-address',
            )}
            <View style={styles.feedbackBox}>
              <AppTextInput
                style={styles.comment}
                multiline
                numberOfLines={8}
                textAlignVertical="top"
                placeholder={strings.feedback}
                placeholderTextColor={colors.grey}
                value={comment ?? ''}
                onChangeText={(text) => void this.update({ comment: text })}
                testID="zone-comment"
              />
              <InlineError message={commentError} testID="zone-comment-error" />
              <Pressable
                style={styles.send}
                onPress={() => void this.Test()}
                testID="zone-send"
                accessibilityRole="button"
              >
                <AppText style={styles.sendText}>{strings.Send}</AppText>
              </Pressable>
            </View>
            <View style={styles.social}>
              <Pressable
                onPress={() => void this.handleClick(info.facebook)}
                testID="zone-facebook"
                accessibilityRole="button"
                hitSlop={8}
              >
                <FontAwesome name="facebook-square" size={40} color="#3B5998" />
              </Pressable>
              <Pressable
                onPress={() => void this.handleClick(info.instagram)}
                testID="zone-instagram"
                accessibilityRole="button"
                hitSlop={8}
              >
                <FontAwesome name="instagram" size={40} color="#C13584" />
              </Pressable>
            </View>
            <Pressable
              style={styles.directions}
              onPress={() => void this.handleClick(info.location)}
              testID="zone-directions"
              accessibilityRole="button"
            >
              <MaterialIcons name="directions" size={22} color="white" />
              <AppText style={styles.directionsText}>{strings.directions}</AppText>
            </Pressable>
          </View>
        </ScrollView>
        {this.state.showProgress ? <BusyOverlay /> : null}
      </View>
    );
  }
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: 'white' },
  page: { flexGrow: 1, backgroundColor: 'white', paddingBottom: 30 },
  titleBar: { backgroundColor: colors.background },
  column: { width: 0.8 * W, alignSelf: 'center', marginTop: 10 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 12,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#E1E3EA',
  },
  rowIcon: { width: 30, alignItems: 'center' },
  rowText: { flex: 1, marginHorizontal: 10, fontSize: 15, color: colors.ink },
  feedbackBox: {
    marginTop: 20,
    padding: 12,
    borderWidth: 1,
    borderStyle: 'dashed',
    borderColor: colors.frame,
    borderRadius: 10,
    alignItems: 'center',
  },
  comment: {
    alignSelf: 'stretch',
    minHeight: 150,
    padding: 10,
    fontSize: 14,
    color: colors.ink,
    backgroundColor: colors.background,
    borderRadius: 8,
  },
  send: {
    width: 0.5 * W,
    marginTop: 14,
    paddingVertical: 10,
    borderRadius: 20,
    backgroundColor: colors.accent,
    alignItems: 'center',
  },
  sendText: { color: 'white', fontSize: 16, fontWeight: 'bold' },
  social: { flexDirection: 'row', justifyContent: 'center', gap: 40, marginTop: 24 },
  directions: {
    width: 0.4 * W,
    alignSelf: 'center',
    marginTop: 20,
    paddingVertical: 10,
    borderRadius: 20,
    backgroundColor: colors.accent,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
  },
  directionsText: { color: 'white', fontSize: 15 },
});
