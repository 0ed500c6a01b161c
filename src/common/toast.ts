import { showToastLayer } from '../platform/toastLayer';

export type ShowToast = (text: string) => void;

/** A short toast at the centre of the screen (2 s); a new one replaces the one on screen. */
export const showToast: ShowToast = (text) => showToastLayer(text, 2000);
