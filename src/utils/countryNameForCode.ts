import { countryOptions } from './referenceTables.ts';

/** The French name of a country of the pickers, by its exact ISO code; the code itself when none has it. */
export function countryNameForCode(code: string): string;
export function countryNameForCode(code: string | null | undefined): string | undefined;
export function countryNameForCode(code: string | null | undefined): string | undefined {
  if (code === null || code === undefined) return undefined;
  return countryOptions.find((c) => c.code === code)?.name ?? code;
}
