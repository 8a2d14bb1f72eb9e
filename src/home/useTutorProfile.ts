import { home, type ReplyOf } from '@contract';

import { isBusy, useServiceMutation, useServiceQuery } from '@/shell/query';

export type TutorDocument = ReplyOf<typeof home.tutorDocuments>[number];
export type TutorVideo = ReplyOf<typeof home.tutorPlaylist>[number];
export type TutorCourse = ReplyOf<typeof home.tutorCourses>[number];

/** One list of the profile: its rows, whether its load failed, and how to send it again. */
export type TutorList<Row> = { rows: Row[]; failed: boolean; retry: () => void };

/**
 * One tutor's profile record, then the courses at the record's university, and the tutor's
 * documents and videos; with the silent view counts. Nothing loads without a tutor.
 */
export function useTutorProfile(tutorId: string | undefined) {
  const byTutor = { tutor_id: tutorId };
  const enabled = tutorId !== undefined;
  const profile = useServiceQuery(home.tutorProfileInfo, byTutor, { enabled, log: true });
  const record = profile.data ?? null;
  const courses = useServiceQuery(
    home.tutorCourses,
    { tutor_id: tutorId, university: record?.university },
    { enabled: enabled && record !== null, log: true },
  );
  const documents = useServiceQuery(home.tutorDocuments, byTutor, { enabled, log: true });
  const videos = useServiceQuery(home.tutorPlaylist, byTutor, { enabled, log: true });
  // View counts are never read; a failure ends them without a word.
  const documentCount = useServiceMutation(home.countDocumentAlone, { log: true, silent: true });
  const videoCount = useServiceMutation(home.countVideo, { log: true, silent: true });

  // No record counts as a failed load: nothing more is loaded, and it can be tried again.
  const profileFailed = profile.isError || (profile.isSuccess && record === null) || courses.isError;

  return {
    record,
    courses: courses.data ?? [],
    profileFailed,
    /** Sends the profile again, or once it is there, its courses. */
    retryProfile: () => void (record ? courses.refetch() : profile.refetch()),
    documents: {
      rows: documents.data ?? [],
      failed: documents.isError,
      retry: () => void documents.refetch(),
    } satisfies TutorList<TutorDocument>,
    videos: {
      rows: videos.data ?? [],
      failed: videos.isError,
      retry: () => void videos.refetch(),
    } satisfies TutorList<TutorVideo>,
    countDocument: (item: TutorDocument) => void documentCount.send({ doc_id: item.doc_id }),
    countVideo: (item: TutorVideo) => void videoCount.send({ video_id: item.video_id }),
    busy: isBusy([profile, courses, documents, videos]),
    /** The record's query, whose age the offline line shows. */
    profileQuery: profile,
  };
}
