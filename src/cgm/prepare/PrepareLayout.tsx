import type { ReactNode } from 'react';
import { BackArrow } from '../../page/customview/controls';
import './prepare.css';

/** The preparation pages' own title bar: the back arrow and the centred title. */
export function PrepareTopBar({ title, onBack }: { title: string; onBack: () => void }) {
  return (
    <header className="white-appbar">
      <BackArrow onClick={onBack} style={{ position: 'absolute', left: 8, top: 9 }} />
      <h1 className="white-appbar-title">{title}</h1>
    </header>
  );
}

/**
 * The layout of the first four preparation pages on white: the title bar, a picture 200 high,
 * the explanatory text and, at the bottom, the full-width teal button or buttons.
 */
export function PrepareLayout({
  appBar,
  picture,
  text,
  children,
}: {
  appBar: ReactNode;
  picture: string;
  text: string;
  /** The bottom buttons. */
  children: ReactNode;
}) {
  return (
    <div className="prepare-page">
      {appBar}
      <main className="prepare-body">
        <img className="prepare-picture" src={picture} alt="" height={200} draggable={false} />
        <p className="prepare-text">{text}</p>
      </main>
      <div className="prepare-buttons">{children}</div>
    </div>
  );
}

/** The full-width teal button (48 high) of the preparation pages. */
export function PrepareButton({ children, onClick }: { children: string; onClick: () => void }) {
  return (
    <button type="button" className="action-button prepare-button" onClick={onClick}>
      {children}
    </button>
  );
}
