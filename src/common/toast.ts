export type ShowToast = (text: string) => void;

// The UI kit's toast (with its mask and animations) is not needed to draw a first page, so it is
// loaded with the first toast; texts asked for meanwhile are shown in order once it is there.
let toastKit: Promise<typeof import('antd-mobile/es/components/toast')> | null = null;

/** A short toast at the centre of the screen; a new one replaces the one on screen. */
export const showToast: ShowToast = (text) => {
  toastKit ??= import('antd-mobile/es/components/toast');
  toastKit.then(
    (kit) => kit.default.show({ content: text, duration: 2000 }),
    (e) => {
      toastKit = null;
      console.warn(`--->>> toast "${text}" could not be shown: ${String(e)}`);
    },
  );
};
