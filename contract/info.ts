import {
  boolean,
  check,
  fallback,
  nullish,
  number,
  pipe,
  string,
  transform,
  union,
  unknown,
  type GenericSchema,
} from 'valibot';

import { get } from './endpoint';
import { address, anything, first, list, longText, record, ref, text } from './wire';

/** A read mark: read unless it is 0, as a number or as text (absent, null and 1 all read). */
export const readMark = fallback(
  pipe(
    nullish(union([string(), number(), boolean()])),
    transform((x): boolean => !(x === 0 || x === '0')),
  ),
  true,
);

/** The first record of a list reply, as `first`; but a reply of null is a failed request. */
function firstNotNull<S extends GenericSchema>(item: S) {
  const read = first(item);
  return pipe(
    unknown(),
    check((x) => x !== null, 'replied null'),
    read,
  ) as unknown as typeof read;
}

export const reward = record({ image: address, title: text, offer: longText, count: text });

export const contact = record({
  website: address,
  phone: text,
  email: text,
  facebook: address,
  instagram: address,
});

export const notification = record({
  notification_id: ref,
  isRead: readMark,
  image: address,
  title: text,
  text: longText,
  date: text,
});

export const getRewardsDiamond = get('DOMAIN', 'get_rewards_diamond', [], list(reward));
export const getRewardsGold = get('DOMAIN', 'get_rewards_gold', [], list(reward));
export const getRewardsSliver = get('DOMAIN', 'get_rewards_sliver', [], list(reward));
export const contactInfo = get('DOMAIN', 'contact_info', [], firstNotNull(contact));
export const notifications = get('Student', 'notifications', ['student_id'], list(notification));
export const notificationsRead = get('Student', 'notifications_read', ['notification_id'], anything);
