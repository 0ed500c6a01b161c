import { ImageViewer } from 'antd-mobile';
import { forwardRef, useState } from 'react';
import { usePageNavigator } from '../../platform/container/ContainerView';
import { BackArrow } from './controls';
import './ImageCheck.css';

/** A picture of the viewer; when it cannot be loaded, a line saying so in its place. */
const Picture = forwardRef<HTMLImageElement, { url: string }>(function Picture({ url }, ref) {
  const [failed, setFailed] = useState(false);
  if (failed) return <span className="image-check-failed">图片加载失败</span>;
  return <img ref={ref} src={url} alt="图片" draggable={false} onError={() => setFailed(true)} />;
});

/**
 * A full-screen white page: the pictures one per screen, swiped sideways; two fingers zoom about
 * the point between them (up to four times), one finger pans a zoomed picture to its edges.
 */
export function ImageCheck({ urls }: { urls: string[] }) {
  const nav = usePageNavigator();
  return (
    <div className={urls.length > 1 ? 'image-check' : 'image-check image-check-single'}>
      <ImageViewer.Multi
        images={urls}
        visible
        getContainer={null}
        maxZoom={4}
        classNames={{ mask: 'image-check-mask' }}
        imageRender={(url, { ref }) => <Picture ref={ref} url={url} />}
      />
      <BackArrow
        onClick={() => nav.pop()}
        style={{ position: 'absolute', left: 14, top: 40, zIndex: 2 }}
      />
    </div>
  );
}
