import { booking, type ReplyOf } from '@contract';

import { pickerItems } from '@/components/ListPicker';
import { isBusy, useServiceQuery, useSubmittedSearch } from '@/shell/query';
import { useKeptState } from '@/shell/screenLife';
import { useSession } from '@/shell/session';

export type Tutor = ReplyOf<typeof booking.searchBook>[number];

/**
 * Step one of a booking: the courses of the student's university to choose from, and the search
 * for tutors by course and name, whose last results stay while a new search runs or when it fails.
 */
export function useTutorSearch() {
  const session = useSession();
  // The university is taken once, when the screen is created. What the student chose and found
  // stays while the screen gives up its view.
  const [university] = useKeptState('university', session.university);
  const courses = useServiceQuery(booking.getCourses, university === null ? undefined : { university }, {
    enabled: university !== null,
    select: pickerItems,
  });
  const search = useSubmittedSearch(booking.searchBook, { log: true });
  const [course, setCourse] = useKeptState<string[]>('course', []);
  // Nothing until the field is first edited; then its text, empty included.
  const [tutorName, setTutorName] = useKeptState<string | undefined>('tutorName', undefined);

  const searchTutors = () =>
    search.search({
      university,
      course: course[0] ?? null,
      // Never edited: the text null; erased: empty text.
      name: tutorName === undefined ? null : tutorName,
    });

  return {
    courses: courses.data ?? [],
    course,
    setCourse,
    tutorName,
    setTutorName,
    tutors: search.rows ?? [],
    failed: search.failed,
    searchTutors,
    coursesFailed: courses.isError,
    reloadCourses: () => void courses.refetch(),
    busy: isBusy([courses, search.query]),
  };
}
