import { describe, expect, it } from 'vitest';
import { hasErrors, validateLoginForm } from './login_form';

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
