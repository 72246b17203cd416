// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LoadingOverlay } from './loading_overlay';
import { avatarInitial, UserAvatar } from './user_avatar';

afterEach(cleanup);

describe('UserAvatar', () => {
  it.each([
    ['', 'U'],
    ['ana', 'A'],
    ['Maria da Silva', 'M'],
    ['élida', 'É'],
  ])('initial of %j is %s', (nome, initial) => {
    expect(avatarInitial(nome)).toBe(initial);
  });

  it('draws the initial at 0.8 of the radius when no size is given', () => {
    render(<UserAvatar nome="ana" radius={20} />);
    const avatar = screen.getByRole('img', { name: 'ana' });
    expect(avatar.textContent).toBe('A');
    expect(avatar.style.fontSize).toBe('16px');
    expect(avatar.style.width).toBe('40px');
  });

  it('goes back to the initial when the photo cannot be shown', async () => {
    // Without a cache store the address is shown as it is; the image itself then fails.
    vi.stubGlobal('caches', undefined);
    render(<UserAvatar nome="ana" fotoUrl="http://127.0.0.1:9/foto.png" radius={20} />);
    const avatar = screen.getByRole('img', { name: 'ana' });
    const img = await waitFor(() => {
      const found = avatar.querySelector('img');
      expect(found).not.toBeNull();
      return found as HTMLImageElement;
    });
    fireEvent.error(img);
    expect(avatar.querySelector('img')).toBeNull();
    expect(avatar.textContent).toBe('A');
    vi.unstubAllGlobals();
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
    expect(button.closest('[inert]')).not.toBeNull();

    rerender(
      <LoadingOverlay isLoading={false} message="Entrando...">
        {screenUnder}
      </LoadingOverlay>,
    );
    expect(screen.queryByRole('status')).toBeNull();
    expect(screen.getByText('Entrar').closest('[inert]')).toBeNull();
    fireEvent.click(screen.getByText('Entrar'));
    expect(pressed).toHaveBeenCalledOnce();
  });
});
