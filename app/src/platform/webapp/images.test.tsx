import { act, fireEvent, render, screen } from '@testing-library/react';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { stubBackend } from '../../testing/backend';
import { NetworkImage, type NetworkImageProps } from './images';
import { isForgetPictureRequest, keptPictureUrl, progressMessage } from './picture_cache';

// The page's side of the pictures; the worker's side of the mark and the messages is
// picture_cache.ts, and these tests hold the two to one format.

const worker = Object.assign(new EventTarget(), { controller: { postMessage: vi.fn() } });
beforeAll(() => {
  Object.defineProperty(navigator, 'serviceWorker', { value: worker, configurable: true });
});

function Picture(props: Partial<NetworkImageProps>) {
  return (
    <NetworkImage
      url="https://photos.test/temple.jpg"
      alt=""
      loading={(progress) => <span data-testid="loading">{progress === null ? 'spins' : `${progress}`}</span>}
      failed={(reason) => <span data-testid="failed">{reason}</span>}
      {...props}
    />
  );
}

const img = () => document.querySelector('img');

describe('NetworkImage', () => {
  it('puts the address in the markup, over the loading view, lazily unless asked otherwise', () => {
    const { rerender } = render(<Picture />);
    expect(img()?.getAttribute('src')).toBe('https://photos.test/temple.jpg');
    expect(img()?.getAttribute('loading')).toBe('lazy');
    expect(img()?.getAttribute('decoding')).toBe('async');
    expect(screen.getByTestId('loading')).toHaveTextContent('spins');
    rerender(<Picture priority="high" />);
    expect(img()?.getAttribute('loading')).toBe('eager');
    expect(img()?.getAttribute('fetchpriority')).toBe('high');
    fireEvent.load(img()!);
    expect(screen.queryByTestId('loading')).toBeNull();
  });

  it.each(['javascript:alert(1)', 'file:///etc/passwd', 'data:image/png;base64,AAAA', 'pas une adresse'])(
    'never loads %s',
    (url) => {
      const fetch = stubBackend();
      render(<Picture url={url} />);
      expect(img()).toBeNull();
      expect(screen.getByTestId('failed')).toHaveTextContent('adresse non chargeable');
      expect(fetch).not.toHaveBeenCalled();
    },
  );

  it('marks a picture to keep so that the worker reads its own address back', () => {
    render(<Picture url="https://photos.test/temple.jpg#vue" diskCache />);
    expect(keptPictureUrl(img()!.src)).toBe('https://photos.test/temple.jpg');
    expect(keptPictureUrl('https://photos.test/temple.jpg')).toBeNull();
  });

  it('shows the failure view when the picture cannot be drawn, and has a kept one forgotten', () => {
    const onFailed = vi.fn();
    render(<Picture diskCache onFailed={onFailed} />);
    fireEvent.error(img()!);
    expect(img()).toBeNull();
    expect(screen.getByTestId('failed')).toHaveTextContent('image illisible ou injoignable');
    expect(onFailed).toHaveBeenCalledTimes(1);
    const [message] = worker.controller.postMessage.mock.lastCall!;
    expect(isForgetPictureRequest(message)).toBe('https://photos.test/temple.jpg');
  });

  it('starts again at once for another address, never showing the picture before', () => {
    const { rerender } = render(<Picture url="https://photos.test/a.jpg" />);
    const first = img()!;
    fireEvent.load(first);
    rerender(<Picture url="https://photos.test/b.jpg" />);
    expect(img()).not.toBe(first);
    expect(img()!.getAttribute('src')).toBe('https://photos.test/b.jpg');
    expect(screen.getByTestId('loading')).toBeInTheDocument();
  });

  it('shows the fraction the worker tells for this picture only', () => {
    render(<Picture url="https://photos.test/camp.jpg" />);
    const tell = (url: string, fraction: number) =>
      act(() => {
        worker.dispatchEvent(new MessageEvent('message', { data: progressMessage(url, fraction) }));
      });
    tell('https://photos.test/other.jpg', 0.5);
    expect(screen.getByTestId('loading')).toHaveTextContent('spins');
    tell('https://photos.test/camp.jpg', 0.25);
    expect(screen.getByTestId('loading')).toHaveTextContent('0.25');
    tell('https://photos.test/camp.jpg', 0.75);
    expect(screen.getByTestId('loading')).toHaveTextContent('0.75');
  });
});
