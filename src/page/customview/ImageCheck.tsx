import { Swiper } from 'antd-mobile';
import { type PointerEvent, useRef, useState } from 'react';
import { usePageNavigator } from '../../platform/container/ContainerView';
import { BackArrow } from './controls';
import { distance, pinchScale } from './pinch';
import './ImageCheck.css';

/** One picture that zooms with a two-finger pinch (and back to 1 with a double tap). */
function ZoomablePicture({ url }: { url: string }) {
  const pointers = useRef(new Map<number, { x: number; y: number }>());
  const start = useRef<{ d: number; scale: number } | null>(null);
  const [scale, setScale] = useState(1);
  const [failed, setFailed] = useState(false);

  const down = (e: PointerEvent) => {
    pointers.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
    if (pointers.current.size === 2) {
      const [a, b] = [...pointers.current.values()];
      start.current = { d: distance(a, b), scale };
    }
  };
  const move = (e: PointerEvent) => {
    if (!pointers.current.has(e.pointerId)) return;
    pointers.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
    if (pointers.current.size === 2 && start.current) {
      const [a, b] = [...pointers.current.values()];
      setScale(pinchScale(start.current.scale, start.current.d, distance(a, b)));
    }
  };
  const up = (e: PointerEvent) => {
    pointers.current.delete(e.pointerId);
    if (pointers.current.size < 2) start.current = null;
  };

  return (
    <div
      className="image-check-slide"
      style={{ touchAction: scale > 1 ? 'none' : 'pan-x' }}
      onPointerDown={down}
      onPointerMove={move}
      onPointerUp={up}
      onPointerCancel={up}
      onDoubleClick={() => setScale(1)}
    >
      {failed ? (
        <span className="image-check-failed">图片加载失败</span>
      ) : (
        <img
          src={url}
          alt="图片"
          draggable={false}
          style={{ transform: `scale(${scale})` }}
          onError={() => setFailed(true)}
        />
      )}
    </div>
  );
}

/** A full-screen white page: the pictures one per screen, swiped sideways, zoomable by pinching. */
export function ImageCheck({ urls }: { urls: string[] }) {
  const nav = usePageNavigator();
  return (
    <div className="image-check">
      <Swiper indicator={() => null} loop={false} allowTouchMove={urls.length > 1}>
        {urls.map((url) => (
          <Swiper.Item key={url}>
            <ZoomablePicture url={url} />
          </Swiper.Item>
        ))}
      </Swiper>
      <BackArrow onClick={() => nav.pop()} style={{ position: 'absolute', left: 14, top: 40 }} />
    </div>
  );
}
