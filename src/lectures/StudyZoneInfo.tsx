/*
 * Shows one study zone and sends the student's feedback about it. The route supplies the id and
 * the name: the id drives the query for the details, while the name is used directly as the title
 * and as the zone name in the feedback. Details come from the query or, until it has a record,
 * from the placeholder, so the page is drawn in full either way. Feedback runs separately: the
 * text is validated, sent together with the session's phone and name, and answered by an alert
 * whose button leads to Home. Loading and sending share one busy overlay.
 */
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Feather, Ionicons, MaterialIcons } from '@/components/icons';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { lectures, type ReplyOf } from '@contract';

import { useValidate } from '@/shell/validation';
import { goesTo, opens } from '@/navigation/navigation';
import type { RouteStackParamList } from '@/navigation/routes';
import { AppText } from '@/text/AppText';
import { openIfKnown, SocialLinks } from '@/components/SocialLinks';
import { AppTextInput } from '@/text/AppTextInput';
import { EmptyList } from '@/components/EmptyList';
import { InlineError } from '@/components/InlineError';
import { LinkRow } from '@/components/LinkRow';
import { TitleRow } from '@/components/TitleRow';
import { Screen } from '@/components/Screen';
import { showModalAlert } from '@/platform/alert';
import { openExternal } from '@/platform/links';
import { endpointUrl } from '@/shell/api';
import { debugLog } from '@/shell/log';
import { isBusy, useServiceMutation, useServiceQuery } from '@/shell/query';
import { useSession } from '@/shell/session';
import { colors, type } from '@/theme';
import { useLayout } from '@/theme/layout';

type Props = NativeStackScreenProps<RouteStackParamList<'StudyZoneInfo'>, 'StudyZoneInfo'>;
/**
 * Null and undefined are taken out, so that the rows and buttons can read `info` without checks,
 * whether it holds the reply or the placeholder.
 */
type Info = NonNullable<ReplyOf<typeof lectures.zoneInfo>>;

/** Home pages the social buttons aim at until the zone's own arrive; hosts without a scheme. */
export const PLACEHOLDER_INFO: Info = {
  open: '',
  phone: '',
  address: '',
  facebook: 'www.facebook.com',
  instagram: 'www.instagram.com',
  location: 'www.facebook.com',
};

/**
 * Anything but a text or a number becomes undefined, so an object never reaches the query as an
 * id. 0 and '' pass through here and are stopped by the truthiness checks on `studyZone`.
 */
const asRef = (x: unknown) => (typeof x === 'string' || typeof x === 'number' ? x : undefined);
/**
 * Gives a text in every case: 'North' stays as it is, 12 becomes '12', and an object, null or
 * undefined becomes ''.
 */
const asText = (x: unknown) => (typeof x === 'string' ? x : typeof x === 'number' ? String(x) : '');

/** One study zone: hours, phone, address, its pages, and a feedback form. */
export function StudyZoneInfo({ navigation, route }: Props) {
  const session = useSession();
  const { strings } = session;
  const validate = useValidate();
  const { W } = useLayout();
  // Route parameters may be missing or of any kind; only a number or a text names a zone.
  const studyZone = asRef(route.params?.studyZone);
  // Not replaced by anything from the reply: this text is the title from the first render and goes
  // out as `zone_name`.
  const name = asText(route.params?.name);
  // Missing, 0 and empty all mean no zone: nothing to load.
  const zone = useServiceQuery(lectures.zoneInfo, studyZone ? { id: studyZone } : undefined, {
    enabled: Boolean(studyZone),
    log: true,
  });
  // Without a first record the placeholder pages stay.
  const info = zone.data ?? PLACEHOLDER_INFO;
  // Unlike the query above, this requests nothing on render; it waits for `submitFeedback` to call
  // `send`.
  const feedback = useServiceMutation(lectures.zoneFeedback);
  const [comment, setComment] = useState('');
  // Null means that there is no message to show under the field.
  const [commentError, setCommentError] = useState<string | null>(null);

  // Each early return leaves `comment` alone, so after a refusal or a failed request the student
  // can press Send again without retyping.
  const submitFeedback = async () => {
    // Returns the message to show, or a falsy value when the text passes. A text of blanks such as
    // '  \n' is refused, but one that passes is sent as typed, without trimming.
    const error = validate('required', comment);
    // Set before the check below and on both outcomes, so a text that passes also removes the
    // message left by an earlier attempt.
    setCommentError(error);
    if (error) return;
    // Absent values go as empty text.
    const query = {
      user_id: session.phone ?? undefined,
      user_name: session.name ?? undefined,
      feedback: comment,
      zone_name: name,
    };
    debugLog(endpointUrl(lectures.zoneFeedback, query));
    const reply = await feedback.send(query);
    // A failed request ends here without an alert. `ok` says only that an answer arrived, not that
    // the service accepted the feedback; that is decided by the value below.
    if (!reply.ok) return;
    // Only the number 1 counts as accepted. Other answers, for example 0 or -1, still bring up the
    // alert, but with the second text.
    const message = reply.value === 1 ? strings.feedTxt : strings.feedTxt2;
    // Navigation is tied to the button, so the screen stays, with the comment still in its field,
    // until Done is pressed.
    showModalAlert('', message, [{ text: strings.Done, onPress: () => opens(navigation, 'Home') }]);
  };

  // Widths follow the layout width: with `W` at 400 the column is 320, the Send button 200 and the
  // directions button 160.
  const column = { width: 0.8 * W };
  // The overlay covers both the load and a feedback being sent. A failed load adds a retry block
  // inside the column and does not replace the page, so the placeholder rows, the form and the
  // buttons stay in place around it. `keyboardShouldPersistTaps` lets a press on Send work while
  // the keyboard is open, where the first tap would otherwise just close it.
  return (
    <Screen busy={isBusy([zone], [feedback])} background={colors.white}>
      <ScrollView contentContainerStyle={styles.page} keyboardShouldPersistTaps="handled">
        <View style={styles.titleBar}>
          <TitleRow title={name} onPress={() => goesTo(navigation, 'StudyZones')} />
        </View>
        <View style={[styles.column, column]}>
          <LinkRow
            icon={<Ionicons name="reader-outline" size={22} color={colors.accent} />}
            text={info.open}
            testID="zone-open"
          />
          <LinkRow
            icon={<Feather name="phone" size={20} color={colors.accent} />}
            text={info.phone}
            // The dialler opens without asking first.
            onPress={() => void openExternal('tel:' + info.phone)}
            testID="zone-phone"
          />
          <LinkRow
            icon={<Feather name="map-pin" size={20} color={colors.accent} />}
            text={info.address}
            testID="zone-address"
          />
          {zone.isError ? <EmptyList failed onRetry={() => void zone.refetch()} /> : null}
          <View style={styles.feedbackBox}>
            <AppTextInput
              style={styles.comment}
              multiline
              numberOfLines={8}
              textAlignVertical="top"
              placeholder={strings.feedback}
              aria-label={strings.feedback}
              placeholderTextColor={colors.grey}
              value={comment}
              onChangeText={setComment}
              testID="zone-comment"
            />
            <InlineError message={commentError} testID="zone-comment-error" />
            <Pressable
              style={[styles.send, { width: 0.5 * W }]}
              onPress={() => void submitFeedback()}
              testID="zone-send"
              accessibilityRole="button"
              accessibilityLabel={strings.Send}
            >
              <AppText style={styles.sendText}>{strings.Send}</AppText>
            </Pressable>
          </View>
          <View style={styles.social}>
            <SocialLinks facebook={info.facebook} instagram={info.instagram} role="link" testID="zone" />
          </View>
          <Pressable
            style={[styles.directions, { width: 0.4 * W }]}
            onPress={() => void openIfKnown(info.location)}
            testID="zone-directions"
            accessibilityRole="link"
            accessibilityLabel={strings.directions}
          >
            <MaterialIcons name="directions" size={22} color={colors.white} />
            <AppText style={styles.directionsText}>{strings.directions}</AppText>
          </Pressable>
        </View>
      </ScrollView>
    </Screen>
  );
}

/**
 * Holds what does not depend on the screen size; the widths taken from `W` are added inline at
 * each use. The comment box has a minimum height and no fixed one, so a long text can make it
 * grow.
 */
const styles = StyleSheet.create({
  page: { flexGrow: 1, backgroundColor: colors.white, paddingBottom: 30 },
  titleBar: { backgroundColor: colors.background },
  column: { alignSelf: 'center', marginTop: 10 },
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
    ...type.body,
    alignSelf: 'stretch',
    minHeight: 150,
    padding: 10,
    color: colors.ink,
    backgroundColor: colors.background,
    borderRadius: 8,
  },
  send: {
    marginTop: 14,
    paddingVertical: 10,
    borderRadius: 20,
    backgroundColor: colors.accentStrong,
    alignItems: 'center',
  },
  sendText: { ...type.subtitle, color: colors.white, fontWeight: 'bold' },
  social: { flexDirection: 'row', justifyContent: 'center', gap: 40, marginTop: 24 },
  directions: {
    alignSelf: 'center',
    marginTop: 20,
    paddingVertical: 10,
    borderRadius: 20,
    backgroundColor: colors.accentStrong,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
  },
  directionsText: { ...type.text, color: colors.white },
});
