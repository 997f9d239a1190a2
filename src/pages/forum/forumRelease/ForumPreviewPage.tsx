import { useState } from 'react';
import { useClosePage } from '../../../nav/stack';
import { BaseTitleBar, BaseViewBar } from '../../common/base_view_bar';
import { NetPicture } from '../../common/net_picture';
import { isWebAddress } from '../common/content_blocks';
import { ContentTemplatePage } from './ContentTemplatePage';
import s from './ForumPreviewPage.module.css';

// The post as readers will see it: the title, the blocks and the linked product. It reads what
// the editor hands over and changes nothing of it.

const BACK_ICON = 'assets/images/user/back_icon.png';

export interface ForumPreviewPageProps {
  title: string;
  /** The linked purchased product, null for none. */
  product: Record<string, unknown> | null;
  /** The editor's block list ({type, content}), only read. */
  content: Record<string, unknown>[];
}

const text = (v: unknown) => (typeof v === 'string' || typeof v === 'number' ? String(v) : '');

function PreviewProduct({ product }: { product: Record<string, unknown> }) {
  const icon = text(product.icon);
  return (
    <div className={`vm-preview-product ${s.product}`}>
      <NetPicture src={isWebAddress(icon) ? icon : ''} className={s.productIcon} />
      <div className={s.productColumn}>
        <span className={s.productTitle}>{text(product.title)}</span>
        <span className={s.productRow}>
          <span className={s.productSpec}>{text(product.spec_title)}</span>
          <span className={s.productPrice}>￥{text(product.price)}</span>
        </span>
      </div>
    </div>
  );
}

export function ForumPreviewPage({ title, product, content }: ForumPreviewPageProps) {
  const close = useClosePage();
  // The list is taken once, at the start.
  const [blocks] = useState(() => (content.length > 0 ? content : []));
  return (
    <div className={`vm-forum-preview ${s.page}`} data-page="forum-preview">
      <BaseViewBar>
        <BaseTitleBar title="预览" leftIcon={BACK_ICON} leftClick={close} rightWidget="" />
      </BaseViewBar>
      <div className={s.body}>
        <h2 className={`vm-preview-title ${s.title}`}>{title}</h2>
        <ContentTemplatePage content={blocks} />
        {product && <PreviewProduct product={product} />}
      </div>
    </div>
  );
}
