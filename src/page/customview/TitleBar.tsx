import { BackArrow } from './controls';

/** The white title bar with the title centred and a back arrow whose action the page decides. */
export function TitleBar({ title, onBack }: { title: string; onBack?: () => void }) {
  return (
    <header className="white-appbar">
      {onBack ? (
        <BackArrow onClick={onBack} style={{ position: 'absolute', left: 8, top: 9 }} />
      ) : null}
      <h1 className="white-appbar-title">{title}</h1>
    </header>
  );
}
