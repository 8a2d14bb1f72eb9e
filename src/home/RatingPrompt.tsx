import { Modal, Pressable, StyleSheet, View } from 'react-native';
import type { home, ReplyOf } from '@contract';

import { useBackHold } from '@/app/backRule';
import { AppText } from '@/components/AppText';
import { AppTextInput } from '@/components/AppTextInput';
import { RatingStars } from '@/components/RatingStars';
import { useStrings } from '@/shell/session';
import { colors, space, type } from '@/theme';
import { useLayout } from '@/theme/layout';

/** The session waiting for a rating. */
export type Pending = NonNullable<ReplyOf<typeof home.mustRate>>;

type Props = {
  visible: boolean;
  rateInfo: Pending | null;
  showQuestuin: boolean;
  showStars: number;
  starCount: number;
  comment: string;
  onAnswer: (attended: boolean) => void;
  onStarRatingPress: (rating: number) => void;
  onComment: (text: string) => void;
  onSend: () => void;
};

/** The box over Home asking about a finished session; it closes only by a send that succeeds. */
export function RatingPrompt(p: Props) {
  const strings = useStrings();
  const { W } = useLayout();
  // Only an answer closes it: the back button (the browser's Back too) does nothing meanwhile.
  useBackHold(p.visible);
  return (
    <Modal
      visible={p.visible}
      transparent
      animationType="fade"
      onRequestClose={() => {}}
      aria-label={strings.rating}
    >
      <View style={styles.backdrop}>
        <View style={[styles.box, { width: 0.85 * W }]} testID="rate-prompt">
          <AppText style={styles.heading} testID="rate-heading">
            {`${strings.RateTxt} ${p.rateInfo?.tutor_name ?? ''}`}
          </AppText>
          {p.showQuestuin ? (
            <>
              <AppText style={styles.question}>{strings.RateTxt2}</AppText>
              <View style={styles.answers}>
                <Pressable style={styles.answer} onPress={() => p.onAnswer(true)} testID="rate-yes">
                  <AppText style={styles.answerText}>{strings.yes}</AppText>
                </Pressable>
                <Pressable style={styles.answer} onPress={() => p.onAnswer(false)} testID="rate-no">
                  <AppText style={styles.answerText}>{strings.no}</AppText>
                </Pressable>
              </View>
            </>
          ) : null}
          {p.showStars === 1 ? (
            <>
              <AppText style={styles.question}>{strings.RateTxt3}</AppText>
              <RatingStars value={p.starCount} onChange={p.onStarRatingPress} testID="rate-stars" />
            </>
          ) : null}
          {p.showStars === 1 || p.showStars === 0 ? (
            <AppTextInput
              testID="rate-comment"
              style={styles.comment}
              multiline
              numberOfLines={5}
              value={p.comment}
              placeholder={p.showStars === 1 ? strings.feedback : strings.feedbackNo}
              onChangeText={p.onComment}
            />
          ) : null}
          <Pressable style={styles.send} onPress={p.onSend} testID="rate-send">
            <AppText style={styles.sendText}>{strings.Send}</AppText>
          </Pressable>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: colors.scrimDeep, alignItems: 'center', justifyContent: 'center' },
  box: { backgroundColor: colors.white, borderRadius: 14, padding: 18, gap: space.m },
  heading: { ...type.subtitle, color: colors.ink, textAlign: 'center' },
  question: { ...type.text, color: colors.ink, textAlign: 'center', fontWeight: 'bold' },
  answers: { flexDirection: 'row', justifyContent: 'center', gap: 16 },
  answer: {
    borderWidth: 1,
    borderColor: colors.accentStrong,
    borderRadius: 10,
    minHeight: 44,
    justifyContent: 'center',
    paddingHorizontal: 26,
    paddingVertical: space.s,
  },
  answerText: { ...type.text, color: colors.accentStrong },
  comment: {
    minHeight: 100,
    borderWidth: 1,
    borderStyle: 'dashed',
    borderColor: colors.accent,
    borderRadius: 8,
    padding: space.s,
    textAlignVertical: 'top',
    ...type.body,
  },
  send: { backgroundColor: colors.accentStrong, borderRadius: 10, paddingVertical: 11, alignItems: 'center' },
  sendText: { ...type.subtitle, color: colors.white },
});
