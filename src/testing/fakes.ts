/* eslint-disable @typescript-eslint/no-require-imports */
// The platform fakes as the code under test sees them (jest.setup.ts maps each layer to its fake).
import type * as AlertFake from '@/platform/__mocks__/alert';
import type * as DirectionFake from '@/platform/__mocks__/direction';
import type * as PushFake from '@/platform/__mocks__/push';
import type * as LinksFake from '@/platform/__mocks__/links';
import type * as ClipboardFake from '@/platform/__mocks__/clipboard';
import type * as ShareFake from '@/platform/__mocks__/share';

export const alerts = require('@/platform/alert') as typeof AlertFake;
export const direction = require('@/platform/direction') as typeof DirectionFake;
export const push = require('@/platform/push') as typeof PushFake;
export const links = require('@/platform/links') as typeof LinksFake;
export const clipboard = require('@/platform/clipboard') as typeof ClipboardFake;
export const share = require('@/platform/share') as typeof ShareFake;
