import { Pressable } from 'react-native';

import { canOpen, openExternal } from '@/platform/links';
import { debugLog } from '@/shell/log';
import { colors, hitTarget } from '@/theme';

import { FontAwesome } from './icons';

/** Opens an address outside the app when the system says it can; otherwise only logs it. */
export async function openIfKnown(url: string): Promise<void> {
  if (await canOpen(url)) await openExternal(url);
  else debugLog("Don't know how to open URI: " + url);
}

/**
 * The Facebook and Instagram buttons. facebook, instagram: the pages they open; role: how a
 * screen reader announces them; testID: prefix of `<testID>-facebook` and `<testID>-instagram`.
 */
export function SocialLinks({
  facebook,
  instagram,
  role,
  testID,
}: {
  facebook: string;
  instagram: string;
  role: 'button' | 'link';
  testID: string;
}) {
  return (
    <>
      <Pressable
        onPress={() => void openIfKnown(facebook)}
        testID={`${testID}-facebook`}
        accessibilityRole={role}
        accessibilityLabel="Facebook"
        style={hitTarget}
      >
        <FontAwesome name="facebook-square" size={40} color={colors.facebook} />
      </Pressable>
      <Pressable
        onPress={() => void openIfKnown(instagram)}
        testID={`${testID}-instagram`}
        accessibilityRole={role}
        accessibilityLabel="Instagram"
        style={hitTarget}
      >
        <FontAwesome name="instagram" size={40} color={colors.instagram} />
      </Pressable>
    </>
  );
}
