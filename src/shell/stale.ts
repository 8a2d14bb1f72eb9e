import { accounts, booking, home, info, lectures, type Endpoint } from '@contract';

// What each write the app sends makes stale: the reads whose replies it may change. A successful
// write marks those replies stale in the cache (see `useServiceMutation`); screens showing them
// ask again when they are next shown. Every write is here, with nothing when it changes no read.

const ACTIVITIES = [booking.activitiesToday, booking.activitiesComing, booking.activitiesHistory];
const NEWS = [home.timeLine, home.feedsSearch, home.offerInfo, home.groupInfo];
const LECTURES = [lectures.sessionToday, lectures.sessionAll, lectures.sessionFavorite, lectures.sessionInfo];
const DOCUMENTS = [home.allDocuments, home.searchDocuments, home.tutorDocuments];

export const MAKES_STALE = [
  // Home and the tutor profile
  [home.join, [...ACTIVITIES, ...NEWS]],
  [
    home.submitRate,
    [home.mustRate, booking.activitiesHistory, home.getAllTutors, home.searchTutors, home.tutorProfileInfo],
  ],
  [home.countDocument, DOCUMENTS],
  [home.countDocumentAlone, DOCUMENTS],
  [home.countVideo, [home.tutorPlaylist]],
  // Bookings and My Activities
  [booking.bookPrivate, ACTIVITIES],
  [booking.bookDecline, ACTIVITIES],
  [booking.groupDecline, [...ACTIVITIES, ...NEWS]],
  [booking.offerDecline, [...ACTIVITIES, ...NEWS]],
  // Online lectures (favourites) and study zones
  [lectures.sessionJoin, LECTURES],
  [lectures.sessionUnjoin, LECTURES],
  [lectures.zoneFeedback, []],
  [info.notificationsRead, [info.notifications]],
  // The student's account
  [accounts.updateInfo, [home.getInfo]],
  [accounts.uploadImage, [home.getInfo]],
  [accounts.resetPasswordEmail, []],
  [accounts.resetPasswordPhone, []],
  [accounts.randomNumber, []],
  [accounts.checkAccountExisting, []],
  [accounts.verificationCode, []],
  [accounts.register, []],
  // The session ends with it, and the run's cache goes with the session.
  [accounts.deleteAccount, []],
] as const satisfies readonly (readonly [Endpoint, readonly Endpoint[]])[];

/** An endpoint the app writes through: one of the table's. */
export type Write = (typeof MAKES_STALE)[number][0];

const byWrite = new Map<Endpoint, readonly Endpoint[]>(MAKES_STALE);

/** The reads a write makes stale. */
export function staleAfter(write: Write): readonly Endpoint[] {
  return byWrite.get(write) ?? [];
}
