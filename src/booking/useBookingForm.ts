import { useEffect, useState } from 'react';
import { booking, lectures } from '@contract';

import { useValidate } from '@/shell/validation';
import { activityEvent, clashOf, eventsOf, spanOf, wallClock } from '@/calendar/events';
import { fillIn } from '@/shell/template';
import { showModalAlert } from '@/platform/alert';
import { debugLog } from '@/shell/log';
import { hoursText } from '@/shell/plural';
import { isBusy, useQuietLookups, useServiceMutation, useServiceQuery } from '@/shell/query';
import { useSession, useStrings } from '@/shell/session';
import type { Strings } from '@/shell/strings';

import { clearDraft, keepDraft, readDraft } from './draft';

/**
 * The name doubles as the key by which a choice is found again, so no two lengths may share one.
 */
export type Duration = { name: string; value: number };

/**
 * Lengths in hours: half-hour steps up to 3, then whole hours.
 */
const HOURS = [0.5, 1, 1.5, 2, 2.5, 3, 4, 5];

function durationsIn(strings: Strings, rtl: boolean): Duration[] {
  return HOURS.map((value) => ({ value, name: hoursText(value, strings, rtl) }));
}

/** The day as year-month-day without leading zeros: the 9th of January 2027 is 2027-1-9. */
export function bookingDate(d: Date): string {
  // `getMonth` counts from 0, hence the added 1. The parts are read in the device's local time.
  return `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}`;
}

/** The start as a 24-hour time "H:MM:00", so morning and afternoon stay apart: 13:30 is 13:30:00. */
export function bookingTime(d: Date): string {
  // Only the minutes are padded: 9:05 in the morning gives 9:05:00.
  const m = d.getMinutes();
  return `${d.getHours()}:${m < 10 ? `0${m}` : m}:00`;
}

/** What a refused booking tells the student; a code it does not know reads as the past-date one. */
function refusalText(code: number | null, strings: Strings): string {
  const texts: Record<number, string> = {
    [booking.TUTOR_TAKEN]: strings.tutorTaken,
    [booking.TOO_MANY_PENDING]: strings.tooManyPending,
    [booking.NO_COURSE]: strings.bookNoCourse,
    [booking.UNKNOWN_ZONE]: strings.bookUnknownZone,
    [booking.BOOKED_TWICE]: strings.bookTwice,
  };
  return (code !== null && texts[code]) || strings.errorBooking;
}

/**
 * Null means the field passed; a text is the message for it.
 */
type Errors = Record<'zone' | 'date' | 'startTime' | 'duration', string | null>;

const NO_ERRORS: Errors = { zone: null, date: null, startTime: null, duration: null };

export type BookingChoice = {
  /** The tutor's number. */
  tutor: string | undefined;
  course: string | undefined;
  price: string | number | undefined;
};

/**
 * Step three of a booking: the tutor's details and the study zones to choose from, the place,
 * day, start and length the student picks, and the booking itself, asked about first when it
 * overlaps one of the student's own live activities.
 */
export function useBookingForm({ tutor, course, price }: BookingChoice, onBooked: () => void) {
  const session = useSession();
  const strings = useStrings();
  const validate = useValidate();
  const tutorInfo = useServiceQuery(booking.tutorGetInfo, { tutor_id: tutor }, { log: true });
  const zones = useServiceQuery(lectures.studyZones, undefined);
  const [durations] = useState(() => durationsIn(strings, session.direction === 'rtl'));
  // What was chosen so far comes back with the screen: Back then Forward, or a reload.
  const draftKey = [tutor, course, price];
  const [draft] = useState(() => readDraft(draftKey));
  const [zone, setZone] = useState<string[]>(draft.zone);
  const [date, setDate] = useState<string | undefined>(draft.date);
  const [startTime, setStartTime] = useState<string | undefined>(draft.startTime);
  const [hours, setHours] = useState<number[] | undefined>(draft.hours);
  const [whatToLearn, setWhatToLearn] = useState(draft.whatToLearn);
  const [booked, setBooked] = useState(false);
  useEffect(() => {
    if (!booked) keepDraft([tutor, course, price], { zone, date, startTime, hours, whatToLearn });
  }, [tutor, course, price, zone, date, startTime, hours, whatToLearn, booked]);
  const [errors, setErrors] = useState<Errors>(NO_ERRORS);
  // The student's own lists, asked for quietly for the overlap question, in My Activities' cache.
  const ownLists = useQuietLookups([booking.activitiesToday, booking.activitiesComing]);
  const book = useServiceMutation(booking.bookPrivate, { log: true });

  const onDatePicked = (d: Date) => setDate(bookingDate(d));
  const onTimePicked = (d: Date) => {
    debugLog('picked time', d.toTimeString());
    setStartTime(bookingTime(d));
  };
  const onDurationChosen = (names: string[]) => {
    const item = durations.find((d) => d.name === names[0]);
    setHours(item ? [item.value] : []);
  };
  const durationName = durations.find((d) => d.value === hours?.[0])?.name;

  /** The student's own live activity that the chosen slot overlaps; without the lists, none. */
  const clashWith = async () => {
    const start = date && startTime ? wallClock(date, startTime) : null;
    const length = hours?.[0];
    if (!start || length === undefined) return undefined;
    const rows = (await ownLists.fetch({ student_id: session.phone })).flat();
    return clashOf(spanOf({ start, hours: length }), eventsOf(rows, activityEvent));
  };

  const sendBooking = async () => {
    const reply = await book.send({
      course_name: course ?? '',
      university: session.university,
      tutor_id: tutor,
      book_date: date,
      start_time: startTime,
      duration: hours?.[0],
      student_id: session.phone,
      price,
      study_zone: zone[0],
      what_learn: whatToLearn,
    });
    if (!reply.ok) return;
    if (reply.value === 1) {
      setBooked(true);
      clearDraft(draftKey);
      showModalAlert('', strings.doneBooking, [{ text: strings.Done, onPress: onBooked }]);
    } else {
      showModalAlert('', refusalText(reply.value, strings), [{ text: strings.Done }]);
    }
  };

  const submitBooking = async () => {
    debugLog('university', session.university);
    const found: Errors = {
      date: validate('required', date),
      startTime: validate('required', startTime),
      duration: validate('required', hours),
      zone: validate('required', zone),
    };
    setErrors(found);
    if (Object.values(found).some(Boolean)) return;
    const clash = await clashWith();
    if (clash) {
      showModalAlert('', fillIn(strings.clashQuestion, { title: clash.title }), [
        { text: strings.cancel, style: 'cancel' },
        { text: strings.Book, onPress: () => void sendBooking() },
      ]);
      return;
    }
    await sendBooking();
  };

  return {
    tutorInfo: tutorInfo.data ?? null,
    zones: zones.data ?? [],
    durations,
    zone,
    setZone,
    date,
    onDatePicked,
    startTime,
    onTimePicked,
    durationName,
    onDurationChosen,
    whatToLearn,
    setWhatToLearn,
    errors,
    submitBooking,
    loadFailed: tutorInfo.isError || zones.isError,
    /** Asks again for the loads that failed. */
    reload: () => {
      if (tutorInfo.isError) void tutorInfo.refetch();
      if (zones.isError) void zones.refetch();
    },
    busy: isBusy([tutorInfo, zones, ownLists], [book]),
  };
}
