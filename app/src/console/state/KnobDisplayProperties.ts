/** How the console shows one knob: its caption, its unit and the font of its value. */
export class KnobDisplayProperties {
  constructor(
    /** The knob key, lower case. */
    readonly key: string,
    /** Caption under the knob. */
    readonly label: string,
    /** Unit inside the knob under the value, exactly as shown; may be empty. */
    readonly unit: string,
    /** Font family of the value; only the flow-pattern knob has one ("waveform"). */
    readonly fontFamily?: string,
  ) {}
}
