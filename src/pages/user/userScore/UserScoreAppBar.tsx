import type { ReactNode } from 'react';
import s from './UserScoreAppBar.module.css';

// The ledger's pink app bar: back at the left, the title in the middle, a text action at the right.

export interface UserScoreRightViewProps {
  rightWidget: ReactNode;
  rightClick: () => void;
}

/** The bar's right action: its text, centred, takes the tap. */
export function UserScoreRightView({ rightWidget, rightClick }: UserScoreRightViewProps) {
  return (
    <button type="button" className={`vm-score-right ${s.right}`} onClick={rightClick}>
      {rightWidget}
    </button>
  );
}

export interface UserScoreAppBarProps {
  title: ReactNode;
  /** A picture path. */
  leftIcon: string;
  rightWidget: ReactNode;
  leftClick: () => void;
  rightClick: () => void;
  elevation?: number;
}

export function UserScoreAppBar({
  title,
  leftIcon,
  rightWidget,
  leftClick,
  rightClick,
  elevation = 0,
}: UserScoreAppBarProps) {
  return (
    <header
      className={`vm-score-app-bar ${s.bar}`}
      style={
        elevation > 0 ? { boxShadow: `0 ${elevation}px ${elevation * 2}px rgba(0,0,0,0.15)` } : undefined
      }
    >
      <button type="button" className={`vm-score-back ${s.left}`} aria-label="返回" onClick={leftClick}>
        <img src={leftIcon} alt="" className={s.leftIcon} />
      </button>
      <div className={s.title}>{title}</div>
      <UserScoreRightView rightWidget={rightWidget} rightClick={rightClick} />
    </header>
  );
}
