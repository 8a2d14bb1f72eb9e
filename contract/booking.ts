import { get } from './endpoint';
import { anything } from './wire';

export const getCourses = get('DOMAIN', 'getCourses', ['university'], anything);
export const searchBook = get('Student', 'search_book', ['university', 'course', 'name'], anything);
export const tutorGetInfo = get('Tutor', 'getInfo', ['tutor_id'], anything);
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
  anything,
);
export const activitiesToday = get('Student', 'activities_today', ['student_id'], anything);
export const activitiesComing = get('Student', 'activities_coming', ['student_id'], anything);
export const activitiesHistory = get('Student', 'activities_history', ['student_id'], anything);
export const bookDecline = get('Student', 'book_decline', ['booking_id'], anything);
export const groupDecline = get('Student', 'group_decline', ['booking_id', 'student_id'], anything);
export const offerDecline = get('Student', 'offer_decline', ['booking_id', 'student_id'], anything);
