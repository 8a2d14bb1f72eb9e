import { get } from './endpoint';
import { anything, list, record, ref, text } from './wire';

export const studyZone = record({ id: ref, name: text, photo: text });

export const studyZones = get('DOMAIN', 'study_zones', [], list(studyZone));
export const zoneInfo = get('DOMAIN', 'zone_info', ['id'], anything);
export const zoneFeedback = get(
  'DOMAIN',
  'zone_feedback',
  ['user_id', 'user_name', 'feedback', 'zone_name'],
  anything,
);
export const sessionToday = get('Student', 'session_today', ['university'], anything);
export const sessionAll = get('Student', 'session_all', ['university'], anything);
export const sessionFavorite = get('Student', 'session_favorite', ['student_id'], anything);
export const sessionJoin = get('Student', 'session_join', ['student_id', 'session_id'], anything);
export const sessionUnjoin = get('Student', 'session_unjoin', ['student_id', 'session_id'], anything);
export const sessionInfo = get('Student', 'session_info', ['session_id'], anything);
