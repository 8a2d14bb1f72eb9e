import { get } from './endpoint';
import { anything } from './wire';

export const getRewardsDiamond = get('DOMAIN', 'get_rewards_diamond', [], anything);
export const getRewardsGold = get('DOMAIN', 'get_rewards_gold', [], anything);
export const getRewardsSliver = get('DOMAIN', 'get_rewards_sliver', [], anything);
export const contactInfo = get('DOMAIN', 'contact_info', [], anything);
export const notifications = get('Student', 'notifications', ['student_id'], anything);
export const notificationsRead = get('Student', 'notifications_read', ['notification_id'], anything);
