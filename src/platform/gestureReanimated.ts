// What the gesture handler reads from reanimated, in place of the whole module (metro.config.js
// hands it this one): the animated wrapper's maker, the event and shared-value hooks, and the
// worklet that sets a gesture's state.
import Animated, { setGestureState, useEvent, useSharedValue } from 'react-native-reanimated';

export default Animated;
export { setGestureState, useEvent, useSharedValue };
