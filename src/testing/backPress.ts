import type { BackHandler } from 'react-native';

/** What a hardware back handler receives, and the handler's own type. */
export type BackPressHandler = Parameters<BackHandler['addEventListener']>[1];
export const BACK_PRESS: Parameters<BackPressHandler>[0] = { type: 'hardwareBackPress', timeStamp: 0 };
