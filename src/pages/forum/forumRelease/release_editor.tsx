import { useCallback, useRef, useState } from 'react';
import { custom_route_navigation, isCheckLogin } from '../../../nav/open_page';
import { page } from '../../../nav/pages';
import { usePopGuard } from '../../../nav/stack';
import { pickFile } from '../../../platform/file_picker';
import { getPrefs } from '../../../platform/preferences';
import {
  fetchPurchasedGoods,
  type PurchasedGoods,
  sendForumAdd,
} from '../../../service/forum_release_service';
import { fetchForumTopics } from '../../../service/forum_service';
import { uploadFile, uploadImage } from '../../../service/upload';
import { getLoginUser, toasts } from '../../../utils/utils';
import { BaseTitleBar, BaseViewBar } from '../../common/base_view_bar';
import { loadingView } from '../../common/common_widget_page';
import { CardMessage } from '../../common/dialog_cards';
import { useFirstLoad, useSubmitGuard } from '../../common/guards';
import { showImagePicker } from '../../common/image_picker_page';
import { showLoading, withLoading } from '../../common/loading_dialog';
import { showDialog } from '../../common/modal';
import { forumDialog, userEdit } from '../../common/popupTemplate';
import { blurOutsideControls, hideKeyboard } from '../../common/text_controller';
import { showVideoPlay } from '../../common/video_play';
import { showForumTypePopup, type TopicRecord } from './ForumTypePopup';
import {
  addBlock,
  type BlockKind,
  blockLists,
  type ContentEntry,
  deleteBlock,
  editText,
  type KindNumber,
  kindNumber,
  PICTURE,
  rebuildContent,
  releaseForm,
  replaceBlock,
  submitCheck,
  TEXT,
  VIDEO,
} from './forum_release_rules';
import s from './release_editor.module.css';
import { BlockList, GoodsOverlay, LinkedGoods, TextContent } from './release_views';

// The post editor's screen and steps. The post editor runs it on lists of its own; the drafts
// page runs it on its draft's lists with the differences given as options.

const BACK_ICON = 'assets/images/user/back_icon.png';
const LINK_ICON = 'assets/images/forum/link.png';
const RIGHT_ICON = 'assets/images/forum/icon_right.png';
const FEED_TAB = 0;

export const EMPTY_TEXT_TEXT = '请输入正文内容';
export const NO_GOODS_TEXT = '请选择关联商品';
export const WRONG_VIDEO_TEXT = '请选择 mp4 格式的视频';

/** Opens the community frame on the feed. */
export function openFeed(): void {
  custom_route_navigation(page('ForumApp', { initialTab: FEED_TAB }), 1);
}

export interface ReleaseEditorProps<K extends BlockKind> {
  /** The block lists to work on, changed in place. */
  kinds: K[];
  data: string[];
  /** How a kind is held and sent: the number itself, or (drafts) its text. */
  kindValue: (kind: KindNumber) => K;
  /** Which view an entry's type draws; default: 1, 2 and 3, nothing for another kind. */
  viewKind?: (type: unknown) => KindNumber | null;
  initialTitle?: string;
  initialTopic?: { id: number; title: string };
  initialProductId?: number;
  /** Where the linked product is in the goods answer (-1 none); default: none. */
  goodsIndexOf?: (goods: readonly PurchasedGoods[]) => number;
  /** Whether the topic sheet opens with the current topic marked. */
  markTopic: boolean;
  /** Whether "发布" checks the topic before the blocks. */
  topicFirst: boolean;
  /** Runs once a save is accepted, before the next page opens. */
  afterSave?: () => void;
  /**
   * Whether the system back and the edge swipe ask "保留此次编辑？" while the editor holds a block or
   * a title; an empty editor simply closes. Otherwise they close the page whatever it holds.
   */
  askOnSystemBack?: boolean;
}

interface Topic {
  id: number;
  title: string;
  /** Its position in the topic list, for the next opening of the sheet. */
  index: number;
}

function EditKinds({ label, icon, onTap }: { label: string; icon: string; onTap: () => void }) {
  return (
    <button type="button" className={`vm-release-add ${s.addButton}`} onClick={onTap}>
      <img src={icon} alt="" className={s.addIcon} />
      <span>{label}</span>
    </button>
  );
}

function ReleaseAction({ label, light, onTap }: { label: string; light: boolean; onTap: () => void }) {
  return (
    <button type="button" className={`vm-release-action ${s.actionButton}`} onClick={onTap}>
      <span className={light ? `${s.action} ${s.actionLight}` : `${s.action} ${s.actionFilled}`}>
        {label}
      </span>
    </button>
  );
}

export function ReleaseEditor<K extends BlockKind>(props: ReleaseEditorProps<K>) {
  const { kindValue, markTopic, topicFirst } = props;
  const viewKind = props.viewKind ?? kindNumber;
  const [lists] = useState(() => blockLists(props.kinds, props.data));
  const [content, setContent] = useState<ContentEntry[]>(() => rebuildContent(lists));
  const [loadFlag, setLoadFlag] = useState(0);
  const [goodsHidden, setGoodsHidden] = useState(true);
  const [goodsList, setGoodsList] = useState<readonly PurchasedGoods[]>([]);
  const [topicList, setTopicList] = useState<readonly TopicRecord[]>([]);
  const [topic, setTopic] = useState<Topic>(() => ({
    id: props.initialTopic?.id ?? 0,
    title: props.initialTopic?.title ?? '',
    index: -1,
  }));
  const [linked, setLinked] = useState(() => ({ index: -1, productId: props.initialProductId ?? 0 }));
  const [title, setTitle] = useState(props.initialTitle ?? '');
  const guard = useSubmitGuard();
  const goodsIndexOf = useRef(props.goodsIndexOf);
  const afterSave = useRef(props.afterSave);
  afterSave.current = props.afterSave;

  const rebuild = useCallback(() => setContent(rebuildContent(lists)), [lists]);

  useFirstLoad(async () => {
    void isCheckLogin();
    const { token } = await getLoginUser();
    const goods = await fetchPurchasedGoods(token ?? '');
    // Without the goods the topics are not asked for: the loading view stays.
    if (goods === null) return;
    void (async () => {
      const topics = await fetchForumTopics();
      setLoadFlag(1);
      if (topics) setTopicList(topics);
    })();
    if (goods.length > 0) {
      const found = goodsIndexOf.current?.(goods);
      setGoodsList(goods);
      if (found !== undefined && found >= 0) setLinked((l) => ({ ...l, index: found }));
    }
  });

  // ---- blocks ----

  const openTextDialog = (id: number | null, initial: string) => {
    let text = initial;
    showDialog((handle) =>
      userEdit({
        title: '添加正文',
        content: (
          <TextContent
            initial={initial}
            onChange={(t) => {
              text = t;
            }}
          />
        ),
        height: 530,
        leftTitle: '取消',
        rightTitle: '确定',
        leftClick: () => handle.close(),
        rightClick: () => {
          handle.close();
          // A text of blanks is a text; only an empty one is refused, and an edit then keeps the old.
          if (text === '') {
            toasts(EMPTY_TEXT_TEXT);
            return;
          }
          if (id === null) addBlock(lists, kindValue(TEXT), text);
          else editText(lists, id, kindValue(TEXT), text);
          rebuild();
        },
      }),
    );
  };

  /** The picture sheet's callback: the stored path goes up under the busy dialog. */
  const uploadPicked = (apply: (url: string) => void) => () => {
    void (async () => {
      const path = (await getPrefs()).getString('image_icon_path');
      if (!path) return;
      // Closed on every outcome; the upload toasts a refusal itself.
      await withLoading('图片上传中...', () =>
        uploadImage(
          path,
          ({ url }) => apply(url),
          () => undefined,
        ),
      );
    })();
  };

  const addPicture = () => {
    hideKeyboard();
    showImagePicker(
      uploadPicked((url) => {
        addBlock(lists, kindValue(PICTURE), url);
        rebuild();
      }),
    );
  };

  const replacePicture = (id: number) => {
    hideKeyboard();
    // Found again by its key when the upload is back.
    showImagePicker(
      uploadPicked((url) => {
        if (replaceBlock(lists, id, kindValue(PICTURE), url)) rebuild();
      }),
    );
  };

  const addVideo = () => {
    // Up at once, under the picker: the picker must open within the tap.
    const busy = showLoading('上传中...');
    const picked = pickFile('mp4');
    void (async () => {
      try {
        const result = await picked;
        if (result === null) return;
        if ('wrongType' in result) {
          toasts(WRONG_VIDEO_TEXT);
          return;
        }
        await getPrefs();
        await uploadFile(
          result.path,
          ({ url }) => {
            addBlock(lists, kindValue(VIDEO), url);
            rebuild();
          },
          () => undefined,
        );
      } finally {
        busy.close();
      }
    })();
  };

  const removeBlock = (id: number) => {
    if (deleteBlock(lists, id)) rebuild();
  };

  // ---- topic, goods ----

  const openTopics = () => {
    hideKeyboard();
    showForumTypePopup({
      typeData: topicList,
      typeIndex: markTopic ? topic.index : undefined,
      callback: (id, t, index) => setTopic({ id, title: t, index }),
    });
  };

  const confirmGoods = () => {
    if (linked.productId === 0) {
      toasts(NO_GOODS_TEXT);
      return;
    }
    setGoodsHidden(true);
  };

  // ---- saving, leaving ----

  const save = (status: 0 | 1) =>
    guard(async () => {
      void isCheckLogin();
      const { token } = await getLoginUser();
      const stop = submitCheck(content.length, topic.title, topicFirst);
      if (stop !== null) {
        toasts(stop);
        return;
      }
      const accepted = await sendForumAdd(
        releaseForm({
          token: token ?? '',
          title,
          productId: linked.productId,
          topicId: topic.id,
          lists,
          content,
          status,
        }),
      );
      if (!accepted) return;
      afterSave.current?.();
      if (status === 1) custom_route_navigation(page('ForumResultPage', { type: 1 }), 1);
      else openFeed();
    });

  const askToKeep = () =>
    showDialog((handle) =>
      forumDialog({
        title: '提示',
        content: <CardMessage text="保留此次编辑？" />,
        height: 334,
        leftTitle: '不保留',
        rightTitle: '保留',
        leftClick: () => {
          handle.close();
          openFeed();
        },
        rightClick: () => {
          handle.close();
          void save(0);
        },
      }),
    );

  const onBackIcon = () => {
    if (content.length === 0) openFeed();
    else askToKeep();
  };
  // The system back and the swipe would otherwise drop whatever was written without a word;
  // empty, the system back opens the feed as it always did.
  const holdsInput = content.length > 0 || title.trim() !== '';
  usePopGuard(props.askOnSystemBack ? (holdsInput ? askToKeep : openFeed) : null, { swipe: holdsInput });

  const linkedGoods = linked.index >= 0 ? goodsList[linked.index] : undefined;

  return (
    <div
      className={`vm-forum-release ${s.page}`}
      data-page="forum-release"
      onPointerDown={blurOutsideControls}
    >
      <BaseViewBar>
        <BaseTitleBar title="发布" leftIcon={BACK_ICON} leftClick={onBackIcon} rightWidget="" />
      </BaseViewBar>
      {loadFlag !== 1 ? (
        loadingView()
      ) : (
        <div className={`vm-release-body ${s.body}`}>
          <input
            className={`vm-release-title ${s.title}`}
            placeholder="标题（选填）"
            value={title}
            onChange={(e) => setTitle(e.target.value)}
          />
          <div className={s.band} />
          <BlockList
            content={content}
            ids={lists.ids}
            viewKind={viewKind}
            actions={{
              onAddText: () => openTextDialog(null, ''),
              onEditText: (id, text) => openTextDialog(id, text),
              onReplacePicture: replacePicture,
              onDelete: removeBlock,
              onPlay: (url) => showVideoPlay(url),
            }}
          />
          <div className={s.band} />
          <div className={s.addRow}>
            <EditKinds
              label="添加正文"
              icon="assets/images/forum/edit01.png"
              onTap={() => openTextDialog(null, '')}
            />
            <EditKinds label="上传图片" icon="assets/images/forum/edit02.png" onTap={addPicture} />
            <EditKinds label="上传视频" icon="assets/images/forum/edit03.png" onTap={addVideo} />
          </div>
          <div className={s.band} />
          {linkedGoods && (
            <LinkedGoods goods={linkedGoods} onDelete={() => setLinked({ index: -1, productId: 0 })} />
          )}
          <button type="button" className={`vm-release-link ${s.row}`} onClick={() => setGoodsHidden(false)}>
            <img src={LINK_ICON} alt="" className={s.rowIcon} />
            <span className={s.rowLabel}>关联商品</span>
            <img src={RIGHT_ICON} alt="" className={s.rowArrow} />
          </button>
          <div className={s.band} />
          <button type="button" className={`vm-release-topic ${s.row}`} onClick={openTopics}>
            <img src={LINK_ICON} alt="" className={s.rowIcon} />
            <span className={s.rowLabel}>选择分区</span>
            <span className={`vm-release-topic-title ${s.rowValue}`}>{topic.title}</span>
            <img src={RIGHT_ICON} alt="" className={s.rowArrow} />
          </button>
          <div className={s.band} />
          <div className={s.actions}>
            <ReleaseAction
              label="预览"
              light
              onTap={() =>
                custom_route_navigation(
                  page('ForumPreviewPage', { title, product: linkedGoods ?? null, content }),
                  1,
                )
              }
            />
            <ReleaseAction label="发布" light={false} onTap={() => void save(1)} />
          </div>
        </div>
      )}
      {!goodsHidden && (
        <GoodsOverlay
          goodsList={goodsList}
          goodsIndex={linked.index}
          onChoose={(i) => setLinked({ index: i, productId: goodsList[i]!.id })}
          onCancel={() => setGoodsHidden(true)}
          onConfirm={confirmGoods}
        />
      )}
    </div>
  );
}
