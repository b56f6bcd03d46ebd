import { act, renderHook, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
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
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => new Response(body, { headers: { 'Content-Type': 'image/jpeg', ...headers } })),
    );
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
      const fetch = vi.fn();
      vi.stubGlobal('fetch', fetch);
      const { result } = renderHook(() => useNetworkImage(url));
      await waitFor(() => expect(result.current.kind).toBe('failed'));
      expect(fetch).not.toHaveBeenCalled();
    },
  );
});
