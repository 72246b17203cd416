// @vitest-environment jsdom
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { RegistroPontoModel } from '../../core/models/registro_ponto_model';
import { ComprovanteLines } from './comprovante_dialog';

afterEach(cleanup);

const full = {
  id: 'r1',
  tipo: 'intervalo_inicio',
  status: 'pendente',
  clientTs: '2025-03-14T11:02:07Z',
  dentroGeofence: false,
  lat: -23.55052,
  lng: -46.633309,
  hash: 'a1b2c3',
  nomeFuncionario: 'Maria da Silva',
  cpfMascarado: '529.***.***-25',
  cnpjEmpregador: '12.345.678/0001-90',
  razaoSocialEmpregador: 'Padaria Aurora Ltda',
  nsr: 42,
  numeroInpi: 'BR512025000001',
  localPrestacaoServico: 'Loja Centro',
};

/** The receipt as a list of its lines: a label, "—rule—", "space" or the hash text. */
function lines(overrides: Record<string, unknown> = {}): string[] {
  const { container } = render(
    <ComprovanteLines registro={RegistroPontoModel.fromJson({ ...full, ...overrides })} />,
  );
  return Array.from(container.children).map((el) => {
    if (el.tagName === 'HR') return '—rule—';
    if (el.classList.contains('vm-receipt__space')) return 'space';
    if (el.classList.contains('vm-receipt__hash')) return el.textContent ?? '';
    return el.querySelector('.vm-receipt__label')?.textContent ?? '?';
  });
}

const value = (label: string) =>
  Array.from(document.querySelectorAll('.vm-receipt__row'))
    .find((row) => row.querySelector('.vm-receipt__label')?.textContent === label)
    ?.querySelector('.vm-receipt__value')?.textContent;

describe('ComprovanteLines', () => {
  it('lays out a full record in the receipt order', () => {
    expect(lines()).toEqual([
      'Empregador',
      'CNPJ',
      'space',
      'Local',
      'NSR',
      '—rule—',
      'Funcionário',
      'CPF',
      '—rule—',
      'Tipo',
      'Data/Hora',
      'Status',
      '—rule—',
      'Nº INPI',
      '—rule—',
      'Localização',
      'Geofence',
      '—rule—',
      'Hash: a1b2c3',
    ]);
    expect(value('Tipo')).toBe('Saída Intervalo');
    expect(value('Status')).toBe('pendente');
    expect(value('Geofence')).toBe('Fora da área');
    expect(value('Localização')).toBe('-23.550520, -46.633309');
  });

  it('leaves the position out with its rule when a coordinate is missing', () => {
    const withoutLat = lines({ lat: null });
    expect(withoutLat).not.toContain('Localização');
    expect(withoutLat.filter((l) => l === '—rule—')).toHaveLength(4);
  });

  it.each([
    [{ localPrestacaoServico: '' }, 'Local'],
    [{ localPrestacaoServico: null }, 'Local'],
    [{ dentroGeofence: null }, 'Geofence'],
  ])('leaves a line out for %j', (overrides, label) => {
    expect(lines(overrides)).not.toContain(label);
  });

  it('shows placeholders for absent values', () => {
    expect(lines({ nsr: null, hash: null }).at(-1)).toBe('Hash: —');
    expect(value('NSR')).toBe('—');
  });
});
