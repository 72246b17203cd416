// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { useDefinedElement, type ElementLoader } from './use_defined_element';

afterEach(cleanup);

function Probe({ tag, load }: { tag: string; load: ElementLoader }) {
  return <p>{useDefinedElement(tag, load) ? 'defined' : 'waiting'}</p>;
}

/**
 * Builds a loader that defines the tag one microtask after it is called, so the hook has to wait
 * for a definition that arrives asynchronously.
 */
const defineLater = (tag: string) =>
  vi.fn<ElementLoader>(async () => {
    await Promise.resolve();
    customElements.define(tag, class extends HTMLElement {});
  });

describe('useDefinedElement', () => {
  it('waits for the loader to define the element, then renders it', async () => {
    // Each test needs a tag of its own: the custom element registry cannot remove a definition,
    // and defining the same tag twice throws.
    const load = defineLater('vm-probe-late');
    render(<Probe tag="vm-probe-late" load={load} />);
    expect(screen.getByText('waiting')).toBeTruthy();
    expect(await screen.findByText('defined')).toBeTruthy();
    expect(load).toHaveBeenCalledOnce();
  });

  it('renders at once and loads nothing when the element is already defined', () => {
    // Defined before the render, so the hook's initial state is already true and its effect
    // returns before reaching load.
    customElements.define('vm-probe-known', class extends HTMLElement {});
    const load = vi.fn<ElementLoader>();
    render(<Probe tag="vm-probe-known" load={load} />);
    // getByText does not wait, so a hook that turned true only after an asynchronous step would
    // fail here.
    expect(screen.getByText('defined')).toBeTruthy();
    expect(load).not.toHaveBeenCalled();
  });
});
