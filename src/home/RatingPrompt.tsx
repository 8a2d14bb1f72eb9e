import { Modal, Pressable, StyleSheet, View } from 'react-native';

import { AppText } from '@/components/AppText';
import { AppTextInput } from '@/components/AppTextInput';
import { colors, W } from '@/components/metrics';
import { RatingStars } from '@/components/RatingStars';
import { textOf, type Row } from '@/shell/api';
import { globals } from '@/shell/globals';

type Props = {
  visible: boolean;
  rateInfo: Row | null;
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
  const { strings } = globals;
  return (
    <Modal visible={p.visible} transparent animationType="fade" onRequestClose={() => {}}>
      <View style={styles.backdrop}>
        <View style={styles.box} testID="rate-prompt">
          <AppText style={styles.heading} testID="rate-heading">
            {`${strings.RateTxt} ${textOf(p.rateInfo?.tutor_name)}`}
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
  backdrop: { flex: 1, backgroundColor: 'rgba(0,0,0,0.45)', alignItems: 'center', justifyContent: 'center' },
  box: { width: 0.85 * W, backgroundColor: 'white', borderRadius: 14, padding: 18, gap: 12 },
  heading: { fontSize: 16, color: colors.ink, textAlign: 'center' },
  question: { fontSize: 15, color: colors.ink, textAlign: 'center', fontWeight: 'bold' },
  answers: { flexDirection: 'row', justifyContent: 'center', gap: 16 },
  answer: {
    borderWidth: 1,
    borderColor: colors.accent,
    borderRadius: 10,
    paddingHorizontal: 26,
    paddingVertical: 8,
  },
  answerText: { color: colors.accent, fontSize: 15 },
  comment: {
    minHeight: 100,
    borderWidth: 1,
    borderStyle: 'dashed',
    borderColor: colors.accent,
    borderRadius: 8,
    padding: 8,
    textAlignVertical: 'top',
    fontSize: 14,
  },
  send: { backgroundColor: colors.accent, borderRadius: 10, paddingVertical: 11, alignItems: 'center' },
  sendText: { color: 'white', fontSize: 16 },
});
