/*
 * Checks the order in which back presses reach overlay and page handlers, and that the stack holds
 * the platform's back button only while something is registered. Each test gets its own fake
 * platform, and because stacks are kept per lifecycle object, no handler carries over to the next
 * test. Presses go through the fake device's handler list, so the stack's registration with the
 * platform is exercised as well.
 */
import { describe, expect, it } from 'vitest';
import { createFakePlatform } from '../../platform/testing/fake_platform';
import { backButtonStack } from './back_button_stack';

function setup() {
  const { platform, device } = createFakePlatform();
  const stack = backButtonStack(platform.lifecycle);
  const pressed: string[] = [];
  const add = (tier: 'overlay' | 'page', name: string) => stack.add(tier, () => pressed.push(name));
  // Looked up at each press, as the device's list is replaced on removal; with no handler left, a
  // press does nothing.
  const press = () => device.backHandlers[device.backHandlers.length - 1]?.();
  return { device, pressed, add, press };
}

describe('backButtonStack', () => {
  it('runs the latest overlay, then the one below it, then the latest page rule', () => {
    const { pressed, add, press } = setup();
    add('page', 'shell');
    const removeDialog = add('overlay', 'dialog');
    const removePicker = add('overlay', 'picker');
    press();
    removePicker();
    press();
    removeDialog();
    press();
    expect(pressed).toEqual(['picker', 'dialog', 'shell']);
  });

  it('keeps an open overlay above a page rule added after it', () => {
    const { pressed, add, press } = setup();
    const removeSheet = add('overlay', 'sheet');
    add('page', 'login');
    press();
    removeSheet();
    press();
    expect(pressed).toEqual(['sheet', 'login']);
  });

  it('holds one platform handler while anything is registered, none after', () => {
    const { device, add } = setup();
    const removePage = add('page', 'shell');
    const removeOverlay = add('overlay', 'dialog');
    // Two entries but one platform handler: the second add finds the claim already held.
    expect(device.backHandlers).toHaveLength(1);
    removeOverlay();
    removePage();
    expect(device.backHandlers).toHaveLength(0);
  });
});
