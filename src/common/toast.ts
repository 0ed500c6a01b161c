import { Toast } from 'antd-mobile';

export type ShowToast = (text: string) => void;

/** A short toast at the centre of the screen; a new one replaces the one on screen. */
export const showToast: ShowToast = (text) => {
  Toast.show({ content: text, duration: 2000 });
};
