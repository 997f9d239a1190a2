import { showVideoPlay } from '../../common/video_play';
import { BlockPicture, BlockText, BlockVideo } from '../common/content_blocks';
import s from './ContentTemplatePage.module.css';
import { kindNumber, PICTURE, TEXT, VIDEO } from './forum_release_rules';

// A post's block list as a column of text, picture and video elements, each with space below.
// Kinds come as numbers or as the same numbers written as text; any other kind adds nothing.

export interface ContentTemplatePageProps {
  content: readonly Record<string, unknown>[];
}

export function ContentTemplatePage({ content }: ContentTemplatePageProps) {
  return (
    <div className={`vm-content-template ${s.column}`}>
      {content.map((entry, i) => {
        const kind = kindNumber(entry.type);
        const payload = typeof entry.content === 'string' ? entry.content : '';
        if (kind === null) return null;
        // The list is drawn once, as given: positions are stable keys.
        const key = `${i}-${kind}`;
        return (
          <div key={key} className={s.item}>
            {kind === TEXT && <BlockText text={payload} />}
            {kind === PICTURE && <BlockPicture src={payload} />}
            {kind === VIDEO && <BlockVideo src={payload} onPlay={(url) => showVideoPlay(url)} />}
          </div>
        );
      })}
    </div>
  );
}
