import type { LinkingOptions } from '@react-navigation/native';

import type { RootParamList } from '@/navigation/routes';

/** The web keeps the address in step with its own history module (./webHistory). */
export const phoneLinking: LinkingOptions<RootParamList> | undefined = undefined;
