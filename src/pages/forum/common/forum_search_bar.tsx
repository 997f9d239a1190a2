import s from './forum_search_bar.module.css';

// The community's search strip, in its two forms: a pill that opens post search, and a field.

const SEARCH_ICON = 'assets/images/forum/icon_search.png';
export const SEARCH_HINT = '搜索您感兴趣的内容...';

/** The whole box is one tap target. */
export function ForumSearchPill({ onTap }: { onTap: () => void }) {
  return (
    <div className={s.strip}>
      <button type="button" className={`vm-forum-search-pill ${s.box} ${s.pill}`} onClick={onTap}>
        <img src={SEARCH_ICON} alt="" className={s.icon} />
        <span className={s.pillText}>{SEARCH_HINT}</span>
      </button>
    </div>
  );
}

export interface ForumSearchFieldProps {
  value: string;
  onChange: (text: string) => void;
  /** Makes the icon the search button; typing and the keyboard's action key start nothing. */
  onSearch?: () => void;
  /** The search page's taller strip. */
  tall?: boolean;
}

export function ForumSearchField({ value, onChange, onSearch, tall }: ForumSearchFieldProps) {
  const icon = <img src={SEARCH_ICON} alt="" className={s.icon} />;
  return (
    <div className={tall ? `${s.strip} ${s.tall}` : s.strip}>
      <div className={s.box}>
        {onSearch ? (
          <button type="button" className={`vm-forum-search-go ${s.go}`} aria-label="搜索" onClick={onSearch}>
            {icon}
          </button>
        ) : (
          <span className={s.go}>{icon}</span>
        )}
        <input
          className={`vm-forum-search-input ${s.input}`}
          type="text"
          enterKeyHint="search"
          placeholder={SEARCH_HINT}
          value={value}
          onChange={(e) => onChange(e.target.value)}
          onKeyDown={(e) => {
            if (e.key === 'Enter') e.preventDefault();
          }}
        />
      </div>
    </div>
  );
}
