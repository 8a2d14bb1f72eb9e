/*
 * Draws the rating prompt from a state object that its caller owns, and passes each press and edit
 * back to that object. The attendance value decides what appears: the Yes and No question while
 * unanswered, stars and a comment box after Yes, the comment box alone after No. The prompt has no
 * close action of its own and goes away when the state's visible flag turns false.
 */
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useBackHold } from '@/navigation/backRule';
import { AppText } from '@/text/AppText';
import { AppTextInput } from '@/text/AppTextInput';
import { FadeModal } from '@/components/FadeModal';
import { RatingStars } from '@/components/RatingStars';
import { refocus } from '@/platform/screenFocus';
import { home } from '@contract';

import { fillIn } from '@/shell/template';
import { useStrings } from '@/shell/session';
import { colors, space, type } from '@/theme';
import { useLayout } from '@/theme/layout';
import { Isolated } from '@/platform/isolated';

import type { RatingPromptState } from './useRatingPrompt';

/** The box over Home asking about a finished session; it closes only by a send that succeeds. */
export function RatingPrompt({ prompt }: { prompt: RatingPromptState }) {
  // Nothing about the rating is kept in this component. Stars, comment and attendance live in the
  // prompt state, so a render after a failed send shows the same answers again, and a reset for
  // the next session has to happen in that state.
  const strings = useStrings();
  // Window sizes used for the box at nine tenths each way. In a window 400 wide and 800 high the
  // box is 360 wide and at most 720 high; a short question leaves it lower, since only the maximum
  // height is set.
  const { W, H } = useLayout();
  // Only an answer closes it: the back button (the browser's Back too) does nothing meanwhile.
  useBackHold(prompt.visible);
  // The empty onRequestClose keeps a close request from hiding the prompt. Send is drawn in each
  // state, even before an answer, so prompt.send itself must ignore a press while attendance is
  // unanswered. The comment box and its counter share one condition and one limit, so typing 3
  // characters with a limit of 1000 gives a count of 3 and a max of 1000. That limit only
  // restrains typing: the state may hold a longer text, and the counter then shows its full
  // length. Taps count while the keyboard is open, so Send needs no extra tap.
  return (
    <FadeModal
      visible={prompt.visible}
      transparent
      onRequestClose={() => {}}
      // Opened over a screen with nothing focused: once gone, the focus goes to the screen's heading.
      onDismiss={refocus}
      aria-label={strings.rating}
    >
      <View style={styles.backdrop}>
        <View style={[styles.box, { width: 0.9 * W, maxHeight: 0.9 * H }]} testID="rate-prompt">
          {/* A long name or answer scrolls inside the box, so Send can always be reached. */}
          <ScrollView
            contentContainerStyle={styles.content}
            testID="rate-scroll"
            keyboardShouldPersistTaps="handled"
          >
            <AppText style={styles.heading} testID="rate-heading">
              {`${strings.RateTxt} `}
              <Isolated text={prompt.tutorName} />
            </AppText>
            {prompt.attendance === 'unanswered' ? (
              <>
                <AppText style={styles.question}>{strings.RateTxt2}</AppText>
                <View style={styles.answers}>
                  <Pressable
                    style={styles.answer}
                    onPress={() => prompt.answer(true)}
                    testID="rate-yes"
                    role="button"
                  >
                    <AppText style={styles.answerText}>{strings.yes}</AppText>
                  </Pressable>
                  <Pressable
                    style={styles.answer}
                    onPress={() => prompt.answer(false)}
                    testID="rate-no"
                    role="button"
                  >
                    <AppText style={styles.answerText}>{strings.no}</AppText>
                  </Pressable>
                </View>
              </>
            ) : null}
            {prompt.attendance === 'attended' ? (
              <>
                <AppText style={styles.question}>{strings.RateTxt3}</AppText>
                <RatingStars value={prompt.stars} onChange={prompt.setStars} testID="rate-stars" takeFocus />
              </>
            ) : null}
            {prompt.attendance !== 'unanswered' ? (
              <AppTextInput
                testID="rate-comment"
                style={styles.comment}
                multiline
                numberOfLines={5}
                value={prompt.comment}
                placeholder={prompt.attendance === 'attended' ? strings.feedback : strings.feedbackNo}
                aria-label={prompt.attendance === 'attended' ? strings.feedback : strings.feedbackNo}
                // After "No" the reason is what comes next.
                autoFocus={prompt.attendance === 'absent'}
                onChangeText={prompt.setComment}
                maxLength={home.MAX_FEEDBACK}
              />
            ) : null}
            {prompt.attendance !== 'unanswered' ? (
              <AppText style={styles.counter} testID="rate-comment-count">
                {fillIn(strings.commentCounter, {
                  count: String(prompt.comment.length),
                  max: String(home.MAX_FEEDBACK),
                })}
              </AppText>
            ) : null}
            <Pressable style={styles.send} onPress={prompt.send} testID="rate-send" role="button">
              <AppText style={styles.sendText}>{strings.Send}</AppText>
            </Pressable>
          </ScrollView>
        </View>
      </View>
    </FadeModal>
  );
}

/**
 * Order matters where a text style is spread: question sets its bold weight after type.text so
 * that it wins, while in comment type.body comes last and would override an equal key above it.
 * The hidden overflow clips scrolled content to the rounded corners. The counter's negative top
 * margin takes back part of the gap between the children, which keeps it close to the comment box
 * it belongs to.
 */
const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: colors.scrimDeep, alignItems: 'center', justifyContent: 'center' },
  box: { backgroundColor: colors.white, borderRadius: 14, overflow: 'hidden' },
  content: { padding: 18, gap: space.m },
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
  counter: { ...type.caption, color: colors.greyStrong, alignSelf: 'flex-end', marginTop: -space.s },
  send: {
    backgroundColor: colors.accentStrong,
    borderRadius: 10,
    paddingVertical: 11,
    alignItems: 'center',
    minHeight: 44,
  },
  sendText: { ...type.subtitle, color: colors.white },
});
