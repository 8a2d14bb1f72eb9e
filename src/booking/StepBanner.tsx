import { Image, type ImageSourcePropType } from 'react-native';

import { useSession } from '@/shell/session';
import { fillIn } from '@/shell/template';
import { useLayout } from '@/theme/layout';

type Step = 1 | 2 | 3;

// The strip of three numbered circles, the current one filled; the right-to-left strips run
// from the right with their digits upright.
const STRIPS: Record<Step, { ltr: ImageSourcePropType; rtl: ImageSourcePropType }> = {
  1: {
    ltr: require('@/components/images/booking1.png') as ImageSourcePropType,
    rtl: require('@/components/images/booking1.rtl.png') as ImageSourcePropType,
  },
  2: {
    ltr: require('@/components/images/booking2.png') as ImageSourcePropType,
    rtl: require('@/components/images/booking2.rtl.png') as ImageSourcePropType,
  },
  3: {
    ltr: require('@/components/images/booking3.png') as ImageSourcePropType,
    rtl: require('@/components/images/booking3.rtl.png') as ImageSourcePropType,
  },
};

/** The banner of a booking step: where the student is among the three, in the reading direction. */
export function StepBanner({ step }: { step: Step }) {
  const { isRTL, strings } = useSession();
  const { W } = useLayout();
  const strip = STRIPS[step];
  return (
    <Image
      source={isRTL ? strip.rtl : strip.ltr}
      style={{ width: W, height: W * (180 / 780) }}
      resizeMode="contain"
      accessibilityRole="image"
      accessibilityLabel={fillIn(strings.bookingStep, { n: String(step) })}
      testID={`booking-step-${step}`}
    />
  );
}
