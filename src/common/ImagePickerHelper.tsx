import { type ChangeEvent, useEffect, useRef, useState } from 'react';
import Cropper, { type Area } from 'react-easy-crop';
import type { PageNavigator } from '../platform/container/PageContainer';
import { registerLocalFile } from '../platform/localFiles';
import { useModal } from '../platform/modal';
import { cropToJpeg, type LoadedPicture, loadPicture } from '../platform/picture';
import { LogUtil } from './LogUtil';
import type { ShowToast } from './toast';
import './ImagePickerHelper.css';

export enum ImagePickerType {
  CAMERA = 'CAMERA',
  GALLERY = 'GALLERY',
}

export interface PickSize {
  width: number;
  height: number;
}

export const PickerTexts = {
  camera: '拍照',
  gallery: '从相册选择',
  cancel: '取消',
  confirm: '确定',
  cropTitle: '裁剪',
  badPicture: '图片无法打开，请换一张',
  cropFailed: '图片裁剪失败，请重试',
} as const;

/**
 * Shows the picture-source dialog and resolves with the path of the cropped JPEG (a local file
 * for the upload), or null when the dialog was closed without one.
 */
export async function showImagePicker(
  nav: PageNavigator,
  size: PickSize,
  toast: ShowToast,
): Promise<string | null> {
  let path: string | null = null;
  await nav.push(
    <ImagePickerHelper
      size={size}
      toast={toast}
      onResult={(p) => {
        path = p;
      }}
      close={() => nav.pop()}
    />,
    { overlay: true },
  );
  return path;
}

/**
 * The dialog body: "拍照" (camera through a capture file input), "从相册选择" (a file input),
 * "取消". Cancelling the camera or the album leaves the dialog; the cropper's "取消" closes it
 * without a result, its "确定" closes it with the crop.
 */
export function ImagePickerHelper({
  size,
  onResult,
  close,
  toast,
}: {
  size: PickSize;
  onResult: (path: string) => void;
  close: () => void;
  toast: ShowToast;
}) {
  const camera = useRef<HTMLInputElement>(null);
  const gallery = useRef<HTMLInputElement>(null);
  const [picture, setPicture] = useState<LoadedPicture | null>(null);
  const sheet = useModal<HTMLDivElement>(close, picture === null);

  useEffect(() => () => picture?.release(), [picture]);

  const chosen = (e: ChangeEvent<HTMLInputElement>) => {
    const file = e.target.files?.[0];
    e.target.value = '';
    if (!file) return;
    loadPicture(file).then(setPicture, () => toast(PickerTexts.badPicture));
  };

  if (picture) {
    return (
      <CropStep picture={picture} size={size} onResult={onResult} close={close} toast={toast} />
    );
  }
  return (
    <div className="picker-mask" onClick={close}>
      <div
        ref={sheet}
        className="picker-sheet"
        role="dialog"
        aria-label="选择图片"
        onClick={(e) => e.stopPropagation()}
      >
        <button type="button" onClick={() => camera.current?.click()}>
          {PickerTexts.camera}
        </button>
        <button type="button" onClick={() => gallery.current?.click()}>
          {PickerTexts.gallery}
        </button>
        <button type="button" onClick={close}>
          {PickerTexts.cancel}
        </button>
        <input
          ref={camera}
          className="picker-input"
          type="file"
          accept="image/*"
          capture="environment"
          tabIndex={-1}
          aria-hidden="true"
          data-source={ImagePickerType.CAMERA}
          onChange={chosen}
        />
        <input
          ref={gallery}
          className="picker-input"
          type="file"
          accept="image/*"
          tabIndex={-1}
          aria-hidden="true"
          data-source={ImagePickerType.GALLERY}
          onChange={chosen}
        />
      </div>
    </div>
  );
}

function CropStep({
  picture,
  size,
  onResult,
  close,
  toast,
}: {
  picture: LoadedPicture;
  size: PickSize;
  onResult: (path: string) => void;
  close: () => void;
  toast: ShowToast;
}) {
  const [crop, setCrop] = useState({ x: 0, y: 0 });
  const [zoom, setZoom] = useState(1);
  const [busy, setBusy] = useState(false);
  const area = useRef<Area | null>(null);
  const page = useModal<HTMLDivElement>(close);

  const confirm = () => {
    const pixels = area.current;
    if (!pixels || busy) return;
    setBusy(true);
    cropToJpeg(picture.url, pixels, size.width, size.height).then(
      (blob) => {
        onResult(registerLocalFile(blob, `crop_${Date.now()}.jpg`));
        close();
      },
      (e: unknown) => {
        LogUtil.line(`--->>> crop failed: ${String(e)}`);
        setBusy(false);
        toast(PickerTexts.cropFailed);
      },
    );
  };

  return (
    <div ref={page} className="cropper-page" role="dialog" aria-label={PickerTexts.cropTitle}>
      <header className="cropper-bar">{PickerTexts.cropTitle}</header>
      <div className="cropper-area">
        <Cropper
          image={picture.url}
          crop={crop}
          zoom={zoom}
          // The frame is h wide to w high: 2000 by 3160 gives a frame 3160 wide to 2000 high.
          aspect={size.height / size.width}
          onCropChange={setCrop}
          onZoomChange={setZoom}
          onCropComplete={(_, pixels) => {
            area.current = pixels;
          }}
        />
      </div>
      <footer className="cropper-actions">
        <button type="button" onClick={close}>
          {PickerTexts.cancel}
        </button>
        <button type="button" onClick={confirm} aria-disabled={busy || undefined}>
          {PickerTexts.confirm}
        </button>
      </footer>
    </div>
  );
}
