// Placeholder until the sign-in pages are built.
export interface LoginCodePageProps {
  /** 2: the forced mode. */
  type?: number;
  returnArgs?: { product_id: unknown; type: unknown; spike_id: unknown; spike_product_id: unknown } | null;
}

export function LoginCodePage(_props: LoginCodePageProps) {
  return <div className="ion-page">登录</div>;
}
