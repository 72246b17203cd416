// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LoadingOverlay } from './loading_overlay';
import { avatarInitial, UserAvatar } from './user_avatar';

// The tests replace `caches`, `fetch` and `URL` globally; restoring them keeps one test's stubs
// out of the next.
afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
});

describe('UserAvatar', () => {
  it.each([
    ['', 'U'],
    ['ana', 'A'],
    ['Maria da Silva', 'M'],
    ['élida', 'É'],
  ])('initial of %j is %s', (nome, initial) => {
    // An empty name has no first character, which gives the fallback "U".
    expect(avatarInitial(nome)).toBe(initial);
  });

  it('draws the initial at 0.8 of the radius when no size is given', () => {
    render(<UserAvatar nome="ana" radius={20} />);
    const avatar = screen.getByRole('img', { name: 'ana' });
    expect(avatar.textContent).toBe('A');
    // 20 × 0.8 = 16 and 20 × 2 = 40; React adds the px to plain numbers.
    expect(avatar.style.fontSize).toBe('16px');
    expect(avatar.style.width).toBe('40px');
  });

  /** The photo element once it is there. */
  const photoOf = (avatar: HTMLElement, src: string) =>
    waitFor(() => {
      const found = avatar.querySelector('img');
      // Without an image the optional chain yields undefined, which fails the comparison and makes
      // `waitFor` try again. The cast below therefore never hides a null.
      expect(found?.getAttribute('src')).toBe(src);
      return found as HTMLImageElement;
    });

  /** A Cache Storage that holds nothing and keeps what it is given. */
  function emptyCaches() {
    const put = vi.fn(async () => undefined);
    // `match` finds nothing, so each load goes on to `fetch`; `put` only records its calls.
    vi.stubGlobal('caches', { open: async () => ({ match: async () => undefined, put }) });
    return put;
  }

  const stubObjectUrl = (address: string) =>
    vi.stubGlobal(
      'URL',
      class extends URL {
        /**
         * Extending the real class keeps `new URL` working while the object address becomes a
         * fixed one that a test can wait for.
         */
        static override createObjectURL = () => address;
      },
    );

  it('goes back to the initial when the photo cannot be shown', async () => {
    // Without a cache store the address is shown as it is; the image itself then fails.
    vi.stubGlobal('caches', undefined);
    const url = 'http://127.0.0.1:9/foto.png';
    render(<UserAvatar nome="ana" fotoUrl={url} radius={20} />);
    const avatar = screen.getByRole('img', { name: 'ana' });
    // The photo that fails here is already the plain address, so there is nothing further to try
    // and the source becomes null.
    fireEvent.error(await photoOf(avatar, url));
    expect(avatar.querySelector('img')).toBeNull();
    expect(avatar.textContent).toBe('A');
  });

  it('shows the photo kept in the cache', async () => {
    const put = emptyCaches();
    vi.stubGlobal('fetch', async () => new Response(new Uint8Array([1, 2, 3])));
    stubObjectUrl('blob:foto');
    // The loader's map of addresses lasts as long as its module, across tests. An address already
    // loaded would be answered from there, without `fetch` or `put`, so this one is used by no
    // other test.
    render(<UserAvatar nome="ana" fotoUrl="https://b.test/uploads/kept.jpg" radius={20} />);
    await photoOf(screen.getByRole('img', { name: 'ana' }), 'blob:foto');
    expect(put).toHaveBeenCalledOnce();
  });

  // A backend that serves its uploads without CORS headers refuses the fetch, not the image.
  it.each<[string, () => Promise<Response>]>([
    ['refused (no CORS headers)', () => Promise.reject(new TypeError('Failed to fetch'))],
    ['answered 500', async () => new Response(null, { status: 500 })],
  ])('a cache fetch %s: the plain image, then the initial', async (label, answer) => {
    emptyCaches();
    // Both answers end in the same rejection: the first from `fetch` itself, the second thrown by
    // the loader because status 500 is not ok. The avatar then uses the address directly.
    vi.stubGlobal('fetch', answer);
    // The label's length gives each row its own address: 25.jpg and 12.jpg.
    const url = `https://b.test/uploads/${label.length}.jpg`;
    render(<UserAvatar nome="ana" fotoUrl={url} radius={20} />);
    const avatar = screen.getByRole('img', { name: 'ana' });
    fireEvent.error(await photoOf(avatar, url));
    expect(avatar.querySelector('img')).toBeNull();
    expect(avatar.textContent).toBe('A');
  });

  it('a cached copy that will not show: the plain image', async () => {
    emptyCaches();
    vi.stubGlobal('fetch', async () => new Response(new Uint8Array([0])));
    stubObjectUrl('blob:broken');
    const url = 'https://b.test/uploads/broken.jpg';
    render(<UserAvatar nome="ana" fotoUrl={url} radius={20} />);
    const avatar = screen.getByRole('img', { name: 'ana' });
    // The failed source is the blob, not the photo's own address, so this first error moves on to
    // the plain address; only a second one would bring back the initial.
    fireEvent.error(await photoOf(avatar, 'blob:broken'));
    await photoOf(avatar, url);
  });
});

describe('LoadingOverlay', () => {
  it('takes every touch while loading and gives the screen back afterwards', () => {
    const pressed = vi.fn();
    const screenUnder = (
      <button type="button" onClick={pressed}>
        Entrar
      </button>
    );
    const { rerender } = render(
      <LoadingOverlay isLoading message="Entrando...">
        {screenUnder}
      </LoadingOverlay>,
    );
    expect(screen.getByRole('status').textContent).toBe('Entrando...');
    const button = screen.getByText('Entrar');
    // `fireEvent` dispatches straight to an element, inert or not, so the block is checked by the
    // attribute on an ancestor instead of by a click.
    expect(button.closest('[inert]')).not.toBeNull();

    rerender(
      <LoadingOverlay isLoading={false} message="Entrando...">
        {screenUnder}
      </LoadingOverlay>,
    );
    expect(screen.queryByRole('status')).toBeNull();
    // The button stays mounted inside the same wrapper, which loses only its `inert` attribute.
    expect(screen.getByText('Entrar').closest('[inert]')).toBeNull();
    fireEvent.click(screen.getByText('Entrar'));
    expect(pressed).toHaveBeenCalledOnce();
  });
});
