// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { LoadingOverlay } from './loading_overlay';

afterEach(cleanup);

describe("LoadingOverlay's progress ring", () => {
  // One unit of the drawing is one pixel, so the stroke is 3.5 px whatever the styles say.
  it('is 44 × 44 with a stroke 3.5 wide, named by the message', () => {
    render(
      <LoadingOverlay isLoading message="Autenticando...">
        <p>tela</p>
      </LoadingOverlay>,
    );
    const ring = screen.getByRole('progressbar', { name: 'Autenticando...' });
    expect([ring.getAttribute('width'), ring.getAttribute('height')]).toEqual(['44', '44']);
    expect(ring.getAttribute('viewBox')).toBe('0 0 44 44');
    const arc = ring.querySelector('circle');
    expect(arc?.getAttribute('stroke-width')).toBe('3.5');
    // Inside the box, as the stroke is centred on the circle.
    expect(Number(arc?.getAttribute('r')) + 3.5 / 2).toBeLessThanOrEqual(22);
  });
});
