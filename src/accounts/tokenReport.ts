import { useCallback } from 'react';

import { request } from '@/shell/api';
import { updateToken } from '@/shell/token';
import type { Service } from '@/shell/useService';

/**
 * The push token report after a sign-in, started without waiting for it. It goes through a caller
 * that the screen's closing does not cancel: the sign-in closes the screen at once, and the report
 * must still reach the service. Its failure stays silent.
 */
export function useTokenReport(setShowProgress: Service['setShowProgress']): (phone: string) => void {
  return useCallback(
    (phone: string) => {
      void updateToken({ call: request, setShowProgress }, phone);
    },
    [setShowProgress],
  );
}
