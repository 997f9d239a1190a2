import { createRoot } from 'react-dom/client';
import type { SimOutcome } from './test_outcome';

// The browser has no WeChat, QQ or Alipay app to switch to. This sheet stands in for the vendor
// app: clearly marked as a simulation, the person picks what the vendor app would have answered.

export interface SimRequest {
  vendor: 'wechat' | 'qq' | 'alipay';
  /** What is asked, e.g. "授权登录". */
  action: string;
  /** A few lines describing the request. */
  details?: string[];
}

const VENDORS = {
  wechat: { name: '微信', color: '#07c160' },
  qq: { name: 'QQ', color: '#12b7f5' },
  alipay: { name: '支付宝', color: '#1677ff' },
} as const;

const CHOICES: { outcome: SimOutcome; label: string }[] = [
  { outcome: 'ok', label: '成功' },
  { outcome: 'cancel', label: '取消' },
  { outcome: 'fail', label: '失败' },
];

function SimSheet({ request, choose }: { request: SimRequest; choose: (o: SimOutcome) => void }) {
  const vendor = VENDORS[request.vendor];
  return (
    // biome-ignore lint/a11y/useKeyWithClickEvents lint/a11y/noStaticElementInteractions lint/a11y/noNoninteractiveElementInteractions: a tap on the shade is a pointer shortcut; the buttons include 取消
    <div
      className="vm-sim-kit"
      data-vendor={request.vendor}
      style={{
        position: 'fixed',
        inset: 0,
        zIndex: 99990,
        background: 'rgba(0,0,0,0.45)',
        display: 'flex',
        alignItems: 'flex-end',
      }}
      onClick={(e) => {
        // Leaving the vendor app without a choice is a cancel.
        if (e.target === e.currentTarget) choose('cancel');
      }}
    >
      <div
        role="dialog"
        aria-label={`模拟${vendor.name}`}
        style={{
          width: '100%',
          background: '#ffffff',
          borderRadius: '12px 12px 0 0',
          padding: '16px 16px calc(16px + env(safe-area-inset-bottom))',
          boxSizing: 'border-box',
          fontSize: '14px',
          color: '#333333',
        }}
      >
        <div style={{ display: 'flex', alignItems: 'center', gap: '8px', marginBottom: '6px' }}>
          <span
            style={{
              background: vendor.color,
              color: '#ffffff',
              borderRadius: '4px',
              padding: '2px 6px',
              fontSize: '12px',
            }}
          >
            模拟{vendor.name}
          </span>
          <strong style={{ fontSize: '16px' }}>{request.action}</strong>
        </div>
        <div style={{ color: '#999999', fontSize: '12px', marginBottom: '10px' }}>
          浏览器中没有{vendor.name}，这是一个模拟，不会连接真正的{vendor.name}。
        </div>
        {request.details?.map((line) => (
          <div key={line} style={{ wordBreak: 'break-all', marginBottom: '4px' }}>
            {line}
          </div>
        ))}
        <div style={{ display: 'flex', gap: '10px', marginTop: '14px' }}>
          {CHOICES.map((c) => (
            <button
              key={c.outcome}
              type="button"
              onClick={() => choose(c.outcome)}
              style={{
                flex: 1,
                height: '40px',
                border: c.outcome === 'ok' ? 'none' : '1px solid #dddddd',
                borderRadius: '20px',
                background: c.outcome === 'ok' ? vendor.color : '#ffffff',
                color: c.outcome === 'ok' ? '#ffffff' : '#333333',
                fontSize: '15px',
              }}
            >
              {c.label}
            </button>
          ))}
        </div>
      </div>
    </div>
  );
}

/** Shows the simulated vendor app and answers the person's choice. */
export function askSimulated(request: SimRequest): Promise<SimOutcome> {
  return new Promise((resolve) => {
    const host = document.createElement('div');
    document.body.appendChild(host);
    const root = createRoot(host);
    let done = false;
    const choose = (o: SimOutcome) => {
      if (done) return;
      done = true;
      // Unmount outside the click that chose, so React is not torn down inside its own handler.
      setTimeout(() => {
        root.unmount();
        host.remove();
      }, 0);
      resolve(o);
    };
    root.render(<SimSheet request={request} choose={choose} />);
  });
}

/** The preset outcome of a test build, else the person's choice. Answers after a short hop,
 *  as the real kit does when control comes back from the vendor app. */
export async function simulatedOutcome(
  preset: SimOutcome | undefined,
  request: SimRequest,
): Promise<SimOutcome> {
  if (preset) {
    await new Promise((r) => setTimeout(r, 50));
    return preset;
  }
  return askSimulated(request);
}
