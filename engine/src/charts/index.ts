// The chart sample and configuration on their own, for code that draws the charts without
// running an engine (the app's painting worker): this entry brings in nothing else.
export { Config } from './Config.ts';
export { Points } from './Points.ts';
export { TRACE_LENGTH, TRACE_WIDTH } from './trace.ts';
