/** Steps the scheduler's step trace keeps: the last 10.24 s. */
export const TRACE_LENGTH = 1024;
/** Values per step in the step trace: airway pressure, flow, volume, breath number. */
export const TRACE_WIDTH = 4;
