import { IonRefresher, IonRefresherContent } from '@ionic/react';
import { arrowDown } from 'ionicons/icons';
import type { Ref } from 'react';

// The refresh list's pull-down control, in a module of its own: nothing on the first screen
// needs it, and a list built under the splash mounts it only once the splash has gone.

export interface PullDownProps {
  ref: Ref<HTMLIonRefresherElement>;
  /** As the list follows the finger down. */
  onPull: () => void;
  onPullEnd: () => void;
  /** The finger let go past the threshold. */
  onRefresh: () => void;
  refreshedText?: string;
}

export function PullDown({ ref, onPull, onPullEnd, onRefresh, refreshedText }: PullDownProps) {
  return (
    <IonRefresher
      slot="fixed"
      ref={ref}
      // The refresh starts only as the finger lets go past the threshold; the list follows
      // the finger however far it is drawn (by default a long pull starts it under the finger).
      pullMax={Number.POSITIVE_INFINITY}
      onIonPull={onPull}
      onIonPullEnd={onPullEnd}
      onIonRefresh={(e) => {
        // The list shows its answers as they arrive; the indicator does not wait for them.
        e.detail.complete();
        onRefresh();
      }}
    >
      <IonRefresherContent
        pullingIcon={arrowDown}
        pullingText="下拉刷新"
        refreshingSpinner={refreshedText === undefined ? 'lines' : null}
        refreshingText={refreshedText ?? '加载中'}
      />
    </IonRefresher>
  );
}
