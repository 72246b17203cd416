/*
 * Checks, against a mocked device plugin, that the identifier comes through unchanged and that a
 * rejection reaches the caller.
 */
import { describe, expect, it, vi } from 'vitest';

const plugin = vi.hoisted(() => ({ getId: vi.fn<() => Promise<{ identifier: string }>>() }));
vi.mock('@capacitor/device', () => ({ Device: plugin }));

/**
 * Loaded once the mock is registered, so the module's own import of the plugin resolves to the
 * mock above.
 */
const { createCapacitorDeviceInfo } = await import('./device_info');

describe('the device identifier on Android', () => {
  it("is the plugin's identifier (the app's Android id)", async () => {
    plugin.getId.mockResolvedValue({ identifier: '9774d56d682e549c' });
    await expect(createCapacitorDeviceInfo().getId()).resolves.toBe('9774d56d682e549c');
  });

  it('passes on a failure of the plugin', async () => {
    plugin.getId.mockRejectedValue(new Error('not implemented'));
    await expect(createCapacitorDeviceInfo().getId()).rejects.toThrow('not implemented');
  });
});
