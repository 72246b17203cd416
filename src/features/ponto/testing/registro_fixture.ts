/*
 * Builds punch records from a complete backend-shaped object by running it through the model's own
 * parser, so the records follow the same conversion as parsed answers.
 */
import { RegistroPontoModel } from '../../../core/models/registro_ponto_model';

/** A punch record as the backend answers it, with every field present. */
export const REGISTRO_JSON = {
  id: 'r1',
  tipo: 'entrada',
  status: 'valido',
  clientTs: '2025-03-14T11:02:07Z',
  dentroGeofence: true,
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

/**
 * Overrides are spread last and so win over the defaults.
 */
export const registroFixture = (overrides: Record<string, unknown> = {}) =>
  RegistroPontoModel.fromJson({ ...REGISTRO_JSON, ...overrides });
