import { emptyViewOne, loadingView } from '../../common/common_widget_page';
import { useFirstLoad } from '../../common/guards';
import { RefreshList } from '../../common/refresh_list';
import { blurOutsideControls, hideKeyboard } from '../../common/text_controller';
import { ForumSearchField } from '../common/forum_search_bar';
import { ForumReleaseBar } from '../common/forum_title_bar';
import { PostCard } from '../common/PostCard';
import { useLiveText, usePostList } from '../common/post_list';
import { topicForm } from '../forum_rules';
import s from './ForumListPage.module.css';

export interface ForumListPageProps {
  /** The topic, sent as "type_id". */
  typeId: number;
  title: string;
}

/** The posts of one topic, with a search over them. It does not reload when it comes back on top. */
export function ForumListPage({ typeId, title }: ForumListPageProps) {
  const keywords = useLiveText();
  const topic = usePostList({
    host: 'single',
    form: (pageNo, token) => topicForm(token, pageNo, keywords.current(), typeId),
    onRecords: () => keywords.set(''),
  });

  useFirstLoad(() => topic.reload());

  // On a filled list the loading view shows until the answer; the empty view stays meanwhile.
  const search = () => {
    hideKeyboard();
    topic.reload({ quiet: topic.posts.length === 0 });
  };

  return (
    <div
      className={`vm-forum-list-page ${s.page}`}
      data-page="forum-list"
      onPointerDown={blurOutsideControls}
    >
      <ForumReleaseBar title={title} />
      {topic.loading ? (
        loadingView()
      ) : (
        <RefreshList onRefresh={() => topic.reload()} onLoadMore={topic.loadMore} className={s.list}>
          <ForumSearchField value={keywords.value} onChange={keywords.set} onSearch={search} />
          {topic.posts.length > 0
            ? topic.posts.map((post, i) => (
                // biome-ignore lint/suspicious/noArrayIndexKey: an append-only list where pages may repeat a post
                <PostCard key={`${post.id}-${i}`} post={post} host="single" onChange={topic.apply} />
              ))
            : emptyViewOne(500)}
        </RefreshList>
      )}
    </div>
  );
}
