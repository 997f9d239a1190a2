import { useCallback, useEffect, useRef, useState } from 'react';
import { w } from '../../utils/screen';
import { constructTime, hexToColor, onstructTimeList } from '../../utils/utils';
import s from './timer_countdown_page.module.css';

// Counts seconds down to zero and calls back once there. What is left is worked out from the
// instant the count started, not from the number of ticks, so a throttled background tab
// shows the right time again as soon as it wakes.

export interface TimerCountDownPageProps {
  /** Seconds to count down; read when the view first shows only. */
  time: number;
  /** 1: one line of text; anything else: three boxes. */
  type?: number;
  color?: string;
  /** Design units. */
  fontSize?: number;
  text?: string;
  time_end_fun?: () => void;
}

/** Seconds left, never below 0, after `elapsedMs` of a count of `total` seconds. */
export function secondsLeft(total: number, elapsedMs: number): number {
  const start = Math.max(0, Math.trunc(total));
  return Math.max(0, start - Math.floor(Math.max(0, elapsedMs) / 1000));
}

export function TimerCountDownPage({
  time,
  type = 1,
  color,
  fontSize = 28,
  text = '',
  time_end_fun,
}: TimerCountDownPageProps) {
  const [total] = useState(() => Math.max(0, Math.trunc(Number.isFinite(time) ? time : 0)));
  const [left, setLeft] = useState(total);
  const endFun = useRef(time_end_fun);
  endFun.current = time_end_fun;
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const [startedAt] = useState(() => Date.now());
  const calledBack = useRef(false);

  const cancelTimer = useCallback(() => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
  }, []);

  useEffect(() => {
    let ended = false;
    const end = () => {
      ended = true;
      cancelTimer();
      if (calledBack.current) return;
      calledBack.current = true;
      endFun.current?.();
    };
    const update = (): number => {
      const now = secondsLeft(total, Date.now() - startedAt);
      setLeft(now);
      return now;
    };
    // Each tick is due on the next whole second since the start.
    const startTimer = () => {
      const elapsed = Date.now() - startedAt;
      const due = (Math.floor(elapsed / 1000) + 1) * 1000 - elapsed;
      timer.current = setTimeout(() => {
        timer.current = null;
        if (update() === 0) end();
        else startTimer();
      }, due);
    };
    if (total === 0) {
      end();
      return cancelTimer;
    }
    startTimer();
    const onVisible = () => {
      if (document.visibilityState !== 'visible' || ended) return;
      if (update() === 0) end();
    };
    document.addEventListener('visibilitychange', onVisible);
    return () => {
      ended = true;
      document.removeEventListener('visibilitychange', onVisible);
      cancelTimer();
    };
  }, [total, startedAt, cancelTimer]);

  const colour = hexToColor(color);
  if (type === 1) {
    return (
      <span className={`vm-countdown ${s.line}`} style={{ color: colour, fontSize: w(fontSize) }}>
        {text}
        {constructTime(left)}
      </span>
    );
  }
  const parts = onstructTimeList(left);
  const box = (value: string, label: string) => (
    <span data-part={label} className={s.box} style={{ color: colour, fontSize: w(fontSize) }}>
      {value}
    </span>
  );
  const sep = <span className={s.separator}> : </span>;
  return (
    <span className={`vm-countdown ${s.boxes}`}>
      {box(parts.hour, 'hour')}
      {sep}
      {box(parts.minute, 'minute')}
      {sep}
      {box(parts.second, 'second')}
    </span>
  );
}
