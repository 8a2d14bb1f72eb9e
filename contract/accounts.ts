import { get, post } from './endpoint';
import { anything } from './wire';

export const getUniversities = get('DOMAIN', 'getUniversities', [], anything);
export const majors = get('DOMAIN', 'majors', ['university'], anything);
export const login = get('Student', 'login', ['username', 'password'], anything);
export const checkAccountExisting = get('Student', 'check_account_existing', ['phone'], anything);
export const randomNumber = get('Student', 'random_number', [], anything);
export const verificationCode = get('Student', 'verificationCode', ['phone', 'code'], anything);
export const register = get(
  'Student',
  'register',
  ['phone', 'name', 'password', 'university', 'major', 'email'],
  anything,
);
export const resetPasswordEmail = get('Student', 'reset_password_email', ['email'], anything, 'text');
export const resetPasswordPhone = get('Student', 'reset_password_phone', ['phone'], anything, 'text');
export const updateInfo = get(
  'Student',
  'update_info',
  ['name', 'email', 'university', 'student_id', 'major'],
  anything,
);
export const uploadImage = post('Student', 'upload_image.php', anything);
