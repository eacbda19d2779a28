// Reading the benchmarks' command-line options.
import os from 'node:os';

/** Server processes by default: half the CPUs, since the database and the load share the machine. */
export const defaultWorkers = () => String(Math.min(12, Math.ceil(os.availableParallelism() / 2)));

/** Reads whole-number options of parseArgs; a value out of range stops the run with a message. */
export function wholeOptions<Name extends string>(args: Partial<Record<Name, string | undefined>>) {
  return (name: Name, min: number, max = Number.MAX_SAFE_INTEGER): number => {
    const value = Number(args[name]);
    if (!Number.isInteger(value) || value < min || value > max)
      throw new Error(`--${name} must be a whole number from ${min} to ${max}`);
    return value;
  };
}
