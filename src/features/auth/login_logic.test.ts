import { describe, expect, it } from 'vitest';
import {
  applyCpfFieldEdit,
  biometricSection,
  hasErrors,
  loadBiometricOptions,
  NO_BIOMETRICS,
  validateLoginForm,
  type BiometricSources,
} from './login_logic';

describe('validateLoginForm', () => {
  it.each([
    ['', 'velmora123', { cpf: 'Informe o CPF' }],
    ['529.982.247-2', 'velmora123', { cpf: 'CPF deve ter 11 dígitos' }],
    ['529.982.247-25', '', { password: 'Informe a senha' }],
    ['529.982.247-25', '12345', { password: 'Mínimo 6 caracteres' }],
    ['529.982', '12345', { cpf: 'CPF deve ter 11 dígitos', password: 'Mínimo 6 caracteres' }],
    ['', '', { cpf: 'Informe o CPF', password: 'Informe a senha' }],
  ])('cpf %j and password %j give %j', (cpf, password, expected) => {
    const errors = validateLoginForm(cpf, password);
    expect(errors).toEqual(expected);
    expect(hasErrors(errors)).toBe(true);
  });

  it.each([
    ['a masked CPF and six characters', '529.982.247-25', '123456'],
    // The check digits are not verified here.
    ['a CPF with wrong check digits', '111.111.111-12', 'velmora123'],
    ['a password of spaces', '529.982.247-25', '      '],
  ])('accepts %s', (_, cpf, password) => {
    const errors = validateLoginForm(cpf, password);
    expect(errors).toEqual({});
    expect(hasErrors(errors)).toBe(false);
  });
});

describe('applyCpfFieldEdit', () => {
  it('masks what was typed and puts the caret at the end', () => {
    expect(applyCpfFieldEdit('529.98', { text: '529.982', caret: 7 })).toEqual({
      text: '529.982',
      caret: 7,
    });
  });

  it.each([
    ['typed at the end', { text: '529.982.247-251', caret: 15 }, 14],
    ['typed after the first digit', { text: '5729.982.247-25', caret: 2 }, 1],
    ['pasted at the start', { text: '123529.982.247-25', caret: 3 }, 0],
  ])('a refused 12th digit %s keeps the text and the caret before it', (_, after, caret) => {
    expect(applyCpfFieldEdit('529.982.247-25', after)).toEqual({ text: '529.982.247-25', caret });
  });
});

function sources(overrides: Partial<BiometricSources> & { calls?: string[] } = {}) {
  const calls = overrides.calls ?? [];
  const s: BiometricSources = {
    isAvailable: async () => (calls.push('isAvailable'), true),
    getBiometricLabel: async () => (calls.push('label'), 'Digital'),
    isBiometricEnabled: async () => (calls.push('flag'), true),
    getRefreshToken: async () => (calls.push('refresh'), 'rt'),
    ...overrides,
  };
  return s;
}

describe('loadBiometricOptions', () => {
  it.each([
    ['flag on and a refresh token', true, 'rt', true],
    ['flag on and no refresh token (after logout)', true, null, false],
    ['flag off and a refresh token', false, 'rt', false],
  ])('%s', async (_, enabled, refreshToken, canUse) => {
    const options = await loadBiometricOptions(
      sources({
        isBiometricEnabled: async () => enabled,
        getRefreshToken: async () => refreshToken,
      }),
    );
    expect(options).toEqual({ available: true, canUse, label: 'Digital' });
  });

  it('reads the label, then the flag, then the refresh token', async () => {
    const calls: string[] = [];
    await loadBiometricOptions(sources({ calls }));
    expect(calls).toEqual(['isAvailable', 'label', 'flag', 'refresh']);
  });

  it('stops at an unavailable device without reading the store', async () => {
    const calls: string[] = [];
    const options = await loadBiometricOptions(
      sources({ calls, isAvailable: async () => (calls.push('isAvailable'), false) }),
    );
    expect(options).toBe(NO_BIOMETRICS);
    expect(calls).toEqual(['isAvailable']);
  });

  it('passes a failure on to the caller', async () => {
    const failing = sources({
      isBiometricEnabled: () => Promise.reject(new Error('store')),
    });
    await expect(loadBiometricOptions(failing)).rejects.toThrow('store');
  });
});

describe('biometricSection', () => {
  it.each([
    [{ available: true, canUse: true }, 'button'],
    [{ available: true, canUse: false }, 'hint'],
    [{ available: false, canUse: false }, 'none'],
  ] as const)('%j shows %s', (flags, section) => {
    expect(biometricSection({ ...flags, label: 'Digital' })).toBe(section);
  });
});
