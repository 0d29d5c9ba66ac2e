/** Breath steps (internal "iStep") of the controllers' state machines. */
export const STEP_IDLE = 0;
/** Before inspiration: waiting for a timer or a patient trigger. */
export const STEP_WAIT = 1;
export const STEP_INSPIRATION = 2;
/** End of inspiration, held for one run. */
export const STEP_INSPIRATION_END = 3;
/** Expiration timing starts (one run). */
export const STEP_EXPIRATION_TIMING = 4;
/** Expiration begins; the breath measurement takes the expiration start here. */
export const STEP_EXPIRATION_START = 5;
export const STEP_EXPIRATION = 6;
/** End of cycle: the next breath, or rest in step 0. */
export const STEP_CYCLE_END = 7;

/** Control kinds (internal "PCont") for the lung model. */
export const CONTROL_FLOW = 0;
export const CONTROL_PRESSURE = 1;
export const CONTROL_NONE = -1;

/** Internal "breathType" of a mandatory and of a spontaneous (supported) breath. */
export const BREATH_MANDATORY = 0;
export const BREATH_SPONTANEOUS = 1;

/** Lock-out after expiration reaches PEEP before the assisted modes move on, ms. */
export const EXPIRATION_SETTLE_MS = 200;
