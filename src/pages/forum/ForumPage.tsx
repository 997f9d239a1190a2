import { memo, useCallback, useRef, useState } from 'react';
import type { ForumPost, ForumTopic } from '../../model/forum_model';
import { custom_route_navigation } from '../../nav/open_page';
import { page } from '../../nav/pages';
import { fetchForumTopics } from '../../service/forum_service';
import { emptyViewOne, loadingView } from '../common/common_widget_page';
import { useFirstLoad } from '../common/guards';
import { NetPicture } from '../common/net_picture';
import { RefreshList } from '../common/refresh_list';
import { useStagedRows } from '../common/staged_rows';
import { blurOutsideControls, hideKeyboard } from '../common/text_controller';
import { useGeneration } from '../common/use_generation';
import { ForumSearchField, ForumSearchPill } from './common/forum_search_bar';
import { ForumTitleBar } from './common/forum_title_bar';
import { PostCard } from './common/PostCard';
import { useLiveText, usePostList } from './common/post_list';
import s from './ForumPage.module.css';
import { feedForm, type PostChange } from './forum_rules';

export type ForumPageProps = Record<string, never>;

/** 1 "首页": every post; 2 "关注": the posts of followed members. */
type FeedTab = 1 | 2;

/** The community feed, the frame's first tab. It does not reload when it comes back on top. */
export function ForumPage(_props: ForumPageProps) {
  const keywords = useLiveText();
  const [tabType, setTabType] = useState<FeedTab>(1);
  // Read by the request itself, which may go out before the tab change has rendered.
  const followFilter = useRef<1 | null>(null);
  const [topics, setTopics] = useState<ForumTopic[]>([]);
  const topicGen = useGeneration();

  const feed = usePostList({
    host: 'feed',
    form: (pageNo, token) => feedForm(token, pageNo, keywords.current(), followFilter.current),
    // Records found: the search is done, and the bar turns back into the pill.
    onRecords: () => keywords.set(''),
  });

  const loadTopics = useCallback(async () => {
    const mine = topicGen.next();
    const rows = await fetchForumTopics();
    if (rows && topicGen.isCurrent(mine)) setTopics(rows);
  }, [topicGen]);

  useFirstLoad(() => {
    feed.reload();
    void loadTopics();
  });

  // Also the tab already shown: its page 1 comes again; the topics stay.
  const showTab = (tab: FeedTab) => {
    setTabType(tab);
    followFilter.current = tab === 2 ? 1 : null;
    feed.reload();
  };

  const refresh = () => {
    setTopics([]);
    feed.reload();
    void loadTopics();
  };

  const search = () => {
    hideKeyboard();
    feed.reload({ quiet: true });
  };

  const staged = useStagedRows(feed.posts, { block: CARDS_PER_STEP, chunk: CARDS_PER_STEP });
  const filled = feed.posts.length > 0;
  return (
    <div className={`vm-forum-page ${s.page}`} data-page="forum" onPointerDown={blurOutsideControls}>
      <ForumTitleBar />
      {feed.loading ? (
        loadingView()
      ) : (
        <RefreshList onRefresh={refresh} onLoadMore={feed.loadMore} className={s.list}>
          {filled ? (
            <ForumSearchPill
              onTap={() => custom_route_navigation(page('ForumSearchPage', { title: '搜索' }), 1)}
            />
          ) : (
            <ForumSearchField value={keywords.value} onChange={keywords.set} onSearch={search} />
          )}
          <div className={tabType === 1 ? `${s.tabBlock} ${s.thick}` : s.tabBlock}>
            <div className={s.pills}>
              <FeedPill label="首页" selected={tabType === 1} onTap={() => showTab(1)} />
              <FeedPill label="关注" selected={tabType === 2} onTap={() => showTab(2)} />
            </div>
            {tabType === 1 && <TopicRow topics={topics} />}
          </div>
          {filled ? feedBlocks(staged.rows, staged.shown, feed.version, feed.apply) : emptyViewOne(500)}
        </RefreshList>
      )}
    </div>
  );
}

/** Cards made per frame while a later page comes, and shown in the frame after. */
const CARDS_PER_STEP = 2;

// The cards in small blocks: a new page renders its own cards only, a block a frame, each block
// hidden until made and shown in a frame of its own (staged_rows.ts); the cards above are left
// as they are. Shown a page at a time, the frame that laid out and painted its six cards ran
// long mid-fling; two at a time, no frame does more than a third of it.
function feedBlocks(
  posts: readonly ForumPost[],
  shown: number,
  version: number,
  onChange: (change: PostChange) => void,
) {
  const blocks = [];
  for (let first = 0; first < posts.length; first += CARDS_PER_STEP)
    blocks.push(
      <FeedBlock
        key={first}
        first={first}
        posts={posts.slice(first, first + CARDS_PER_STEP)}
        hidden={first >= shown}
        version={version}
        onChange={onChange}
      />,
    );
  return blocks;
}

const FeedBlock = memo(
  function FeedBlock({
    first,
    posts,
    hidden,
    version,
    onChange,
  }: {
    first: number;
    posts: readonly ForumPost[];
    hidden: boolean;
    /** A follow or like changed records in place: the cards draw them again. */
    version: number;
    onChange: (change: PostChange) => void;
  }) {
    return (
      <div className={hidden ? s.staged : undefined}>
        {posts.map((post, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: an append-only list where pages may repeat a post
          <FeedCard key={`${post.id}-${first + i}`} post={post} version={version} onChange={onChange} />
        ))}
      </div>
    );
  },
  (a, b) =>
    a.first === b.first &&
    a.hidden === b.hidden &&
    a.version === b.version &&
    a.onChange === b.onChange &&
    a.posts.length === b.posts.length &&
    a.posts.every((p, i) => p === b.posts[i]),
);

// A page shown once made draws no card again.
const FeedCard = memo(function FeedCard({
  post,
  onChange,
}: {
  post: ForumPost;
  version: number;
  onChange: (change: PostChange) => void;
}) {
  return <PostCard post={post} host="feed" onChange={onChange} />;
});

function FeedPill({ label, selected, onTap }: { label: string; selected: boolean; onTap: () => void }) {
  return (
    <button
      type="button"
      className={`vm-forum-feed-tab ${s.pillTarget}${selected ? ' vm-forum-feed-tab-selected' : ''}`}
      aria-pressed={selected}
      onClick={onTap}
    >
      <span className={selected ? `${s.pill} ${s.pillOn}` : s.pill}>{label}</span>
    </button>
  );
}

function TopicRow({ topics }: { topics: ForumTopic[] }) {
  if (topics.length === 0) return null;
  return (
    <div className={s.topics}>
      {topics.map((t) => (
        <button
          key={t.id}
          type="button"
          className={`vm-forum-topic ${s.topic}`}
          onClick={() => custom_route_navigation(page('ForumListPage', { typeId: t.id, title: t.title }), 1)}
        >
          <NetPicture src={t.icon} width="calc(var(--rpx) * 89)" height="calc(var(--rpx) * 89)" />
          <span className={s.topicTitle}>{t.title}</span>
        </button>
      ))}
    </div>
  );
}
