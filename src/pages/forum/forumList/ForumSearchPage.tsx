import { useState } from 'react';
import { isEmptyItem } from '../../../utils/utils';
import { emptyViewOne, loadingView } from '../../common/common_widget_page';
import { RefreshList } from '../../common/refresh_list';
import { blurOutsideControls } from '../../common/text_controller';
import { ForumSearchField } from '../common/forum_search_bar';
import { ForumReleaseBar } from '../common/forum_title_bar';
import { PostCard } from '../common/PostCard';
import { useLiveText, usePostList } from '../common/post_list';
import { searchForm } from '../forum_rules';
import s from './ForumSearchPage.module.css';

export interface ForumSearchPageProps {
  title: string;
}

const SEARCH_NO = 'assets/images/search_no.png';

/**
 * Post search: nothing goes out at the start; every change of the text searches at once, and
 * an emptied field shows the first view again (its search still goes out, with "").
 */
export function ForumSearchPage({ title }: ForumSearchPageProps) {
  const keywords = useLiveText();
  const [searching, setSearching] = useState(false);
  const found = usePostList({
    host: 'single',
    form: (pageNo, token) => searchForm(token, pageNo, keywords.current()),
  });

  const onText = (text: string) => {
    keywords.set(text);
    // Blanks count as text.
    setSearching(isEmptyItem(text));
    found.reload();
  };

  return (
    <div
      className={`vm-forum-search-page ${s.page}`}
      data-page="forum-search"
      onPointerDown={blurOutsideControls}
    >
      <ForumReleaseBar title={title} />
      <div className={s.searchBody}>
        <ForumSearchField value={keywords.value} onChange={onText} tall />
        {!searching ? (
          <div className={`vm-forum-search-first ${s.first}`}>
            <img src={SEARCH_NO} alt="" className={s.firstPicture} />
            <div className={s.firstText}>搜索您感兴趣的内容吧</div>
          </div>
        ) : found.loading ? (
          loadingView()
        ) : (
          <RefreshList onRefresh={() => found.reload()} onLoadMore={found.loadMore} className={s.list}>
            {found.posts.length > 0
              ? found.posts.map((post, i) => (
                  // biome-ignore lint/suspicious/noArrayIndexKey: an append-only list where pages may repeat a post
                  <PostCard key={`${post.id}-${i}`} post={post} host="single" onChange={found.apply} />
                ))
              : emptyViewOne(500)}
          </RefreshList>
        )}
      </div>
    </div>
  );
}
