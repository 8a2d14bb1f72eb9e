import { pipe, transform, unknown, type GenericSchema } from 'valibot';

import { get, goneWhenEmpty } from './endpoint';
import { address, code, longText, one, record, ref, rows, text } from './wire';

/** A favourites reply counts as done unless it is 0, false, null or empty text. */
export function doneOf(x: unknown): boolean {
  return !(x === 0 || x === false || x === null || x === '');
}

/** A reply read as done or not by `doneOf`; any JSON value is one or the other. */
export const done = pipe(unknown(), transform(doneOf)) as unknown as GenericSchema<unknown, boolean>;

export const studyZone = record({ id: ref, name: text, photo: address });

/** The details of one study zone; its name comes from the route, not from here. */
export const zoneDetails = record({
  open: text,
  phone: text,
  address: text,
  facebook: address,
  instagram: address,
  location: address,
});

/** An online session of the Today and All lists. */
export const onlineSession = record({
  id: ref,
  session_id: ref,
  tutor_image: address,
  name: text,
  session_name: text,
  link: address,
  date: text,
  time: text,
});

/** A session of the student's favourites: the session's picture and course in place of the tutor. */
export const favoriteSession = record({
  id: ref,
  session_id: ref,
  session_image: address,
  session_name: text,
  course: text,
  link: address,
  date: text,
  time: text,
});

/** The details of one online session. */
export const sessionDetails = record({
  session_name: text,
  course: text,
  date: text,
  time: text,
  link: address,
  description: longText,
  image: address,
});

export const studyZones = get('DOMAIN', 'study_zones', [], rows(studyZone));
export const zoneInfo = get('DOMAIN', 'zone_info', ['id'], one(zoneDetails));
export const zoneFeedback = get(
  'DOMAIN',
  'zone_feedback',
  ['user_id', 'user_name', 'feedback', 'zone_name'],
  code,
);
export const sessionToday = get('Student', 'session_today', ['university'], rows(onlineSession));
export const sessionAll = get('Student', 'session_all', ['university'], rows(onlineSession));
export const sessionFavorite = get('Student', 'session_favorite', ['student_id'], rows(favoriteSession));
export const sessionJoin = get('Student', 'session_join', ['student_id', 'session_id'], done);
export const sessionUnjoin = get('Student', 'session_unjoin', ['student_id', 'session_id'], done);
export const sessionInfo = goneWhenEmpty(get('Student', 'session_info', ['session_id'], one(sessionDetails)));
