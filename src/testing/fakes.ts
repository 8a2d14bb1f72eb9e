/* eslint-disable @typescript-eslint/no-require-imports */
// The platform fakes as the code under test sees them (jest.setup.ts maps each layer to its fake).
import type * as AlertFake from '@/platform/__mocks__/alert';
import type * as DirectionFake from '@/platform/__mocks__/direction';
import type * as PushFake from '@/platform/__mocks__/push';

export const alerts = require('@/platform/alert') as typeof AlertFake;
export const direction = require('@/platform/direction') as typeof DirectionFake;
export const push = require('@/platform/push') as typeof PushFake;
