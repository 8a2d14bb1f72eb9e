import {
  boolean,
  fallback,
  nullish,
  number,
  optional,
  pipe,
  safeParse,
  string,
  transform,
  union,
  unknown,
  type GenericSchema,
  type InferInput,
  type InferOutput,
} from 'valibot';

import { get, goneWhenEmpty } from './endpoint';
import {
  address,
  anything,
  code,
  codeIn,
  codeOf,
  cut,
  drawable,
  drawnRows,
  longText,
  one,
  record,
  type RecordSchema,
  ref,
  rows,
  text,
  TEXT_LIMITS,
} from './wire';

/**
 * A value shown as sent: a number or a text (a boolean as its text); anything else is null. Kept
 * as it came, so a missing value, an empty text and the number 0 can be told apart; a text is cut
 * as `text` is.
 */
export const asSent = fallback(
  pipe(
    nullish(union([string(), number(), boolean()])),
    transform((x): string | number | null =>
      x === null || x === undefined
        ? null
        : typeof x === 'boolean'
          ? String(x)
          : typeof x === 'string'
            ? cut(drawable(x), TEXT_LIMITS.line)
            : x,
    ),
  ),
  null,
);

type Shape = Record<string, GenericSchema>;

/**
 * A record whose every field is always there once read: each field schema gives a value for a
 * missing key, but `record` types keys whose schema starts from `nullish` as optional.
 */
function fields<S extends Shape>(shape: S) {
  return record(shape) as unknown as GenericSchema<
    InferInput<RecordSchema<S>>,
    { [K in keyof S]: InferOutput<S[K]> }
  >;
}

/**
 * An identifier passed back as sent (see `ref`). A record missing the key still reads, with the
 * identifier absent: `ref` alone, having no fallback value, fails the whole record then.
 */
export const id = optional(ref);

const isRecord = (x: unknown): x is Record<string, unknown> =>
  typeof x === 'object' && x !== null && !Array.isArray(x);

/** The student's own record, the first of the reply of `get_info`. */
export const student = fields({
  name: text,
  image: address,
  rewards: asSent,
  university: text,
  email: text,
  major: text,
  available_time: text,
  work_status: text,
});

/** An offer or a study group of the news. */
export const feedItem = fields({
  book_id: id,
  book_type: text,
  book_title: text,
  course_name: text,
  tutor_id: text,
  tutor_name: text,
  tutor_photo: address,
  publish_date: text,
  discount: text,
  price: text,
  study_zone_id: id,
  study_zone: text,
  book_date: text,
  start_time: text,
});

/** A tutor of the Tutors tab; `phone` is the tutor's identifier. */
export const tutorItem = fields({ phone: text, name: text, major: text, image: address, rate: asSent });

/** A shared document; the home screen's cards also show the sharing tutor. */
export const documentItem = fields({
  doc_id: id,
  url: address,
  title: text,
  image: address,
  num_view: text,
  totur_image: address,
  name: text,
  major: text,
});

export const videoItem = fields({ video_id: id, url: address, title: text, image: address, num_view: text });

export const tutorCourse = fields({ course_name: text });

export const tutorProfile = fields({
  name: text,
  major: text,
  image: address,
  rate: asSent,
  brief: longText,
  email: text,
  university: text,
  available_time: text,
});

export const offer = fields({
  book_title: text,
  study_zone: text,
  book_date: text,
  start_time: text,
  duration: text,
  joined_number: text,
  max_number: text,
  price_before: text,
  price: text,
  description: longText,
});

export const group = fields({
  book_title: text,
  course_name: text,
  tutor_Id: text,
  tutor_name: text,
  study_zone_id: id,
  study_zone: text,
  book_date: text,
  start_time: text,
  duration: text,
  joined_number: text,
  max_number: text,
  price: text,
  description: longText,
});

/** A finished session waiting for the student's rating. */
export const pendingRate = fields({ book_id: id, tutor_name: text });

/**
 * The session to rate: the reply's record (sent alone, or first in a list) when it has a
 * `book_id` other than -1; anything else is none (null).
 */
export const waitingRate = pipe(
  unknown(),
  transform((x: unknown): InferOutput<typeof pendingRate> | null => {
    const el: unknown = Array.isArray(x) ? x[0] : x;
    if (!isRecord(el)) return null;
    const r = safeParse(pendingRate, el);
    if (!r.success || r.output.book_id === undefined || codeOf(r.output.book_id) === -1) return null;
    return r.output;
  }),
) as unknown as GenericSchema<unknown, InferOutput<typeof pendingRate> | null>;

export const getInfo = get('Student', 'get_info', ['student_id'], one(student));
// The news may run to thousands of items, of which the list draws a window: read as drawn.
export const timeLine = get('Student', 'time_line', ['university'], drawnRows(feedItem));
export const feedsSearch = get(
  'Student',
  'feeds_search',
  ['university', 'filter', 'text'],
  drawnRows(feedItem),
);
export const getAllTutors = get('Student', 'get_all_tutors', ['university'], rows(tutorItem));
export const searchTutors = get('Student', 'search_tutors', ['university', 'text'], rows(tutorItem));
export const allDocuments = get('Student', 'all_documents', ['university'], rows(documentItem));
export const searchDocuments = get('Student', 'search_documents', ['university', 'text'], rows(documentItem));
// View counts: the reply is never read.
export const countDocument = get('Student', 'count_document', ['doc_id', 'student_id'], anything);
// The tutor profile counts a document view without naming the student.
export const countDocumentAlone = get('Student', 'count_document', ['doc_id'], anything);
export const countVideo = get('Student', 'count_video', ['video_id'], anything);
/** 1 joined, -1 error, 8 full, 9 already joined. */
export const join = get('Student', 'join', ['student_id', 'book_id'], codeIn(1, -1, 8, 9));
export const mustRate = get('Student', 'must_rate', ['student_id'], waitingRate);
/** Accepted when the code is neither 0 nor missing (true counts as 1). */
/**
 * The longest rating comment, in UTF-16 units: the most the service stores, and well within what
 * a request line carries once encoded (a unit is at most 9 bytes of it).
 */
export const MAX_FEEDBACK = 1000;
export const submitRate = get(
  'Student',
  'submit_rate',
  ['student_id', 'book_id', 'rate', 'is_attend', 'feedback'],
  code,
);
export const tutorCourses = get('Student', 'tutor_courses', ['tutor_id', 'university'], rows(tutorCourse));
export const tutorDocuments = get('Student', 'tutor_documents', ['tutor_id'], rows(documentItem));
export const tutorPlaylist = get('Student', 'tutor_playlist', ['tutor_id'], rows(videoItem));
export const tutorProfileInfo = get('Student', 'tutor_profile_info', ['tutor_id'], one(tutorProfile));
export const offerInfo = goneWhenEmpty(get('Student', 'offer_info', ['book_id'], one(offer)));
export const groupInfo = goneWhenEmpty(get('Student', 'group_info', ['book_id'], one(group)));
