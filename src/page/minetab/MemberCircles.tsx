import { firstChar } from './mineTexts';

/** Green circles with the first character of each name, right-aligned. */
export function MemberCircles({ names }: { names: readonly string[] }) {
  return (
    <span className="mine-circles">
      {names.map((name, i) => (
        <span key={i} className="mine-circle" title={name}>
          {firstChar(name)}
        </span>
      ))}
    </span>
  );
}
