/** One punch of a timesheet day (element of `registros`), each text as received. */
export interface RegistroEspelho {
  tipo: string;
  /** time of day "HH:mm" */
  hora: string;
}
