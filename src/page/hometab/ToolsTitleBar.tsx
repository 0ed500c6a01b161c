import type { ReactNode } from 'react';
import { usePageNavigator } from '../../platform/container/ContainerView';
import { BackArrow } from '../customview/controls';

/**
 * The white title bar of the doctor's tool pages: the centred title, a back arrow (which pops the
 * page unless the page says otherwise) and an optional control at the right.
 */
export function ToolsTitleBar({
  title,
  onBack,
  right,
}: {
  title: string;
  onBack?: () => void;
  right?: ReactNode;
}) {
  const nav = usePageNavigator();
  return (
    <header className="white-appbar tools-appbar">
      <BackArrow
        onClick={onBack ?? (() => nav.pop())}
        style={{ position: 'absolute', left: 8, top: 9 }}
      />
      <h1 className="white-appbar-title">{title}</h1>
      {right !== undefined && <div className="tools-appbar-right">{right}</div>}
    </header>
  );
}

/** The picture and "暂无数据" of an empty list. */
export function NoDataHint() {
  return (
    <div className="tools-no-data">
      <img src="assets/images/ic_consult_no_data_hint.png" alt="" width={42} height={26} />
      <span>暂无数据</span>
    </div>
  );
}

/** A round portrait: the given picture, or the stock one when there is none. */
export function Portrait({ photo, size = 45 }: { photo: string; size?: number }) {
  return (
    <img
      className="tools-portrait"
      src={photo !== '' ? photo : 'assets/images/ic_avatar_doctor.png'}
      alt=""
      width={size}
      height={size}
    />
  );
}
