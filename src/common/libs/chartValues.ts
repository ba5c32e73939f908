/** The x and y values a chart is drawn from. */

/** The x and y values of the pairs whose y is 0 or more; of 100 pairs or more, every fifth. */
export function chartGetValue<X, Y>(
  pairs: ReadonlyArray<readonly [X, Y]> | null | undefined,
): {
  xValue: X[];
  yValue: Y[];
} {
  let xValue: X[] = [];
  const yValue: Y[] = [];
  if (!pairs || pairs.length === 0) return { xValue, yValue };
  const step = pairs.length < 100 ? 1 : 5;
  for (let i = 0; i < pairs.length; i += step) {
    const pair = pairs[i];
    if (pair && Number(pair[1]) >= 0) {
      xValue.push(pair[0]);
      yValue.push(pair[1]);
    }
  }
  if (yValue.length === 0) xValue = [];
  return { xValue, yValue };
}
