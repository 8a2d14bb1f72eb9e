import { get } from './endpoint';
import { address, code, first, longText, num, record, ref, rows, text, texts } from './wire';

/**
 * A tutor found by the booking search. Price and rating are kept as sent: they are shown, and
 * handed on to the later steps and back to the service unchanged.
 */
export const tutor = record({ name: text, image: address, price: ref, rate: ref, phone: text });

/** What the last booking step shows of a tutor: the first record of `getInfo`. */
export const tutorDetails = record({ available_time: text, university: text });

/**
 * One activity of the student: a private session, a study group or an offer. Numbers that are
 * only shown stay as sent; the status is compared by value, so a numeric text counts the same.
 */
export const activity = record({
  id: ref,
  book_id: ref,
  book_type: text,
  book_title: text,
  tutor_id: text,
  tutor_name: text,
  tutor_photo: address,
  course_name: text,
  price: text,
  discount: text,
  study_zone_id: ref,
  study_zone: text,
  book_date: text,
  start_time: text,
  duration: text,
  status: num,
  description: longText,
});

export const getCourses = get('DOMAIN', 'getCourses', ['university'], texts);
export const searchBook = get('Student', 'search_book', ['university', 'course', 'name'], rows(tutor));
export const tutorGetInfo = get('Tutor', 'getInfo', ['tutor_id'], first(tutorDetails));
/** The `book_private` refusal of a slot that overlaps one of the tutor's live sessions. */
export const TUTOR_TAKEN = 2;
/** The `book_private` refusal of a student who already has as many requests waiting as allowed. */
export const TOO_MANY_PENDING = 3;
/** The `book_private` refusal of a booking without a course, or of one the tutor does not teach there. */
export const NO_COURSE = 4;
/** The `book_private` refusal of a study zone the service does not know. */
export const UNKNOWN_ZONE = 5;
/** The `book_private` refusal of a session the student has already booked. */
export const BOOKED_TWICE = 6;
/**
 * 1 is booked; anything else is a refusal: 0 for a start that is not in the future (and for a
 * request no form sends), or one of the codes above.
 */
export const bookPrivate = get(
  'Student',
  'book_private',
  [
    'course_name',
    'university',
    'tutor_id',
    'book_date',
    'start_time',
    'duration',
    'student_id',
    'price',
    'study_zone',
    'what_learn',
  ],
  code,
);
export const activitiesToday = get('Student', 'activities_today', ['student_id'], rows(activity));
export const activitiesComing = get('Student', 'activities_coming', ['student_id'], rows(activity));
export const activitiesHistory = get('Student', 'activities_history', ['student_id'], rows(activity));
// The withdrawals' codes are logged; the lists are reloaded whatever they say.
export const bookDecline = get('Student', 'book_decline', ['booking_id'], code);
export const groupDecline = get('Student', 'group_decline', ['booking_id', 'student_id'], code);
export const offerDecline = get('Student', 'offer_decline', ['booking_id', 'student_id'], code);
