import { get } from './endpoint';
import { anything } from './wire';

// Reported in the background; the reply is read only for the debug log.
export const updateToken = get('Student', 'update_token', ['user_id', 'token'], anything);
