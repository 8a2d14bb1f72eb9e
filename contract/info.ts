import { boolean, fallback, nullish, number, pipe, string, transform, union } from 'valibot';

import { get } from './endpoint';
import { address, anything, longText, one, record, ref, rows, text } from './wire';

/**
 * A read mark: 0 (unread) when it is 0, as a number or as text; else 1 (absent, null and 1 all
 * read). A number, not a flag, so a mark read once reads the same when read again.
 */
export const readMark = fallback(
  pipe(
    nullish(union([string(), number(), boolean()])),
    transform((x): 0 | 1 => (x === 0 || x === '0' ? 0 : 1)),
  ),
  1,
);

export const reward = record({ image: address, title: text, offer: longText, count: text });

export const contact = record({
  website: address,
  phone: text,
  email: text,
  facebook: address,
  instagram: address,
});

/**
 * `notification_id` stays as sent because `notificationsRead` takes that key in its query. An
 * `isRead` of '0' gives false; a missing one gives true.
 */
export const notification = record({
  notification_id: ref,
  isRead: readMark,
  image: address,
  title: text,
  text: longText,
  date: text,
});

export const getRewardsDiamond = get('DOMAIN', 'get_rewards_diamond', [], rows(reward));
export const getRewardsGold = get('DOMAIN', 'get_rewards_gold', [], rows(reward));
export const getRewardsSliver = get('DOMAIN', 'get_rewards_sliver', [], rows(reward));
export const contactInfo = get('DOMAIN', 'contact_info', [], one(contact));
export const notifications = get('Student', 'notifications', ['student_id'], rows(notification));
/**
 * `anything` accepts whatever comes back, so no reply value fails this schema.
 */
export const notificationsRead = get('Student', 'notifications_read', ['notification_id'], anything);
