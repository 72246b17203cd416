import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { JOAO, MARIA, PASSWORD, startServer } from './support.js';

// Every password check is one scrypt derivation; counting them shows what a login costs.
const derivations = vi.hoisted(() => ({ count: 0 }));
vi.mock('node:crypto', async (importOriginal) => {
  const crypto = await importOriginal<typeof import('node:crypto')>();
  const scrypt = (...args: Parameters<typeof crypto.scrypt>) => {
    derivations.count++;
    return crypto.scrypt(...args);
  };
  return { ...crypto, default: { ...crypto, scrypt }, scrypt };
});

let app: FastifyInstance;
beforeAll(async () => {
  ({ app } = await startServer());
});
afterAll(async () => app.close());
beforeEach(() => {
  derivations.count = 0;
});

describe('login cost', () => {
  it.each([
    ['a CPF of one company', { cpf: MARIA, password: PASSWORD }, 200],
    ['a CPF of two companies', { cpf: JOAO, password: PASSWORD }, 200],
    ['a CPF of two companies, one chosen', { cpf: JOAO, password: PASSWORD, tenantId: '2' }, 200],
    ['a wrong password for a CPF of two companies', { cpf: JOAO, password: 'x' }, 401],
    ['an unknown CPF', { cpf: '12345678909', password: PASSWORD }, 401],
  ])('hashes the password exactly once for %s', async (_case, payload, status) => {
    const res = await app.inject({ method: 'POST', url: '/api/auth/login', payload });
    expect(res.statusCode).toBe(status);
    expect(derivations.count).toBe(1);
  });
});
