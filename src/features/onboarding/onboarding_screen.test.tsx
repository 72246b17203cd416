// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setPlatform } from '../../platform';
import { createFakePlatform, type FakeDevice } from '../../platform/testing/fake_platform';
import { OnboardingScreen } from './onboarding_screen';

const key = 'onboarding_completed_version';
let device: FakeDevice;

beforeEach(() => {
  const fake = createFakePlatform();
  fake.device.version = '2.3.1';
  device = fake.device;
  setPlatform(fake.platform);
});

afterEach(() => {
  cleanup();
  setPlatform(undefined);
});

describe('OnboardingScreen', () => {
  it('"Pular" on the first page stores completion before finishing', async () => {
    const storedAtFinish: (string | undefined)[] = [];
    const onFinish = vi.fn(() => storedAtFinish.push(device.store.get(key)));
    render(<OnboardingScreen onFinish={onFinish} />);
    expect(screen.getByText('Registro de Ponto')).toBeTruthy();
    fireEvent.click(screen.getByText('Pular'));
    await waitFor(() => expect(onFinish).toHaveBeenCalledTimes(1));
    expect(storedAtFinish).toEqual(['2.3']);
  });

  it('stays on the pages when completion cannot be stored, and a second press retries', async () => {
    const onFinish = vi.fn();
    render(<OnboardingScreen onFinish={onFinish} />);
    device.storeError = new Error('keystore unavailable');
    fireEvent.click(screen.getByText('Pular'));
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(onFinish).not.toHaveBeenCalled();
    expect(screen.getByText('Pular')).toBeTruthy();

    device.storeError = null;
    fireEvent.click(screen.getByText('Pular'));
    await waitFor(() => expect(onFinish).toHaveBeenCalledTimes(1));
    expect(device.store.get(key)).toBe('2.3');
  });
});
