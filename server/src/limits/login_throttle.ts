import { WindowCounter } from './window_counter.js';

const WINDOW_MS = 15 * 60 * 1000;
/** Failures of one CPF from one address before that address is refused for that CPF. */
const MAX_FAILURES_PER_PAIR = 5;
/** Failures from one address, over any CPFs, before the address is refused. */
const MAX_FAILURES_PER_ADDRESS = 20;
/** Failures of one CPF, from anywhere, before its attempts are slowed down. */
const SLOWDOWN_AFTER = 5;
const FIRST_DELAY_MS = 250;
const MAX_DELAY_MS = 8000;

export type LoginGate = { refused: true } | { refused: false; delayMs: number };

/**
 * Password guessing is refused per address, never per CPF alone: failures from one address
 * block that address (for the CPF, or for all once it has failed on many), while the CPF's own
 * failures only make every attempt on it wait longer. So nobody can lock a colleague out, and
 * guesses spread over many addresses still slow down.
 */
export class LoginThrottle {
  private readonly byPair: WindowCounter;
  private readonly byAddress: WindowCounter;
  private readonly byCpf: WindowCounter;

  constructor(now: () => Date) {
    this.byPair = new WindowCounter(MAX_FAILURES_PER_PAIR, WINDOW_MS, now);
    this.byAddress = new WindowCounter(MAX_FAILURES_PER_ADDRESS, WINDOW_MS, now);
    this.byCpf = new WindowCounter(Infinity, WINDOW_MS, now);
  }

  /**
   * Decides on an attempt and counts it as a failure at once, so that parallel attempts
   * cannot all pass the gate before the slow password check; `succeeded` takes it back.
   */
  enter(cpf: string, address: string): LoginGate {
    const pair = `${cpf}|${address}`;
    if (this.byPair.isFull(pair) || this.byAddress.isFull(address)) return { refused: true };
    const failures = this.byCpf.count(cpf);
    const delayMs =
      failures < SLOWDOWN_AFTER
        ? 0
        : Math.min(MAX_DELAY_MS, FIRST_DELAY_MS * 2 ** (failures - SLOWDOWN_AFTER));
    this.byPair.add(pair);
    this.byAddress.add(address);
    this.byCpf.add(cpf);
    return { refused: false, delayMs };
  }

  succeeded(cpf: string, address: string): void {
    this.byPair.reset(`${cpf}|${address}`);
    this.byAddress.forgive(address);
    this.byCpf.forgive(cpf);
  }
}
