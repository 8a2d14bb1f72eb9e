import { useCallback, useId, useState } from 'react';
import { useQueryClient } from '@tanstack/react-query';
import { home } from '@contract';

import { useNotice } from '@/shell/notice';
import { fillIn } from '@/shell/template';
import { showPlainAlert } from '@/platform/alert';
import { serviceKey, useServiceMutation, useServiceQuery } from '@/shell/query';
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
 * The check for a finished session to rate and the student's answer to it. Home's start-up runs
 * the check as it ends; every send runs it again.
 */
export function useRatingPrompt(phone: string | null) {
  const strings = useStrings();
  // The check belongs to this screen: a Home opened over it checks for itself, and it is never
  // kept for a later run, so a prompt shows only for what this screen was told.
  const student = { student_id: phone };
  const owner = useId();
  const checking = useServiceQuery(home.mustRate, student, { enabled: false, unkept: true, owner });
  const submit = useServiceMutation(home.submitRate);
  const client = useQueryClient();
  const pending = checking.data ?? null;
  const setPending = (none: null) => client.setQueryData(serviceKey(home.mustRate, student, owner), none);
  const [attendance, setAttendance] = useState<Attendance>('unanswered');
  const [stars, setStars] = useState(START_STARS);
  const [comment, setComment] = useState('');
  const notice = useNotice();

  const { refetch } = checking;
  /** Asks for a session to rate; a failed check keeps the prompt as it was. False when it failed. */
  const check = useCallback(async () => !(await refetch()).isError, [refetch]);

  const startOver = () => {
    setAttendance('unanswered');
    setStars(START_STARS);
    setComment('');
  };

  const send = async () => {
    if (attendance === 'unanswered') return;
    // Longer than the service keeps (a paste the box did not cut): said so, and kept to shorten.
    if (comment.length > home.MAX_FEEDBACK) {
      showPlainAlert(fillIn(strings.commentTooLong, { max: String(home.MAX_FEEDBACK) }));
      return;
    }
    const reply = await submit.send({
      student_id: phone,
      book_id: pending?.book_id,
      rate: stars,
      is_attend: attendance === 'attended' ? 1 : 0,
      feedback: comment,
    });
    // A failed send keeps the answers and checks nothing; its notice has been shown.
    if (!reply.ok) return;
    if (reply.value === null) {
      // A reply that is no code at all: the prompt stays for another try, and the student is told.
      notice.failed('service');
      return;
    }
    if (reply.value !== 0) {
      setPending(null);
      startOver();
    } else {
      // Refused: the prompt stays, out from under the overlay, for another try.
      showPlainAlert(strings.rateRefused);
    }
    await check();
  };

  const prompt: RatingPromptState = {
    visible: pending !== null,
    tutorName: pending?.tutor_name ?? '',
    attendance,
    stars,
    comment,
    answer: (attended) => setAttendance(attended ? 'attended' : 'absent'),
    setStars,
    setComment,
    send: () => void send(),
  };
  return { prompt, check, queries: [checking], mutations: [submit] };
}
