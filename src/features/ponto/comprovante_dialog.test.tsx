// @vitest-environment jsdom
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { registroFixture } from './testing/registro_fixture';
import { ComprovanteLines } from './comprovante_dialog';

// The value helper searches the whole document and takes the first match, so a receipt left over
// from an earlier test would answer in place of the current one.
afterEach(cleanup);

/** The receipt as a list of its lines: a label, "—rule—", "space" or the hash text. */
function lines(overrides: Record<string, unknown> = {}): string[] {
  const { container } = render(
    <ComprovanteLines
      registro={registroFixture({
        tipo: 'intervalo_inicio',
        status: 'pendente',
        dentroGeofence: false,
        ...overrides,
      })}
    />,
  );
  // ComprovanteLines returns a fragment, so its lines are direct children of the container, in
  // order. An element that is neither rule, space nor hash and has no label becomes "?", which
  // makes an unexpected line visible in the comparison.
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

  // The full receipt has five rules. The one before the position belongs to it, so a missing
  // latitude leaves four and no two rules in a row.
  it('leaves the position out with its rule when a coordinate is missing', () => {
    const withoutLat = lines({ lat: null });
    expect(withoutLat).not.toContain('Localização');
    expect(withoutLat.filter((l) => l === '—rule—')).toHaveLength(4);
  });

  // An empty place counts as absent just like null, so no label is left without a value.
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
