import type { CloseAnimation } from '../platform/index.ts';

// What the invitation screens share.

/** A signed-out user's invitation screen closes itself so. */
export const CLOSE_SIGNED_OUT: [CloseAnimation, number] = ['zoom-fade-in', 500];
