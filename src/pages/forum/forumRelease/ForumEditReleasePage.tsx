import { useState } from 'react';
import { deleteOwnPost } from '../../../service/forum_member_service';
import { getLoginUser } from '../../../utils/utils';
import { draftGoodsIndex, draftLists, draftViewKind, kindText } from './forum_edit_release_rules';
import { ReleaseEditor } from './release_editor';

// The post editor reopened on the member's draft. The block lists are the drafts page's own and
// are changed in place, so a new "重发" shows the blocks as left here. Once a save is accepted
// the old draft is deleted without waiting. The system back simply closes the page: no guard.

export interface ForumEditReleasePageProps {
  draftId: number | null;
  draftTitle: string | null;
  /** The draft's own list, changed in place: "1" text, "2" picture, "3" video. */
  draftKinds: string[] | null;
  /** The draft's own list, changed in place. */
  draftData: string[] | null;
  /** The topic id. */
  type: number | null;
  draftTopicTitle: string | null;
  /** 0: no linked product. */
  draftProductId: number | null;
}

export function ForumEditReleasePage(props: ForumEditReleasePageProps) {
  const { draftId } = props;
  const productId = props.draftProductId ?? 0;
  const [lists] = useState(() => draftLists(props.draftKinds, props.draftData));

  const deleteDraft = () => {
    if (draftId === null) return;
    void (async () => {
      const { token } = await getLoginUser();
      // A refusal toasts its msg over the next page; an accepted one says nothing.
      await deleteOwnPost(token ?? '', draftId);
    })();
  };

  return (
    <ReleaseEditor
      kinds={lists.kinds}
      data={lists.data}
      kindValue={kindText}
      viewKind={draftViewKind}
      initialTitle={props.draftTitle ?? ''}
      initialTopic={{ id: props.type ?? 0, title: props.draftTopicTitle ?? '' }}
      initialProductId={productId}
      goodsIndexOf={(goods) => draftGoodsIndex(goods, productId)}
      markTopic={false}
      topicFirst
      afterSave={deleteDraft}
    />
  );
}
