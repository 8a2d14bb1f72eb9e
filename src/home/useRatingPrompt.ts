import { useId, useState } from 'react';
import { useQuery } from '@tanstack/react-query';
import { home } from '@contract';

import { showPlainAlert } from '@/platform/alert';
import { fetchReply, serviceKey, useServiceMutation } from '@/shell/query';
import { useStrings } from '@/shell/session';

/** The student's answer to "did you attend": none yet, then yes or no for good. */
export type Attendance = 'unanswered' | 'attended' | 'absent';

const START_STARS = 3.5;

/** What the rating prompt draws and the presses it takes. */
export type RatingPromptState = {
  visible: boolean;
  tutorName: string;
  attendance: Attendance;
  stars: number;
  comment: string;
  answer: (attended: boolean) => void;
  setStars: (stars: number) => void;
  setComment: (text: string) => void;
  send: () => void;
};

/**
 * The check for a finished session to rate and the student's answer to it. The check waits for
 * `enabled` (Home's start-up); after every send it checks again.
 */
export function useRatingPrompt(phone: string | null, enabled: boolean) {
  const strings = useStrings();
  // Each Home asks for itself: a Home opened over this one checks again, and its answer does not
  // open this one's prompt underneath.
  const screen = useId();
  const byStudent = { student_id: phone };
  const check = useQuery({
    queryKey: [...serviceKey(home.mustRate, byStudent), screen],
    queryFn: ({ signal }) => fetchReply(home.mustRate, byStudent, { signal }),
    enabled,
  });
  const submit = useServiceMutation(home.submitRate);
  const [attendance, setAttendance] = useState<Attendance>('unanswered');
  const [stars, setStars] = useState(START_STARS);
  const [comment, setComment] = useState('');
  // A send that went through hides the prompt until a later check answers.
  const [rated, setRated] = useState(false);
  // A refused send keeps the overlay until a send goes through or a check fails.
  const [refusalHoldsOverlay, setRefusalHoldsOverlay] = useState(false);
  const pending = check.data ?? null;

  const startOver = () => {
    setAttendance('unanswered');
    setStars(START_STARS);
    setComment('');
  };

  const checkAgain = async () => {
    const again = await check.refetch();
    if (again.isError) setRefusalHoldsOverlay(false);
    else setRated(false);
  };

  const send = async () => {
    if (attendance === 'unanswered') return;
    const reply = await submit.send({
      student_id: phone,
      book_id: pending?.book_id,
      rate: stars,
      is_attend: attendance === 'attended' ? 1 : 0,
      feedback: comment,
    });
    // A failed send keeps the answers and checks nothing; its notice has been shown.
    if (!reply.ok) return;
    if (reply.value !== null && reply.value !== 0) {
      setRated(true);
      setRefusalHoldsOverlay(false);
      startOver();
    } else {
      setRefusalHoldsOverlay(true);
      showPlainAlert(strings.rateRefused);
    }
    await checkAgain();
  };

  const prompt: RatingPromptState = {
    visible: pending !== null && !rated,
    tutorName: pending?.tutor_name ?? '',
    attendance,
    stars,
    comment,
    answer: (attended) => setAttendance(attended ? 'attended' : 'absent'),
    setStars,
    setComment,
    send: () => void send(),
  };
  return { prompt, check, submit, refusalHoldsOverlay };
}
