import { act, renderHook, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { stubBackend } from '../../testing/backend';
import { useNetworkImage } from './images';

describe('useNetworkImage progress', () => {
  afterEach(() => vi.unstubAllGlobals());

  /** Serves a body whose chunks the test pushes one by one. */
  function streamedAnswer(headers: Record<string, string>) {
    let controller!: ReadableStreamDefaultController<Uint8Array>;
    const body = new ReadableStream<Uint8Array>({
      start(c) {
        controller = c;
      },
    });
    stubBackend({ body, headers: { 'Content-Type': 'image/jpeg', ...headers } });
    return (bytes: number) =>
      act(async () => {
        controller.enqueue(new Uint8Array(bytes));
        await new Promise((resolve) => setTimeout(resolve, 5));
      });
  }

  it('reports the fraction of the declared length received so far', async () => {
    const push = streamedAnswer({ 'Content-Length': '8' });
    const { result } = renderHook(() => useNetworkImage('https://photos.test/camp.jpg'));
    expect(result.current).toEqual({ kind: 'loading', progress: null });
    await push(2);
    await waitFor(() => expect(result.current).toEqual({ kind: 'loading', progress: 0.25 }));
    await push(4);
    await waitFor(() => expect(result.current).toEqual({ kind: 'loading', progress: 0.75 }));
  });

  it('keeps the progress unknown while no length is declared', async () => {
    const push = streamedAnswer({});
    const { result } = renderHook(() => useNetworkImage('https://photos.test/camp.jpg'));
    await push(3);
    await push(3);
    expect(result.current).toEqual({ kind: 'loading', progress: null });
  });

  it.each(['javascript:alert(1)', 'file:///etc/passwd', 'data:image/png;base64,AAAA', 'pas une adresse'])(
    'never loads %s',
    async (url) => {
      const fetch = stubBackend();
      const { result } = renderHook(() => useNetworkImage(url));
      await waitFor(() => expect(result.current.kind).toBe('failed'));
      expect(fetch).not.toHaveBeenCalled();
    },
  );
});

describe('useNetworkImage for another address', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('starts again at once, never showing the picture of the address before', async () => {
    stubBackend({ body: new Uint8Array(4), headers: { 'Content-Type': 'image/jpeg' } });
    let next = 0;
    vi.stubGlobal('URL', Object.assign(URL, { createObjectURL: () => `blob:photo-${++next}` }));
    // Every picture decodes.
    vi.stubGlobal(
      'Image',
      class {
        onload: (() => void) | null = null;
        set src(_: string) {
          setTimeout(() => this.onload?.(), 0);
        }
      },
    );
    const seen: string[] = [];
    const { result, rerender } = renderHook(
      ({ url }) => {
        const load = useNetworkImage(url);
        seen.push(`${url} ${load.kind === 'loaded' ? load.src : load.kind}`);
        return load;
      },
      { initialProps: { url: 'https://photos.test/a.jpg' } },
    );
    await waitFor(() => expect(result.current).toEqual({ kind: 'loaded', src: 'blob:photo-1' }));
    seen.length = 0;
    rerender({ url: 'https://photos.test/b.jpg' });
    // The very render that asks for the new address draws no picture.
    expect(seen[0]).toBe('https://photos.test/b.jpg loading');
    await waitFor(() => expect(result.current).toEqual({ kind: 'loaded', src: 'blob:photo-2' }));
    expect(seen.filter((line) => line.endsWith('blob:photo-1'))).toEqual([]);
    rerender({ url: 'pas une adresse' });
    expect(result.current.kind).toBe('failed');
  });
});
