import { countryOptions } from './referenceTables.ts';

/** The French name of a country of the pickers, by its ISO code; the code itself when none has it. */
export function countryNameForCode(code: string): string {
  return countryOptions.find((c) => c.code === code)?.name ?? code;
}
