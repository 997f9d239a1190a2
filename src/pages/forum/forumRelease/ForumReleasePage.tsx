import { useState } from 'react';
import { usePopGuard } from '../../../nav/stack';
import type { KindNumber } from './forum_release_rules';
import { openFeed, ReleaseEditor } from './release_editor';

// The post editor on an empty post. The system back opens the feed at once, whatever the
// blocks hold; the back icon asks first.

export type ForumReleasePageProps = Record<string, never>;

const asNumber = (kind: KindNumber): number => kind;

export function ForumReleasePage(_props: ForumReleasePageProps) {
  const [lists] = useState(() => ({ kinds: [] as number[], data: [] as string[] }));
  usePopGuard(openFeed);
  return (
    <ReleaseEditor kinds={lists.kinds} data={lists.data} kindValue={asNumber} markTopic topicFirst={false} />
  );
}
