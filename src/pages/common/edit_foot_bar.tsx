import s from './edit_foot_bar.module.css';

// The edit mode's foot bar of the favourites and the footprints: "全选" and the removal button.

export const GOU_ON = 'assets/images/user/gou4.png';
export const GOU_OFF = 'assets/images/user/gou3.png';

export interface EditFootBarProps {
  /** Marker classes for the bar, "全选" and the action (the walks find them by these). */
  marks: { foot: string; all: string; action: string };
  allChosen: boolean;
  active: boolean;
  actionText: string;
  onChooseAll: () => void;
  onAction: () => void;
}

export function EditFootBar({
  marks,
  allChosen,
  active,
  actionText,
  onChooseAll,
  onAction,
}: EditFootBarProps) {
  return (
    <div className={`${marks.foot} ${s.foot}`}>
      <button
        type="button"
        className={`${marks.all} ${s.all}`}
        aria-pressed={allChosen}
        onClick={onChooseAll}
      >
        <img src={allChosen ? GOU_ON : GOU_OFF} alt="" className={s.allIcon} />
        全选
      </button>
      <button
        type="button"
        className={`${marks.action} ${s.action} ${active ? s.actionOn : ''}`}
        data-active={active ? '1' : '0'}
        onClick={onAction}
      >
        {actionText}
      </button>
    </div>
  );
}
