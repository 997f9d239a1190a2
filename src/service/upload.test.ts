/*
 * Follows an upload from a registered local file to the stubbed fetch and back through the
 * callbacks, the toast and the stored preferences. A success stores id and url before the success
 * callback runs; a failure shows one toast, calls the failure callback once and leaves the stored
 * values as they were. Old picture values are put in place before each test so that an unwanted
 * write can be seen. Pictures and other files use separate services, form fields and preference
 * keys.
 */
import { afterEach, beforeEach, describe, expect, expectTypeOf, it, vi } from 'vitest';
import { clearLocalFilesForTest, registerLocalFile } from '../platform/local_files';
import { getPrefs, resetPrefsForTest } from '../platform/preferences';
import { showToast } from '../platform/toast';
import { UPLOAD_FAILED_TEXT, UPLOAD_NETWORK_TEXT, uploadFile, uploadImage } from './upload';

vi.mock('../platform/toast', () => ({ showToast: vi.fn() }));

function serverAnswers(body: string, status = 200) {
  const fetchMock = vi.fn(async (_url: string, _init: RequestInit) => new Response(body, { status }));
  vi.stubGlobal('fetch', fetchMock);
  return fetchMock;
}

/**
 * Every call registers a new file and returns the handle the upload takes. The Chinese name checks
 * that a non-ASCII file name survives the form.
 */
const picked = () => registerLocalFile(new File(['\x89PNG-bytes'], '宝宝.png', { type: 'image/png' }));

// The seeded 1 and old.png are what the failure tests expect to find again; with empty
// preferences, "kept" and "never stored" would look the same.
beforeEach(async () => {
  resetPrefsForTest();
  vi.mocked(showToast).mockClear();
  const prefs = await getPrefs();
  prefs.setInt('iconId', 1);
  prefs.setString('iconPath', 'old.png');
});
afterEach(() => {
  vi.unstubAllGlobals();
  clearLocalFilesForTest();
});

describe('uploadImage', () => {
  it('sends the real file as "image" with file_type 1, stores both values, then calls back once', async () => {
    const fetchMock = serverAnswers(
      '{"code":200,"msg":"ok","data":{"id":42,"url":"http://x/uploads/a.png"}}',
    );
    // The callback reads the preferences while it runs, so its result proves the values were
    // stored before the call and not just by the end of the upload.
    const done = vi.fn(async () => {
      const prefs = await getPrefs();
      return [prefs.getInt('iconId'), prefs.getString('iconPath')];
    });
    const onFail = vi.fn();
    await uploadImage(picked(), done, onFail);

    expect(done).toHaveBeenCalledTimes(1);
    expect(done).toHaveBeenCalledWith({ id: 42, url: 'http://x/uploads/a.png' });
    // The mock records the promise its callback returned; awaiting it gives the pair read inside
    // the callback.
    await expect(done.mock.results[0]!.value).resolves.toEqual([42, 'http://x/uploads/a.png']);
    expect(onFail).not.toHaveBeenCalled();

    const [url, init] = fetchMock.mock.calls[0]!;
    expect(url).toBe(`${location.origin}/app/upload/upload_quendra`);
    const form = init.body as FormData;
    // A form field holds text, so the number 1 reads back as '1'.
    expect(form.get('file_type')).toBe('1');
    const part = form.get('image') as File;
    expect(part.name).toBe('宝宝.png');
    // The picked file is image/png, but the part is expected with the generic type: the file's own
    // type is not passed on.
    expect(part.type).toBe('application/octet-stream');
    expect(await part.text()).toBe('\x89PNG-bytes');
  });

  // The server's own msg is shown when it has one; the fixed texts in the next table are for
  // failures without a usable msg.
  it('toasts a refusal, keeps the earlier values and reports the failure', async () => {
    serverAnswers('{"code":201,"msg":"只能上传图片"}');
    const done = vi.fn();
    const onFail = vi.fn();
    await uploadImage(picked(), done, onFail);
    expect(showToast).toHaveBeenCalledWith('只能上传图片');
    expect(done).not.toHaveBeenCalled();
    expect(onFail).toHaveBeenCalledTimes(1);
    const prefs = await getPrefs();
    expect([prefs.getInt('iconId'), prefs.getString('iconPath')]).toEqual([1, 'old.png']);
  });

  // Each row holds a function because the table is built before any test runs; a fetch stubbed at
  // that point would be removed after the first test. The texts split by cause: the network text
  // when fetch rejects, the failed text when an answer came but can't be used. The HTTP 500 row
  // carries an otherwise good body, so here, unlike in request, the status counts.
  it.each([
    ['a refusal without msg', UPLOAD_FAILED_TEXT, () => serverAnswers('{"code":201}')],
    ['a refusal with an empty msg', UPLOAD_FAILED_TEXT, () => serverAnswers('{"code":201,"msg":" "}')],
    ['an HTTP error', UPLOAD_FAILED_TEXT, () => serverAnswers('{"code":200,"data":{"id":3,"url":"u"}}', 500)],
    ['an answer that is not JSON', UPLOAD_FAILED_TEXT, () => serverAnswers('<html>oops</html>')],
    ['an answer that is a list', UPLOAD_FAILED_TEXT, () => serverAnswers('[]')],
    [
      'an id that is not an integer',
      UPLOAD_FAILED_TEXT,
      () => serverAnswers('{"code":200,"data":{"id":"3","url":"u"}}'),
    ],
    [
      'a url that is not a text',
      UPLOAD_FAILED_TEXT,
      () => serverAnswers('{"code":200,"data":{"id":3,"url":null}}'),
    ],
    ['an empty url', UPLOAD_FAILED_TEXT, () => serverAnswers('{"code":200,"data":{"id":3,"url":""}}')],
    ['no data at all', UPLOAD_FAILED_TEXT, () => serverAnswers('{"code":200}')],
    [
      'a dead server',
      UPLOAD_NETWORK_TEXT,
      () => vi.stubGlobal('fetch', vi.fn().mockRejectedValue(new TypeError('Failed to fetch'))),
    ],
    [
      'a connection that times out',
      UPLOAD_NETWORK_TEXT,
      () => vi.stubGlobal('fetch', vi.fn().mockRejectedValue(new DOMException('aborted', 'AbortError'))),
    ],
  ])('reports %s with its own text and stores nothing', async (_name, text, arrange) => {
    arrange();
    const done = vi.fn();
    const onFail = vi.fn();
    await uploadImage(picked(), done, onFail);
    expect(done).not.toHaveBeenCalled();
    expect(onFail).toHaveBeenCalledTimes(1);
    // Exactly one toast: a failure must not be reported a second time on its way out.
    expect(showToast).toHaveBeenCalledTimes(1);
    expect(showToast).toHaveBeenCalledWith(text);
    const prefs = await getPrefs();
    expect([prefs.getInt('iconId'), prefs.getString('iconPath')]).toEqual([1, 'old.png']);
  });

  it('reports a file it cannot read without sending anything', async () => {
    const fetchMock = serverAnswers('{"code":200}');
    const onFail = vi.fn();
    // This path was never registered, so the upload fails before fetch and shows the failed text,
    // not the network one.
    await uploadImage('/gone/a.png', vi.fn(), onFail);
    expect(onFail).toHaveBeenCalledTimes(1);
    expect(showToast).toHaveBeenCalledWith(UPLOAD_FAILED_TEXT);
    expect(fetchMock).not.toHaveBeenCalled();
  });

  // The index 2 is the third parameter. Making it optional would add undefined to its type and
  // fail the type check; at run time these lines check nothing.
  it('insists on a failure callback, so that no caller can leave its busy dialog open', () => {
    // Checked by the type check: an optional callback would read `(() => void) | undefined`.
    expectTypeOf(uploadImage).parameter(2).toEqualTypeOf<() => void>();
    expectTypeOf(uploadFile).parameter(2).toEqualTypeOf<() => void>();
  });

  // Both uploads write the same preference keys, so a callback fed from there could receive the
  // other upload's values; each must get the id from its own answer.
  it('gives two uploads in flight each their own values', async () => {
    let n = 0;
    // The first answer is held until the second upload has been answered.
    let releaseFirst: () => void = () => undefined;
    // The executor runs at once, so releaseFirst is the real resolver before any upload starts.
    const firstHeld = new Promise<void>((r) => {
      releaseFirst = r;
    });
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => {
        // The number is taken before any await, so ids follow the order of the fetch calls. Call 1
        // then waits while call 2 goes straight on.
        const id = ++n;
        if (id === 1) await firstHeld;
        return new Response(JSON.stringify({ code: 200, data: { id, url: `u${id}` } }));
      }),
    );
    const seen: unknown[] = [];
    await Promise.all([
      uploadImage(picked(), (r) => seen.push(['first', r.id]), vi.fn()),
      uploadImage(
        picked(),
        (r) => {
          // Recorded before the release, so ['second', 2] is in the list before the first upload
          // can continue and add ['first', 1]. If uploads were queued one after another, the
          // release would never come and the test would time out.
          seen.push(['second', r.id]);
          releaseFirst();
        },
        vi.fn(),
      ),
    ]);
    expect(seen).toEqual([
      ['second', 2],
      ['first', 1],
    ]);
  });
});

describe('uploadFile', () => {
  it('sends "file" to its own service and leaves the picture values alone', async () => {
    const fetchMock = serverAnswers('{"code":200,"data":{"id":9,"url":"http://x/uploads/v.mp4"}}');
    const path = registerLocalFile(new File(['video'], 'clip.mp4'));
    const done = vi.fn();
    await uploadFile(path, done, vi.fn());
    const [url, init] = fetchMock.mock.calls[0]!;
    expect(url).toBe(`${location.origin}/app/upload/upload_file`);
    expect((init.body as FormData).get('file')).toBeInstanceOf(File);
    // The picture's field name must be absent, since the two services read different fields.
    expect((init.body as FormData).get('image')).toBeNull();
    expect(done).toHaveBeenCalledWith({ id: 9, url: 'http://x/uploads/v.mp4' });
    const prefs = await getPrefs();
    // Files are stored under fileId and filePath, so sending a video can't replace the picture
    // chosen earlier; the seeded picture values checked next confirm it.
    expect([prefs.getInt('fileId'), prefs.getString('filePath')]).toEqual([9, 'http://x/uploads/v.mp4']);
    expect([prefs.getInt('iconId'), prefs.getString('iconPath')]).toEqual([1, 'old.png']);
  });
});
