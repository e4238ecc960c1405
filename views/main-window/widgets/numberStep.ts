const DECIMAL = /^[+-]?(\d+(\.\d*)?|\.\d+)([eE][+-]?\d+)?$/

/** The held text read as a decimal number; blank reads as 0; anything else gives undefined. */
function readDecimal(text: string): number | undefined {
  const trimmed = text.trim()
  if (trimmed === '') return 0
  return DECIMAL.test(trimmed) ? Number(trimmed) : undefined
}

const STEP = 300
const UP_STOP = 1000
const DOWN_STOP = 100

/** One step up or down from the held text; undefined when the step does nothing. */
export function stepNumber(text: string, direction: 'up' | 'down'): number | undefined {
  const value = readDecimal(text)
  if (value === undefined) return undefined
  if (direction === 'up') return value === UP_STOP ? undefined : value + STEP
  return value === DOWN_STOP ? undefined : value - STEP
}
