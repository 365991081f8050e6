/**
 * Straight-line map of `value` from `input` onto `output`, held at the end values outside the
 * input range.
 */
export function interpolate(
  value: number,
  input: readonly [number, number],
  output: readonly [number, number],
): number {
  const [in0, in1] = input;
  const [out0, out1] = output;
  if (!(in1 > in0)) throw new Error(`interpolate: the input range must rise, got [${in0}, ${in1}].`);
  if (value <= in0) return out0;
  if (value >= in1) return out1;
  return out0 + ((value - in0) / (in1 - in0)) * (out1 - out0);
}
