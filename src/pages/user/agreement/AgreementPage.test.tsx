/*
 * Checks how an "auth_info" answer becomes what the agreement page shows. The first group calls
 * the pure mapping directly, with one row for each shape of answer. The second renders the page
 * over a mocked request, and so also covers the title, the argument sent and the HTML that reaches
 * the document.
 */
import { render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { requestAnswer } from '../../../service/answer';
import { AgreementPage, agreementContent } from './AgreementPage';

vi.mock('../../../service/answer', () => ({ requestAnswer: vi.fn() }));
vi.mock('../../../platform/launcher', () => ({ launch: vi.fn() }));

// The reset drops both the answers and the recorded calls, so a call count below starts from zero
// in each test.
afterEach(() => vi.mocked(requestAnswer).mockReset());

describe('agreement content', () => {
  // An empty object counts as no data and shows nothing, while an object with a title but no
  // content is data whose text is missing, and so is "empty". A code other than 200 gives "none"
  // even with content present.
  it.each([
    [null, 'none'],
    [{ code: 201, msg: 'x', data: { content: '<p>a</p>' } }, 'none'],
    [{ code: 200, data: null }, 'none'],
    [{ code: 200, data: {} }, 'none'],
    [{ code: 200, data: { content: '' } }, 'empty'],
    [{ code: 200, data: { title: '隐私政策' } }, 'empty'],
    [{ code: 200, data: { content: '<p>条款</p>' } }, 'html'],
  ])('%j shows %s', (answer, kind) => {
    expect(agreementContent(answer).kind).toBe(kind);
  });
});

describe('AgreementPage', () => {
  it.each([
    [1, '服务使用协议'],
    [2, '隐私政策'],
  ])('type %i asks for its text and is titled %s', async (type, title) => {
    vi.mocked(requestAnswer).mockResolvedValue({ code: 200, data: { content: '<h4>第一条</h4>' } });
    render(<AgreementPage type={type} />);
    expect(screen.getByText(title)).toBeInTheDocument();
    // The text arrives after the effect's promise resolves, hence the waiting query; the title is
    // there on the first render.
    expect(await screen.findByText('第一条')).toBeInTheDocument();
    expect(requestAnswer).toHaveBeenCalledWith('auth_info', { type });
  });

  it('shows the server HTML without its scripts and handlers', async () => {
    vi.mocked(requestAnswer).mockResolvedValue({
      code: 200,
      data: { content: '<p onclick="steal()">条款</p><script>steal()</script><img src=x onerror="steal()">' },
    });
    const { container } = render(<AgreementPage type={1} />);
    expect(await screen.findByText('条款')).toBeInTheDocument();
    const html = (container.querySelector('.vm-agreement-html') as HTMLElement).innerHTML;
    expect(html).not.toMatch(/script|onclick|onerror/);
  });

  it('shows "暂无内容" for an empty text and nothing more for no answer', async () => {
    vi.mocked(requestAnswer).mockResolvedValueOnce({ code: 200, data: { content: '' } });
    const { unmount } = render(<AgreementPage type={1} />);
    expect(await screen.findByText('暂无内容')).toBeInTheDocument();
    unmount();
    vi.mocked(requestAnswer).mockResolvedValueOnce(null);
    render(<AgreementPage type={2} />);
    // The count includes the call of the first page, so 2 means that the second page has asked as
    // well.
    await waitFor(() => expect(requestAnswer).toHaveBeenCalledTimes(2));
    expect(screen.queryByText('暂无内容')).toBeNull();
  });
});
