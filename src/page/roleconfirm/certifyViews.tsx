import type { ReactNode } from 'react';
import { IconButton } from '../customview/controls';

const STAR = 'assets/images/ic_confirm_star.png';
const DELETE = 'assets/images/ic_login_delete.png';

/** The role banner of the certification forms. */
export function RoleBanner({ text }: { text: string }) {
  return (
    <div className="certify-banner">
      您的认证身份：<b>{text}</b>，请保证资料的准确性！
    </div>
  );
}

/** A row with the red star, a label 77 wide and its value. */
export function FactRow({ label, children }: { label: string; children: ReactNode }) {
  return (
    <div className="certify-row">
      <span className="certify-row-label">
        <img src={STAR} alt="" width={7} height={7} />
        {label}
      </span>
      {children}
    </div>
  );
}

/** The delete icon in a picture's corner. */
export function DeleteIcon({ onClick }: { onClick: () => void }) {
  return (
    <IconButton
      label="删除"
      icon={DELETE}
      width={16}
      height={16}
      className="certify-delete"
      onClick={onClick}
    />
  );
}

/**
 * A picture box, a button named by its label: the empty picture, or the picture filling the box
 * with the delete icon beside it.
 */
export function PictureBox({
  label,
  picture,
  empty,
  onTap,
  onDelete,
  className,
}: {
  label: string;
  picture: string;
  empty: string;
  onTap: () => void;
  onDelete?: () => void;
  className?: string;
}) {
  return (
    <div className={className ? `certify-cell ${className}` : 'certify-cell'}>
      <button type="button" className="certify-box" aria-label={label} onClick={onTap}>
        <img className="picture" src={picture || empty} alt="" onError={hideBroken} />
      </button>
      {picture && onDelete ? <DeleteIcon onClick={onDelete} /> : null}
    </div>
  );
}

/** A picture that fails to load shows as an empty box rather than a broken-picture icon. */
export function hideBroken(e: { currentTarget: HTMLImageElement }) {
  e.currentTarget.style.visibility = 'hidden';
}
