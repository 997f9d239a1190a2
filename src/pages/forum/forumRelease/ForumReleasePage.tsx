import { useState } from 'react';
import type { KindNumber } from './forum_release_rules';
import { ReleaseEditor } from './release_editor';

// The post editor on an empty post. The back icon, the system back and the edge swipe ask first
// once it holds a block (the system back and the swipe a title too); empty, the icon opens the
// feed and the system back closes the page.

export type ForumReleasePageProps = Record<string, never>;

const asNumber = (kind: KindNumber): number => kind;

export function ForumReleasePage(_props: ForumReleasePageProps) {
  const [lists] = useState(() => ({ kinds: [] as number[], data: [] as string[] }));
  return (
    <ReleaseEditor
      kinds={lists.kinds}
      data={lists.data}
      kindValue={asNumber}
      markTopic
      topicFirst={false}
      askOnSystemBack
    />
  );
}
