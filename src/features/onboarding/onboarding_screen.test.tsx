// @vitest-environment jsdom
import { cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppContainer } from '../../core/container';
import { createFakeContainer } from '../../core/testing/fake_container';
import { renderInContainer } from '../../core/testing/render_in_container';
import type { FakeDevice } from '../../platform/testing/fake_platform';
import { OnboardingScreen } from './onboarding_screen';

/**
 * Written out as a literal, so these tests also pin the name under which completion is stored.
 */
const KEY = 'onboarding_completed_version';
let device: FakeDevice;
let container: AppContainer;

beforeEach(() => {
  // The parentheses make this an assignment to the outer variables; without them the brace would
  // open a block.
  ({ container, device } = createFakeContainer());
  // Three parts, so that a stored "2.3" proves the patch number was dropped.
  device.version = '2.3.1';
});

afterEach(cleanup);

describe('OnboardingScreen', () => {
  it('"Pular" on the first page stores completion before finishing', async () => {
    const storedAtFinish: (string | undefined)[] = [];
    // Reads the store at the moment onFinish runs; looking afterwards could not tell whether the
    // write came first.
    const onFinish = vi.fn(() => storedAtFinish.push(device.store.get(KEY)));
    renderInContainer(<OnboardingScreen onFinish={onFinish} />, container);
    expect(screen.getByText('Registro de Ponto')).toBeTruthy();
    fireEvent.click(screen.getByText('Pular'));
    await waitFor(() => expect(onFinish).toHaveBeenCalledTimes(1));
    expect(storedAtFinish).toEqual(['2.3']);
  });

  it('stays on the pages when completion cannot be stored, and a second press retries', async () => {
    const storedAtFinish: (string | undefined)[] = [];
    const onFinish = vi.fn(() => storedAtFinish.push(device.store.get(KEY)));
    const write = vi.spyOn(container.platform.secureStore, 'set');
    renderInContainer(<OnboardingScreen onFinish={onFinish} />, container);
    device.storeError = new Error('keystore unavailable');
    fireEvent.click(screen.getByText('Pular'));
    await waitFor(() => expect(write).toHaveBeenCalledOnce());
    // Waits for the write itself to fail, since the call count is reached while its promise may
    // still be pending.
    await expect(write.mock.results[0]?.value).rejects.toThrow('keystore unavailable');
    expect(screen.getByText('Pular')).toBeTruthy();

    // The same button must work once the store does, which shows that the failure left nothing
    // blocked.
    device.storeError = null;
    fireEvent.click(screen.getByText('Pular'));
    await waitFor(() => expect(onFinish).toHaveBeenCalled());
    // A finish after the failed write would have come first, with nothing stored yet.
    expect(storedAtFinish).toEqual(['2.3']);
  });
});
