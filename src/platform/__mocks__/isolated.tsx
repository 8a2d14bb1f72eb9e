// Test fake: the page's form, a nested text with its own direction, so screen tests read each line's
// characters as the student does; the phones' marks are tested on their own (isolated.test.tsx).
export { Isolated } from '../isolated.web';
