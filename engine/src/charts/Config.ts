/** The fixed chart configuration that the scheduler and the charts share. */
export class Config {
  /** Time span of one chart sweep, ms. */
  readonly sweepMs = 15000;
  /** One chart sample every this many ms. */
  readonly plotIntervalMs = 50;
  /** Samples across a chart: the sweep divided by the interval. */
  readonly chartLength = 300;

  private static shared: Config | undefined;

  /** The application's one chart configuration. */
  static get instance(): Config {
    return (Config.shared ??= new Config());
  }
}
