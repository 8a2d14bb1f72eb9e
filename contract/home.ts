import { get } from './endpoint';
import { anything } from './wire';

export const getInfo = get('Student', 'get_info', ['student_id'], anything);
export const timeLine = get('Student', 'time_line', ['university'], anything);
export const feedsSearch = get('Student', 'feeds_search', ['university', 'filter', 'text'], anything);
export const getAllTutors = get('Student', 'get_all_tutors', ['university'], anything);
export const searchTutors = get('Student', 'search_tutors', ['university', 'text'], anything);
export const allDocuments = get('Student', 'all_documents', ['university'], anything);
export const searchDocuments = get('Student', 'search_documents', ['university', 'text'], anything);
export const countDocument = get('Student', 'count_document', ['doc_id', 'student_id'], anything);
// The tutor profile counts a document view without naming the student.
export const countDocumentAlone = get('Student', 'count_document', ['doc_id'], anything);
export const join = get('Student', 'join', ['student_id', 'book_id'], anything);
export const mustRate = get('Student', 'must_rate', ['student_id'], anything);
export const submitRate = get(
  'Student',
  'submit_rate',
  ['student_id', 'book_id', 'rate', 'is_attend', 'feedback'],
  anything,
);
export const countVideo = get('Student', 'count_video', ['video_id'], anything);
export const tutorCourses = get('Student', 'tutor_courses', ['tutor_id', 'university'], anything);
export const tutorDocuments = get('Student', 'tutor_documents', ['tutor_id'], anything);
export const tutorPlaylist = get('Student', 'tutor_playlist', ['tutor_id'], anything);
export const tutorProfileInfo = get('Student', 'tutor_profile_info', ['tutor_id'], anything);
export const offerInfo = get('Student', 'offer_info', ['book_id'], anything);
export const groupInfo = get('Student', 'group_info', ['book_id'], anything);
