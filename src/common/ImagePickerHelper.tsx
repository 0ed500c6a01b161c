import { type ChangeEvent, useEffect, useRef, useState } from 'react';
import Cropper, { type Area } from 'react-easy-crop';
import type { PageNavigator } from '../platform/container/PageContainer';
import { registerLocalFile } from '../platform/localFiles';
import { useModal } from '../platform/modal';
import { cropToJpeg, type LoadedPicture, loadPicture, rotatedSize } from '../platform/picture';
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
  rotate: '旋转',
  originalRatio: '原图比例',
  squareRatio: '正方形',
  reset: '重置',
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

/** The frame's ratio: the picture's own (as it is turned), or a square. */
type CropRatio = 'original' | 'square';

/**
 * The cropper: it starts with a frame of the picture's own ratio around the whole picture; the
 * ratio may be changed to a square and back, the picture turned a quarter at a time (or by two
 * fingers), and "重置" brings back the start. The crop comes out within the size asked for.
 */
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
  const [rotation, setRotation] = useState(0);
  const [ratio, setRatio] = useState<CropRatio>('original');
  const [busy, setBusy] = useState(false);
  const area = useRef<Area | null>(null);
  const page = useModal<HTMLDivElement>(close);

  const turned = rotatedSize(picture.width, picture.height, rotation);
  const aspect = ratio === 'square' ? 1 : turned.width / turned.height;

  const reset = () => {
    setRatio('original');
    setRotation(0);
    setZoom(1);
    setCrop({ x: 0, y: 0 });
  };

  const confirm = () => {
    const pixels = area.current;
    if (!pixels || busy) return;
    setBusy(true);
    cropToJpeg(picture.url, pixels, size.width, size.height, rotation).then(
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

  const ratioButton = (value: CropRatio, text: string) => (
    <button type="button" aria-pressed={ratio === value} onClick={() => setRatio(value)}>
      {text}
    </button>
  );

  return (
    <div ref={page} className="cropper-page" role="dialog" aria-label={PickerTexts.cropTitle}>
      <header className="cropper-bar">{PickerTexts.cropTitle}</header>
      <div className="cropper-area">
        <Cropper
          image={picture.url}
          crop={crop}
          zoom={zoom}
          rotation={rotation}
          aspect={aspect}
          onCropChange={setCrop}
          onZoomChange={setZoom}
          onRotationChange={setRotation}
          onCropComplete={(_, pixels) => {
            area.current = pixels;
          }}
        />
      </div>
      <div className="cropper-tools">
        <button type="button" onClick={() => setRotation((r) => (r + 90) % 360)}>
          {PickerTexts.rotate}
        </button>
        {ratioButton('original', PickerTexts.originalRatio)}
        {ratioButton('square', PickerTexts.squareRatio)}
        <button type="button" onClick={reset}>
          {PickerTexts.reset}
        </button>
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
