/*
 * Pins the exact Portuguese wording and the place of the label or name in it. The texts are built
 * along with the table, so a row holds just result and expectation.
 */
import { describe, expect, it } from 'vitest';
import {
  biometricButtonText,
  biometricHint,
  lockGreeting,
  retryText,
  unlockHint,
} from './auth_texts';

describe('sign-in texts', () => {
  it.each([
    [biometricButtonText('Digital'), 'Entrar com Digital'],
    [biometricHint('Digital'), 'Após o login, ative o acesso por Digital no seu Perfil.'],
    [lockGreeting('Maria da Silva'), 'Olá, Maria da Silva!'],
    [unlockHint('Biometria'), 'Use Biometria para desbloquear'],
    [retryText('Digital'), 'Tentar Digital novamente'],
  ])('%j', (text, expected) => {
    expect(text).toBe(expected);
  });
});
